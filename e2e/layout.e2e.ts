// Every route of the route table, opened signed in at 390×844 with the records it shows, is
// measured for what a user would see wrong (./layoutProbe): controls out of reach on a screen
// that does not scroll, text overflowing its box, a forward arrow turned back, a picture or
// packaged file that did not load. LAYOUT_SHOTS=<folder> keeps a screenshot of each.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { routes as routeTable } from '../src/pages.config';
import type { OpenerEvent } from '../platform/browser';
import { appUrl, control, gatewayCall, launchBrowser, openPhone } from './browser';
import { layoutFaults, type Fault } from './layoutProbe';
import { pickPhoto, RESULT, signIn, top, topRoute } from './repairRoad';

type Ctx = { token: string; uid: number; taskId: number; picture: string };

interface Visit {
  route: string;
  /** The address opened on top of the entry screen; a visit without one gets there by `via`. */
  url?: string | ((ctx: Ctx) => string);
  event?: OpenerEvent | ((ctx: Ctx) => OpenerEvent);
  /** Walks the screens to the route from the entry screen. */
  via?: (p: Page, ctx: Ctx) => Promise<void>;
  /** Service records the screen shows. */
  before?: (ctx: Ctx) => Promise<unknown>;
}

const ENTRY = '/pages/page/indextab';
const PHONE = '13800138000';
const webParams = (title: string): OpenerEvent => ({
  name: 'setParams',
  args: [{ type: 'web_url', url: `${inject('photoOrigin')}/photo/mobile/agreement`, title }],
});
const invoiceCall = (api: string, token: string, data: Record<string, unknown>) => gatewayCall('/invoice/api/', api, token, data);

/** A finished repair through the screens: the showcase, the run screen, the result. */
async function repair(p: Page): Promise<void> {
  await control('taskSchedule', { waitMs: 0, stepMs: 0 });
  await pickPhoto(p);
  await top(p, 'run-repair').click();
  await top(p, 'confirm-popup').filter({ hasText: '为获得更优质的效果' }).getByTestId('confirm-popup-confirm').click();
  await topRoute(p, RESULT).waitFor({ timeout: 20_000 });
}

