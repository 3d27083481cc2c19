// Web pages of the photo service's own host and of a foreign host, as the app's web content
// screens load them: the agreement pages, a test page of the own host and a page of a foreign
// host. Each carries a copy of the app's page bridge. The test pages post "ready", show the signed-in
// user once `setToken` has handed them a token (they read the nickname from the gateway with it),
// and have buttons that post "download_img" (a resource-host picture, and one that answers 404)
// and "draw_save_img" (two overlapping pictures, 750 × 1000). The addresses the pages were asked
// at are recorded (the latest, see ../../bounds). Control route:
//   GET /__control/webPages  -> { requests: ["http://host/path?query", …] }
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { keepLast, keptCopy } from '../../bounds';
import type { Registry } from '../../registry';
import type { ServiceState } from '../../state';

export const TEST_PAGE = 'mobile/test';
export const FOREIGN_PAGE = 'web/foreign';
/** The pictures the test pages offer, in object storage. */
export const PICTURES = { red: 'web/red.png', blue: 'web/blue.png', missing: 'web/missing.png' } as const;
export const DRAW_SIZE = { width: 750, height: 1000 } as const;

const BRIDGE = readFileSync(new URL('../../../src/static/html/bridge.js', import.meta.url), 'utf8');

interface WebPagesFamily {
  requests: string[];
}
const family = (state: ServiceState): WebPagesFamily => state.family('webPages', () => ({ requests: [] }));

let bodies: Promise<Buffer[]> | null = null;

/** Puts the pictures of the test pages into object storage (after a reset too). */
async function ensurePictures(state: ServiceState): Promise<void> {
  bodies ??= Promise.all([
    sharp({ create: { width: 500, height: 600, channels: 3, background: '#e53935' } }).png().toBuffer(),
    sharp({ create: { width: 500, height: 700, channels: 3, background: '#1e88e5' } }).png().toBuffer(),
  ]);
  const [red, blue] = await bodies;
  if (!state.objects.has(PICTURES.red)) state.objects.set(PICTURES.red, { body: red!, contentType: 'image/png' });
  if (!state.objects.has(PICTURES.blue)) state.objects.set(PICTURES.blue, { body: blue!, contentType: 'image/png' });
}

const PORT = /:(\d{1,5})$/;

/** The resource host beside this server's loopback address, on the port the page was asked at. */
function resourceBase(address: string): string {
  const host = new URL(address).host;
  const port = PORT.exec(host)?.[1];
  return `http://127.0.0.1${port ? `:${port}` : ''}/oss`;
}

const doc = (title: string, body: string, script = ''): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.6 sans-serif;margin:16px}button{display:block;margin:12px 0;padding:10px 16px;font-size:15px}</style></head>` +
  `<body>${body}<script>${BRIDGE}</script>${script ? `<script>${script}</script>` : ''}</body></html>`;

/** The script of a test page: "ready", the signed-in user by `setToken`, and the buttons. */
function testScript(res: string): string {
  const info = JSON.stringify({
    download: `${res}/${PICTURES.red}`,
    missing: `${res}/${PICTURES.missing}`,
    draw: {
      type: 'draw_save_img',
      img_info: [
        { path: `${res}/${PICTURES.red}`, left: 0, top: 0, width: 500, height: 600 },
        { path: `${res}/${PICTURES.blue}?v=1&w=2`, left: 250, top: 300, width: 500, height: 700 },
      ],
      img_size: DRAW_SIZE,
    },
  });
  return `(function () {
  var info = ${info};
  var status = document.getElementById('status');
  function signedIn(token) {
    if (!token) { status.textContent = '未登录'; return; }
    fetch('/app/api/gateway', { method: 'POST', headers: { 'content-type': 'application/json', token: token },
      body: JSON.stringify({ data: [{ api: 'User_getDetail', apiAs: 'u' }] }) })
      .then(function (r) { return r.json(); })
      .then(function (b) {
        var u = b && b.u;
        status.textContent = u && u.code === 200 ? '已登录：' + u.info.nickname : '未登录';
      }, function () { status.textContent = '未登录'; });
  }
  function post(data) { return function () { appBridge.postMessage(data); }; }
  document.getElementById('download').onclick = post({ type: 'download_img', url: info.download });
  document.getElementById('download-404').onclick = post({ type: 'download_img', url: info.missing });
  document.getElementById('draw').onclick = post(info.draw);
  document.addEventListener('AppBridgeReady', function () {
    appBridge.expose({ setToken: signedIn });
    appBridge.postMessage({ type: 'ready' });
  });
})();`;
}

const BUTTONS =
  '<p id="status" data-testid="status">未登录</p>' +
  '<button id="download" data-testid="download">保存图片</button>' +
  '<button id="download-404" data-testid="download-404">保存缺失的图片</button>' +
  '<button id="draw" data-testid="draw">合成图片</button>';

export function register(reg: Registry): void {
  const recorded = (page: (address: string) => string) => ({ state, address }: { state: ServiceState; address: string }) => {
    keepLast(family(state).requests, keptCopy(address));
    return { status: 200, html: page(address) };
  };
  // The agreement pages the sign-in screens and the settings hub link to.
  reg.page('photo', 'mobile/agreement', recorded(() => doc('用户服务协议', '<h1>用户服务协议</h1><p>欢迎使用Fotavel。使用本应用即表示您同意本协议的全部内容。</p>')));
  reg.page('photo', 'mobile/agreement/privacy', recorded(() => doc('隐私政策', '<h1>隐私政策</h1><p>Fotavel仅为提供照片修复服务收集必要的信息，不会出售您的个人信息。</p>')));
  reg.page('photo', TEST_PAGE, async (ctx) => {
    await ensurePictures(ctx.state);
    return recorded((address) => doc('本站测试页', `<h1>本站测试页</h1>${BUTTONS}`, testScript(resourceBase(address))))(ctx);
  });
  reg.page('app', FOREIGN_PAGE, async (ctx) => {
    await ensurePictures(ctx.state);
    return recorded((address) => doc('外站页面', `<h1>外站页面</h1>${BUTTONS}`, testScript(resourceBase(address))))(ctx);
  });
  reg.control('webPages', ({ state }) => ({ requests: [...family(state).requests] }));
}
