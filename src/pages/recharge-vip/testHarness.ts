// Opens a membership screen (the purchase sheet, the exchange code screen, the payment result) on a
// fresh scriptable platform for component tests, over a small photo service and payment service:
// every call is answered at once unless the test holds, refuses or drops it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { ClipboardControls, DeviceSettings, PaymentControls } from '@platform';
import type { AlbumControls } from '@platform/album';
import type { ScriptedCall } from '@platform/http';
import type { TestPlatform } from '@platform/testing';
import type { AppConfig, VipInfo, VipPriceItem } from '@/api/public';
import type { UserInfo } from '@/api/user';

/**
 * One call inside a batched photo-service request. `apiAs` is the key its answer comes back under,
 * so the same `api` can appear twice in a batch as long as the two aliases differ.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

export const ENTRY = 'pages/page/indextab';
export const VIP = 'pages/recharge-vip/index';
export const PAY_RESULT = 'pages/voice/payResult';
export const CONVER = 'pages/util/converCode';
const OTHER_ROUTES = ['pages/util/showWebPage', 'pages/voice/group', 'pages/invoice/invoice', 'pages/userCenter/login'];

/** A plan as the store keeps it. */
export function plan(id: number, time_type: string, time_num: number, price: string, extra: Partial<VipPriceItem> = {}): VipPriceItem {
  // `extra` is spread last, so it can replace any of the defaults, the generated name and the
  // whole `rule` included.
  return {
    id, name: `套餐${id}`, price, original_price: '999', time_type, time_num,
    rule: { day_num: 20, remove_watermark: 'true', save_day: 30 }, ...extra,
  };
}

export const YEAR = plan(7, 'year', 1, '198', { name: '一年会员' });
export const MONTH = plan(5, 'month', 1, '30', { name: '一个月会员' });
export const LIFETIME = plan(6, 'year', 100, '398', { name: '永久会员' });
export const WEEK = plan(2, 'day', 7, '9.90', { name: '体验会员' });
export const TWO_YEARS = plan(4, 'year', 2, '348', { name: '两年会员' });

/** How a call is answered: a payload (code 200), a refusal text, or no reply. */
export type Answer = { info: unknown } | { refuse: string } | 'noReply' | 'hold';

/**
 * For the store records (`vipPrice`, `vipInfo`, `userInfo`, `appConfig`) leaving the option out
 * and passing null differ: left out takes the harness default, null puts null in the store.
 */
export interface ScreenOptions {
  device?: Partial<DeviceSettings>;
  signedIn?: boolean;
  vipPrice?: VipPriceItem[] | null;
  vipInfo?: VipInfo | null;
  userInfo?: Partial<UserInfo> | null;
  appConfig?: AppConfig | null;
  /** The route's query, e.g. "type=voice". */
  query?: string;
  /** Answers by photo-service call name or payment path ("api/doPay"); a function sees the entry's data. */
  answers?: Record<string, Answer | ((data: Record<string, unknown>) => Answer)>;
}

/**
 * A name absent both here and from the test's answers gets code 200 with an empty text. The `info`
 * around each payload is the wire field, so `order_getTempNo` yields the order `{ no: 'T1', info:
 * {...} }`. The membership times are in seconds: `vip_etime: 2` counts as 2000 ms when a payment
 * is checked again, which shows no new plan on any later clock.
 */
const DEFAULT_ANSWERS: Record<string, Answer> = {
  vip_getRealPrice: { info: { money: '198.00', title: '一年会员' } },
  order_getTempNo: { info: { no: 'T1', info: { money: '198.00', title: '一年会员' } } },
  user_getVipInfo: { info: { vip_stime: 1, vip_etime: 2, vip_time_type: 'year', vip_time_num: 1 } },
  user_getDayNum: { info: { use: 0, vip: 20, reward: 0, remain: 20 } },
  'api/doPay': { info: { pay_id: 'P1', pay_data: { prepayid: 'wx1', sign: 'S' } } },
  vip_exchange: { info: { vip_etime: 9 } },
};

