// Content pages and help entries that try the app's HTML renderer: hostile markup whose script,
// event handler, javascript: link or frame would each request a trace address (see ../shared/trace), links
// for the renderer's link rules, three pictures on the resource host, characters that end script
// literals, and a text longer than 25000 units with surrogate pairs on the chunk boundaries.
import sharp from 'sharp';
import type { ServiceState } from '../../state';
import { tracePath } from '../shared/trace';

/** Stands for the resource host's address ("http://<host>/oss") until a reply is made. */
export const RESOURCE_BASE = '{{resource}}';

/** Trace names of the hostile entries; none may ever be requested. */
export const contentTraces = (kind: 'page' | 'help') => ['script', 'onerror', 'javascript', 'iframe'].map((t) => `${kind}-${t}`);

/** The text of quote marks, backslashes, line breaks, "${" and U+2028 the page must show as it is. */
export const AWKWARD_TEXT = `引号 "双" '单' \`反\`，反斜杠 \\ 与 \\n，换行\n之后，插值 \${x}，分隔\u2028之后`;

export const PICTURE_KEYS = ['content/pic-1.png', 'content/pic-2.png', 'content/pic-3.png'];
const PICTURE_SIZES: [number, number, string][] = [
  [600, 300, '#d94f4f'],
  [600, 450, '#4f8ad9'],
  [600, 240, '#4fd98a'],
];

/** Link addresses by what they match among the renderer's rules. */
export const CONTENT_LINKS = {
  row3: 'https://www.fotavel.example/video/detail-42.html',
  row8: 'https://www.fotavel.example/user.company/order.html?type=order',
  row9: 'https://www.fotavel.example/user.company/order.html',
  none: 'https://elsewhere.example/about.html',
};

export function hostileContent(kind: 'page' | 'help'): string {
  const trace = (t: string) => tracePath('app', `${kind}-${t}`);
  return [
    '<h2>内容测试</h2>',
    `<p data-testid="awkward">${AWKWARD_TEXT}</p>`,
    `<script>fetch('${trace('script')}')</script>`,
    `<img src="x" onerror="fetch('${trace('onerror')}')">`,
    `<p><a id="link-javascript" href="javascript:fetch('${trace('javascript')}')">坏链接</a></p>`,
    `<iframe src="${trace('iframe')}"></iframe>`,
    `<p><a id="link-row3" href="${CONTENT_LINKS.row3}">视频详情</a></p>`,
    `<p><a id="link-row8" href="${CONTENT_LINKS.row8}">我的订单</a></p>`,
    `<p><a id="link-row9" href="${CONTENT_LINKS.row9}">项目申请</a></p>`,
    `<p><a id="link-none" href="${CONTENT_LINKS.none}">别处</a></p>`,
    ...PICTURE_KEYS.map((key) => `<p><img src="${RESOURCE_BASE}/${key}" alt=""></p>`),
    '<table><tr><th>项目</th><th>说明</th></tr><tr><td>图片</td><td>三张</td></tr></table>',
    '<p>文末</p>',
  ].join('\n');
}

/** About 30000 units; "😀" stands across the cut at 10000 and at 20000 (UTF-16 units from the start). */
export function longContent(): string {
  const head = '<p>';
  const fill = (n: number) => Array.from({ length: n }, (_, i) => (i % 60 === 59 ? '。' : '长')).join('');
  const part1 = head + fill(10000 - 1 - head.length);
  const part2 = fill(10000 - 2);
  return `${part1}😀${part2}😀${fill(9000)}</p><p data-testid="long-end">长文末尾</p>`;
}

let pictures: Promise<Buffer[]> | null = null;

/** Puts the three pictures into object storage (after a reset too). */
export async function ensureContentPictures(state: ServiceState): Promise<void> {
  pictures ??= Promise.all(
    PICTURE_SIZES.map(([width, height, background]) => sharp({ create: { width, height, channels: 3, background } }).png().toBuffer()),
  );
  const bodies = await pictures;
  PICTURE_KEYS.forEach((key, i) => {
    if (!state.objects.has(key)) state.objects.set(key, { body: bodies[i]!, contentType: 'image/png' });
  });
}

const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/;

/** The resource host as the caller reaches this server. */
export function resourceBase(host: string | undefined): string {
  return `http://${host && HOST.test(host) ? host : '127.0.0.1'}/oss`;
}
