// Opens the account screens (profile, editors, cropper, phone and password changes) on a fresh
// scriptable platform for component tests, with scripted service answers by wire name or plain path.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { ImagesControls } from '@platform/media/types';
import type { TestPlatform } from '@platform/testing';

/**
 * One call inside a batched request: `api` names the method and `apiAs` is the key its answer is
 * returned under.
 */
export type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
/**
 * 'no reply' fails the request with a network HttpFailure; 'hold' gives no answer at all, which
 * keeps the request under way.
 */
export type Answer = { code: number; info?: unknown; message?: string } | 'no reply' | 'hold';

export const ACCOUNT = 'pages/userCenter/setting/accountSetting';
export const RECORD = {
  uid: 7, nickname: '小明', email: 'a@b.cn', phone: '0571-1', wx_code: 'wx1', address: '文三路', company_url: 'https://c.cn', desc: '简介',
  sheng: '330000', shi: '330100', qu: '330106', sheng_cn: '浙江省', shi_cn: '杭州市', headimg: '/head/1.png', auth_id: '',
};

/**
 * Names without a slash are matched against batch entries, those with one against the end of a
 * plain URL. A call that has no entry here gets code 200 with an empty info.
 */
const DEFAULT_ANSWERS: Record<string, Answer> = {
  User_getDetail: { code: 200, info: RECORD },
  Account_getMyRegPhone: { code: 200, info: { mobile: '13800138000' } },
  Verifier_getVerifier: { code: 200, info: { code: 'pic-1', img: 'data:image/png;base64,AAAA' } },
  Verifier_doCheck: { code: 200, info: 'verify-1' },
  'other/sendsms': { code: 200, info: '', message: '发送成功' },
  'upload/img': { code: 200, info: '/uploads/headimg/new.png' },
  'user/doEditInfo': { code: 200, info: '', message: '保存成功' },
};

/**
 * The screens are imported on demand, after the module reset, so that they share the store and
 * platform of the current run.
 */
const SCREENS: Record<string, () => Promise<unknown>> = {
  [ACCOUNT]: () => import('./accountSetting.vue'),
  'pages/userCenter/setting/changeBind': () => import('./changeBind.vue'),
  'pages/userCenter/setting/bindNewPhone': () => import('./bindNewPhone.vue'),
  'pages/userCenter/setting/bindNewPassword': () => import('./bindNewPassword.vue'),
  'pages/util/inputText': () => import('@/pages/util/inputText.vue'),
  'pages/util/positionCity': () => import('@/pages/util/positionCity.vue'),
  'pages/util/cuttingImg': () => import('@/pages/util/cuttingImg.vue'),
};

export interface OpenOptions {
  /** The route and query to open above the entry page, e.g. "pages/util/inputText?title=x". */
  url?: string;
  /** Routes opened below it first (e.g. the profile screen under an editor). */
  below?: string[];
  /**
   * Laid over the defaults key by key: an answer given here replaces the default one whole and is
   * not merged with it.
   */
  answers?: Record<string, Answer>;
  /**
   * Signed in unless this is exactly false.
   */
  signedIn?: boolean;
  /** The region table does not load until `areaTableBack()`; else it is in before the screens open. */
  areaTableOffline?: boolean;
}

/**
 * Builds one run in a fixed order: module reset, platform, region table, sign-in state, HTTP
 * answers, page host, and then the requested screens. Fake timers must already be on, because
 * settle advances them.
 */