const VISITS: Visit[] = [
  { route: '/pages/page/indextab' },
  {
    route: '/pages/page/indextab',
    via: async (p) => {
      await top(p, 'entry-bar-1').click();
      await expect.poll(() => top(p, 'entry-pager').locator('[data-testid="swiper-item"]').nth(1).getAttribute('data-offset')).toBe('0');
    },
  },
  { route: '/pages/repair/show', url: '/pages/repair/show?type=photoRepair' },
  { route: '/pages/repair/index', via: (p) => pickPhoto(p) },
  { route: '/pages/repair/contrast', via: repair },
  { route: '/pages/repair/contrast', url: ({ taskId }) => `/pages/repair/contrast?id=${taskId}` },
  {
    route: '/pages/repair/save',
    via: async (p, { taskId }) => {
      await p.evaluate((u) => window.__device!.pages.open(u), `/pages/repair/contrast?id=${taskId}`);
      // "保存" waits for the viewer's page.
      await expect.poll(() => top(p, 'contrast-screen').getAttribute('data-init'), { timeout: 10_000 }).toBe('true');
      await top(p, 'contrast-save').click();
    },
  },
  { route: '/pages/assignment/index' },
  {
    // The route opens the one-tap screen first; its other road leads to the sign-in screen.
    route: '/pages/userCenter/login',
    via: async (p) => {
      await p.evaluate(() => window.__device!.pages.open('/pages/userCenter/login'));
      await p.getByTestId('one-tap-other-login').click();
    },
  },
  { route: '/pages/userCenter/setting/notice' },
  { route: '/pages/util/cuttingImg', url: '/pages/util/cuttingImg?type=1&width=2&height=1', event: { name: 'setImg', args: [{ file: '/static/samples/portrait.jpg' }] } },
  { route: '/pages/util/inputText', url: '/pages/util/inputText?text=Fotavel&title=用户名称' },
  // The bare route is dropped by the navigation wrapper; with a query it opens.
  { route: '/pages/util/test', url: '/pages/util/test?from=layout', event: { name: 'setData', args: [{ message: { msg: '布局检查' }, type: '调试' }] } },
  { route: '/pages/util/showWeb', event: webParams('用户协议') },
  { route: '/pages/util/showWebPage', event: webParams('隐私政策') },
  {
    route: '/pages/util/updateApp',
    before: () => control('seed', { version: { update_info: { version: '9.9.9', intro: '修复已知问题', must: 'false', url: '' } } }),
  },
  {
    route: '/pages/util/drawSaveImg',
    url: ({ picture }) =>
      `/pages/util/drawSaveImg?img_info=${encodeURIComponent(JSON.stringify([{ path: picture, left: 0, top: 0, width: 640, height: 480 }]))}&img_size=${encodeURIComponent(JSON.stringify({ width: 640, height: 480 }))}`,
  },
  { route: '/pages/util/gradeApp' },
  { route: '/pages/util/successModel', url: '/pages/util/successModel?title=兑换成功&desc=会员已到账&btn=我知道了' },
  {
    // An issued invoice's "下载" opens the list with its download.
    route: '/pages/util/downloadList',
    via: async (p) => {
      await p.evaluate(() => window.__device!.pages.open('/pages/invoice/invoiceList'));
      await top(p, 'lii-download').click();
    },
  },
  { route: '/pages/util/positionCity' },
  { route: '/pages/userCenter/setting/accountSetting', url: '/pages/userCenter/setting/accountSetting?type=2' },
  { route: '/pages/userCenter/setting/accountSetting', url: '/pages/userCenter/setting/accountSetting?type=3' },
  { route: '/pages/userCenter/setting/changeBind', url: `/pages/userCenter/setting/changeBind?type=1&phone=${PHONE}` },
  { route: '/pages/userCenter/setting/changeBind', url: `/pages/userCenter/setting/changeBind?type=2&phone=${PHONE}` },
  { route: '/pages/userCenter/setting/bindNewPhone', url: `/pages/userCenter/setting/bindNewPhone?type=1&currentPhone=${PHONE}` },
  { route: '/pages/userCenter/setting/bindNewPhone', url: `/pages/userCenter/setting/bindNewPhone?type=2&currentPhone=${PHONE}` },
  { route: '/pages/userCenter/setting/bindNewPassword', url: `/pages/userCenter/setting/bindNewPassword?currentPhone=${PHONE}` },
  { route: '/pages/userCenter/setting/update' },
  { route: '/pages/userCenter/feedback/feedback' },
  { route: '/pages/userCenter/feedback/commonProblem' },
  { route: '/pages/userCenter/feedback/feedbackData' },
  { route: '/pages/userCenter/setting/cancelAccount' },
  { route: '/pages/util/recoveryIosBuy' },
  { route: '/pages/util/selectAudio', url: '/pages/util/selectAudio?max_count=3' },
  { route: '/pages/util/converCode', url: '/pages/util/converCode?type=voice' },
  { route: '/pages/invoice/invoice' },
  { route: '/pages/invoice/invoiceApply' },
  { route: '/pages/invoice/humanInvoice' },
  { route: '/pages/invoice/underInvoice' },
  { route: '/pages/invoice/riseInvoice' },
  { route: '/pages/invoice/editInvoice', url: '/pages/invoice/editInvoice?type=company' },
  { route: '/pages/invoice/invoiceList' },
  { route: '/pages/invoice/invoiceQuestion' },
  { route: '/pages/invoice/invoiceQuestionDetail', url: '/pages/invoice/invoiceQuestionDetail?id=1' },
  { route: '/pages/voice/about' },
  { route: '/pages/voice/novice_course' },
  { route: '/pages/voice/course_detail', url: '/pages/voice/course_detail?id=1' },
  { route: '/pages/voice/group', url: '/pages/voice/group?type=2' },
  { route: '/pages/voice/setting' },
  { route: '/pages/message/messageList' },
  { route: '/pages/message/setting' },
  { route: '/pages/voice/payResult' },
  { route: '/pages/recharge-vip/index' },
];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let ctx: Ctx;
/** Packaged files and stored objects that answered an error while the current screen opened. */
let failed: string[] = [];

const shots = process.env.LAYOUT_SHOTS;

beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset', {});
  ({ context, page } = await openPhone(browser));
  page.on('response', (res: Response) => {
    const url = new URL(res.url());
    if (res.status() >= 400 && url.origin === appUrl() && /^\/(static|oss)\//.test(url.pathname)) failed.push(`${res.status()} ${url.pathname}`);
  });
  const { token, uid } = await signIn(page);
  // The records the lists show: a paid order, an invoice header…
  await control('paidOrders', { uid, orders: [{ money: '19.90', title: '月度会员' }] });
  await invoiceCall('rise_create', token, { type: 'company', name: '示例科技有限公司', tax_id: '91310000MA1FL0000X', mobile: '13800008000', email: 'a@example.cn' });
  // …and that invoice issued, for the records and the download list.
  const rise = (await invoiceCall('rise_getList', token, {})).info as { data?: Array<{ id: number }> } | Array<{ id: number }>;
  const riseId = (Array.isArray(rise) ? rise : (rise.data ?? []))[0]!.id;
  await invoiceCall('invoice_create', token, { cate: 'normal', rise_id: riseId, order_id: [1] });
  const { requests } = await control<{ requests: Array<{ id: number; uid: number }> }>('invoiceRequests');
  await control('invoiceStatus', { id: requests.find((r) => r.uid === uid)!.id, status: 1 });
  ctx = { token, uid, taskId: 0, picture: '' };
  if (shots) mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Back to the entry screen alone, as after a relaunch. */
async function backToEntry(p: Page): Promise<void> {
  await p.evaluate(() => window.__device!.pages.back(99));
  await expect.poll(() => p.evaluate(() => window.__device!.pages.routes())).toEqual([ENTRY.slice(1)]);
  await expect.poll(() => p.locator('[data-page-route]').count()).toBe(1);
}

/** The screen has drawn what it loaded: no request open, every picture settled, the fonts in. */
async function settled(p: Page): Promise<void> {
  await expect.poll(() => p.evaluate(() => [...document.images].every((i) => i.complete)), { timeout: 10_000 }).toBe(true);
  await p.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
}

/**
 * Nothing slides or fades: no page is entering or leaving, the top one stands at the left edge,
 * and nothing on it moves but what turns for good (a spinner).
 */
async function inPlace(p: Page): Promise<void> {
  await expect.poll(() =>
    p.locator('[data-page-route]').evaluateAll((els) => {
      const topPage = els.find((e) => e.getAttribute('data-page-top') === 'true');
      const moving = topPage?.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity) ?? [];
      // A carousel or pager between two of its pages is still sliding.
      const sliding = [...(topPage?.querySelectorAll('[data-testid="swiper-item"]') ?? [])].some((item) => !Number.isInteger(Number(item.getAttribute('data-offset'))));
      return els.every((e) => ![...e.classList].some((c) => /-(enter|leave)-/.test(c))) && topPage?.getBoundingClientRect().left === 0 && moving.length === 0 && !sliding;
    }),
  ).toBe(true);
}

const shotName = (v: Visit, i: number) => `${String(i).padStart(2, '0')}${v.route.replace(/\//g, '_')}.png`;

describe('layout of every screen at 390×844', () => {
  it('visits every route of the table', () => {
    const visited = new Set(VISITS.map((v) => v.route));
    expect(routeTable.map((r) => r.route).filter((r) => !visited.has(r))).toEqual([]);
  });

  it.each(VISITS.map((v, i) => [typeof v.url === 'string' ? v.url.slice(0, 80) : v.route, v, i] as const))(
    '%s',
    async (_name, visit, i) => {
      await backToEntry(page);
      await visit.before?.(ctx);
      failed = [];
      if (visit.via) await visit.via(page, ctx);
      else if (visit.route !== ENTRY) {
        const url = typeof visit.url === 'function' ? visit.url(ctx) : (visit.url ?? visit.route);
        const event = typeof visit.event === 'function' ? visit.event(ctx) : visit.event;
        await page.evaluate(([u, e]) => window.__device!.pages.open(u, e), [url, event] as const);
      }
      try {
        await expect.poll(() => topRoute(page, visit.route).count(), { timeout: 20_000 }).toBe(1);
        await inPlace(page);
        await settled(page);
      } finally {
        if (shots) await page.screenshot({ path: path.join(shots, shotName(visit, i)) });
      }
      if (visit.route === RESULT && !ctx.taskId) {
        const { tasks } = await control<{ tasks: Array<{ id: number; pic_src: string }> }>('tasks');
        ctx.taskId = tasks.at(-1)!.id;
        ctx.picture = `${appUrl()}/oss/${tasks.at(-1)!.pic_src}`;
      }
      const faults: Array<Fault | string> = [...(await page.evaluate(layoutFaults)), ...failed];
      expect(faults).toEqual([]);
    },
  );
});