/**
 * An empty result also marks a plain payment call, because its body has no `data` list. The
 * handler, `paid` and `release` all tell the two services apart this way.
 */
const entriesOf = (data: unknown): Entry[] => ((data as { data?: Entry[] } | undefined)?.data ?? []);

export async function openScreen(route: string, component: () => Promise<unknown>, opts: ScreenOptions = {}) {
  // Clears the module registry so every open gets a new store and platform. Application modules
  // must therefore be imported dynamically after this line; a static value import at the top would
  // keep an instance the screen does not share.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  // Taken from the reset registry as well, so that a dropped call fails with the same class the
  // screen's own modules import.
  const { HttpFailure } = await import('@platform');
  const p: TestPlatform = createTestPlatform({
    routes: [
      ENTRY,
      { route: `/${route}`, component: component as () => Promise<Component>, style: { titleBar: 'own', transparent: true } },
      ...[VIP, PAY_RESULT, CONVER, ...OTHER_ROUTES].filter((r) => r !== route),
    ],
    device: { platform: 'android', versionCode: 103, ...opts.device },
  });
  // Keeps the address and animation of each `navigateTo` and then lets it go on. It is registered
  // before the harness itself navigates to the tested route.
  const opened: { url: string; animationType?: string; animationDuration?: number }[] = [];
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push({ url: o.url, animationType: o.animationType, animationDuration: o.animationDuration });
    proceed(o);
  });
  // Loaded only for its side effects; nothing it exports is used here.
  await import('@/utils/utils');
  const [{ globalData }, { store }] = await Promise.all([import('@/globalData'), import('@/store')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  // Only an explicit false leaves the user signed out. The token goes into both the store and the
  // storage, so code reading either one sees the same session.
  if (opts.signedIn !== false) {
    store.state.token = 'token-1';
    p.storage.setSync('user_token', 'token-1');
  }
  // The comparison is with undefined rather than a `??`, because null is a case tests ask for and
  // must not turn into the default list.
  store.state.vipPrice = opts.vipPrice === undefined ? [YEAR, MONTH, LIFETIME] : opts.vipPrice;
  store.state.vipInfo = opts.vipInfo === undefined ? null : opts.vipInfo;
  store.state.userInfo = (opts.userInfo === undefined ? { nickname: '小明', headimg: '/head/1.png' } : opts.userInfo) as UserInfo | null;
  store.state.appConfig = opts.appConfig === undefined ? { iv: 0, av: 0 } : opts.appConfig;

  // A copy, so that `release` can change answers without touching the defaults of the next test.
  // The merge is shallow: an answer given by a test replaces the default one whole.
  const answers = { ...DEFAULT_ANSWERS, ...opts.answers };
  // A function answer runs again at each lookup, also when `release` goes through held batches, so
  // one that counts its calls will see more than one per request.
  const answerOf = (name: string, data: Record<string, unknown>): Answer => {
    const a = answers[name] ?? { info: '' };
    return typeof a === 'function' ? a(data) : a;
  };
  // A refusal carries its text in both `info` and `message`, with code 400 inside an HTTP reply
  // that itself succeeds.
  const wire = (a: Exclude<Answer, 'noReply' | 'hold'>) => ('refuse' in a ? { code: 400, info: a.refuse, message: a.refuse } : { code: 200, info: a.info, message: '' });
  p.http.handle((call) => {
    // Provider requests are matched first, so `answers` cannot change them.
    if (call.url.includes('/provider/')) return { data: { code: 200, info: { merchant: 'Fotavel', amount: '198.00', title: '一年会员' }, message: '' } };
    const entries = entriesOf(call.data);
    if (entries.length === 0) {
      const path = call.url.replace(/^https?:\/\/[^/]+\/(pay\/)?/, '');
      const a = answerOf(path, (call.data ?? {}) as Record<string, unknown>);
      if (a === 'hold') return undefined;
      if (a === 'noReply') return new HttpFailure('network', 'no reply');
      return { data: wire(a) };
    }
    const answered = entries.map((e) => [e, answerOf(e.api, e.data ?? {})] as const);
    // A batch is one HTTP request, so a single held entry holds all of them. Hold is tested before
    // no reply and wins when a batch contains both.
    if (answered.some(([, a]) => a === 'hold')) return undefined;
    if (answered.some(([, a]) => a === 'noReply')) return new HttpFailure('network', 'no reply');
    return { data: Object.fromEntries(answered.map(([e, a]) => [e.apiAs, wire(a as Exclude<Answer, 'noReply' | 'hold'>)])) };
  });

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  // The entry page has to settle before the tested route is opened on top of it.
  await p.pages.whenIdle();
  p.pages.navigateTo({ url: `/${route}${opts.query ? `?${opts.query}` : ''}`, animationType: 'none' });
  await p.pages.whenIdle();
  await flushPromises();

  async function settle(ms = 200): Promise<void> {
    // Needs fake timers: the caller must have run `vi.useFakeTimers()` before `openScreen`, which
    // already settles once before it returns.
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  const find = (testId: string) => wrapper.find(`[data-testid="${testId}"]`);
  const findAll = (testId: string) => wrapper.findAll(`[data-testid="${testId}"]`);
  await settle();

  return {
    p,
    store,
    globalData,
    wrapper,
    opened,
    settle,
    find,
    findAll,
    async tap(testId: string, ms = 200): Promise<void> {
      const el = find(testId);
      if (!el.exists()) throw new Error(`nothing to tap: ${testId}`);
      await el.trigger('click');
      await settle(ms);
    },
    text: (testId: string) => find(testId).text(),
    /** Photo-service entries of one call name, in order. */
    sent: (api: string): Entry[] => p.http.calls.flatMap((c) => entriesOf(c.data).filter((e) => e.api === api)),
    /** Plain payment-service calls of one path. */
    paid: (path: string): ScriptedCall[] => p.http.calls.filter((c) => entriesOf(c.data).length === 0 && c.url.endsWith(`/${path}`)),
    /** From now on answers `name` with `a`, and answers the held calls that were waiting only for it. */
    release(name: string, a: Exclude<Answer, 'noReply' | 'hold'>): void {
      // Set before the loop, because the lookups below must already see the new answer.
      answers[name] = a;
      for (const call of p.http.pending()) {
        const entries = entriesOf(call.data);
        if (entries.length === 0) {
          if (call.url.endsWith(`/${name}`)) p.http.respond(call.index, { data: wire(a) });
          continue;
        }
        const answered = entries.map((e) => [e, answerOf(e.api, e.data ?? {})] as const);
        // Skips batches without `name` and those in which another entry is still 'hold' or
        // 'noReply'. A batch waiting for two names is thus answered by the second release, not the
        // first.
        if (!entries.some((e) => e.api === name) || answered.some(([, x]) => typeof x === 'string')) continue;
        p.http.respond(call.index, { data: Object.fromEntries(answered.map(([e, x]) => [e.apiAs, wire(x as Exclude<Answer, 'noReply' | 'hold'>)])) });
      }
    },
    // These are functions so that each call reads the platform's present state, not the one at
    // opening.
    toast: () => p.feedback.state.toast,
    loading: () => p.feedback.state.loading,
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    title: () => p.pages.top()?.ui.title,
    payment: () => p.script.payment as PaymentControls,
    album: () => p.script.album as AlbumControls,
    clipboard: () => p.script.clipboard as ClipboardControls,
  };
}

export type ScreenHarness = Awaited<ReturnType<typeof openScreen>>;

/**
 * The import stays inside the arrow so that the component loads after the registry reset and
 * shares the store filled by `openScreen`.
 */
export const openVip = (opts: ScreenOptions = {}) => openScreen(VIP, () => import('./index.vue'), opts);