export async function openAccountScreens(opts: OpenOptions = {}) {
  // Makes the imports below yield new module instances, so store and global state do not leak from
  // one test into the next. That is also why they are dynamic imports and not static ones.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { routes } = await import('@/pages.config');
  // The route table's entries carry a leading slash, which the keys of SCREENS lack.
  const styleOf = (route: string) => routes.find((r) => r.route === `/${route}`)?.style ?? { titleBar: 'platform' as const };
  const { HttpFailure } = await import('@platform');
  const p: TestPlatform = createTestPlatform({
    routes: [
      'pages/page/indextab',
      'pages/userCenter/login',
      ...Object.entries(SCREENS).map(([route, component]) => ({ route: `/${route}`, component: component as () => Promise<Component>, style: styleOf(route) })),
    ],
    device: { platform: 'android', versionCode: 103, windowWidth: 375, screenWidth: 375, screenHeight: 812 },
  });
  // An object, not a plain flag, shared by the mock factory and areaTableBack.
  const areaTable = { offline: opts.areaTableOffline === true };
  // A module reset leaves registered mocks in place, so one from an earlier offline run has to be
  // dropped here.
  vi.doUnmock('@/utils/areaTable');
  if (areaTable.offline) {
    // The real module is fetched before the mock is registered, ready to be handed out once the
    // table is back.
    const actual = await vi.importActual<typeof import('@/utils/areaTable')>('@/utils/areaTable');
    vi.doMock('@/utils/areaTable', () => {
      if (areaTable.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return actual;
    });
  }
  await import('@/utils/utils');
  if (!areaTable.offline) await (await import('@/utils/areaData')).loadAreaData();
  const [{ globalData }, { store }, { storeUtil }] = await Promise.all([import('@/globalData'), import('@/store'), import('@/utils/storeUtil')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 20, screenWidth: 375, screenHeight: 812, windowWidth: 375 };
  if (opts.signedIn !== false) {
    // The sign-in lives in both the store and the storage, so both are set.
    store.state.token = 'token-1';
    p.storage.setSync('user_token', 'token-1');
  }
  // Read at every request and returned to the test, which can therefore change an answer in
  // mid-run.
  const answers: Record<string, Answer> = { ...DEFAULT_ANSWERS, ...opts.answers };
  // Tells a batched body from a plain one: a batch has an array under `data`, and undefined here
  // means a plain call.
  const entriesOf = (data: unknown): Entry[] | undefined => {
    const list = (data as { data?: unknown } | undefined)?.data;
    return Array.isArray(list) ? (list as Entry[]) : undefined;
  };
  p.http.handle((call) => {
    const entries = entriesOf(call.data);
    if (!entries) {
      // The slash before the key forces a match on a whole path segment: a URL ending in
      // `/other/sendsms` finds 'other/sendsms'.
      const path = Object.keys(answers).find((k) => call.url.endsWith(`/${k}`));
      const answer = (path && answers[path]) || { code: 200, info: '' };
      if (answer === 'hold') return undefined;
      return answer === 'no reply' ? new HttpFailure('network', 'scripted') : { data: answer };
    }
    // A batch is one HTTP request, so a single held or failing entry decides the outcome for all
    // of its entries, and a hold wins over a failure.
    if (entries.some((e) => answers[e.api] === 'hold')) return undefined;
    if (entries.some((e) => answers[e.api] === 'no reply')) return new HttpFailure('network', 'scripted');
    // For example, an entry with api 'Verifier_doCheck' and apiAs 'x' gets `{ x: { code: 200,
    // info: 'verify-1' } }`.
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, answers[e.api] ?? { code: 200, info: '' }])) };
  });

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  // Starts only after the HTTP handler is set, so requests from the first page are already
  // scripted.
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  async function settle(ms = 200): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
    // A screen being opened loads its component first, and the modules it asks for.
    await vi.dynamicImportSettled();
    // Finished page work can start requests and renders, and these can start page work again; five
    // rounds let such chains run out without risking an endless loop.
    for (let i = 0; i < 5; i += 1) {
      await p.pages.whenIdle();
      await flushPromises();
    }
  }
  async function open(url: string): Promise<void> {
    p.pages.navigateTo({ url: `/${url}`, animationType: 'none' });
    await p.pages.whenIdle();
    await settle();
  }
  // Opened one after another, so the list runs from the bottom of the stack upward and `url` ends
  // on top.
  for (const url of opts.below ?? []) await open(url);
  if (opts.url) await open(opts.url);

  /** The top page's element. */
  const top = () => {
    // Lookups are confined to the last frame, so the same test id on a covered page is not picked
    // up, as with the two steps of the phone change.
    const frames = wrapper.findAll('[data-page-id]');
    return frames[frames.length - 1] ?? wrapper;
  };
  const find = (testId: string) => top().find(`[data-testid="${testId}"]`);

  return {
    p, store, storeUtil, globalData, wrapper, answers, settle, open, find,
    areaTableBack: (): void => {
      // Only lowers the flag; nothing is loaded until some code imports the table again.
      areaTable.offline = false;
    },
    findAll: (testId: string) => top().findAll(`[data-testid="${testId}"]`),
    async tap(testId: string, ms = 200): Promise<void> {
      const el = find(testId);
      // Names the missing element, so a wrong test id fails here and not at a later expectation.
      if (!el.exists()) throw new Error(`nothing to tap: ${testId}`);
      await el.trigger('click');
      await settle(ms);
    },
    async type(testId: string, text: string): Promise<void> {
      const el = find(testId);
      // The test id may sit on the field itself or on an element around it; in the second case the
      // field inside is used.
      await (el.element.tagName === 'INPUT' || el.element.tagName === 'TEXTAREA' ? el : el.find('input,textarea')).setValue(text);
      await settle(0);
    },
    /** Drags the captcha's knob half its travel and lets go. */
    async passCaptcha(): Promise<void> {
      // The scripted Verifier_doCheck answer decides whether the captcha passes, not the place
      // where the knob is let go.
      const knob = find('verifier-knob');
      await knob.trigger('touchstart', { touches: [{ screenX: 10, clientX: 10 }] });
      await knob.trigger('touchmove', { touches: [{ screenX: 10 + p.rpx(200), clientX: 10 + p.rpx(200) }] });
      await knob.trigger('touchend');
      await settle();
    },
    images: () => p.script.images as ImagesControls,
    canvas: () => p.canvas.controls,
    tapTitleButton: async (): Promise<void> => {
      const rec = p.pages.top();
      if (rec) p.pages.tapTitleButton(rec);
      await settle();
    },
    captchaOpen: () => find('img-verifier').exists(),
    toast: () => p.feedback.state.toast,
    // Runs from the bottom of the stack to the top, so `.at(-1)` is the visible screen.
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    top: () => p.pages.getCurrentPages().at(-1),
    title: () => p.pages.top()?.ui.title,
    // Counts entries, not requests: two entries of one api in a single batch give two items.
    sent: (api: string): Entry[] => p.http.calls.flatMap((c) => (entriesOf(c.data) ?? []).filter((e) => e.api === api)),
    // Leaves batches out and returns the request bodies in the order they were sent.
    plain: (path: string) => p.http.calls.filter((c) => !entriesOf(c.data) && c.url.endsWith(`/${path}`)).map((c) => c.data as Record<string, unknown>),
  };
}

export type AccountHarness = Awaited<ReturnType<typeof openAccountScreens>>;
