// Opens a settings screen (the hub, the version, notice, cancellation and feedback screens, the
// update and rating prompts) on a fresh scriptable platform for component tests. Gateway entries and
// plain calls are answered by name or path at once unless the test holds, refuses or drops them.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { DeviceSettings } from '@platform';
import type { ScriptedCall } from '@platform/http';
import type { TestPlatform } from '@platform/testing';
import type { AppConfig } from '@/api/public';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

export const ENTRY = 'pages/page/indextab';
/** Routes the screens lead to; drawn blank unless a test opens them itself. */
const ROUTES = [
  'pages/voice/setting', 'pages/userCenter/login', 'pages/util/showWeb', 'pages/util/gradeApp', 'pages/util/updateApp',
  'pages/userCenter/setting/update', 'pages/userCenter/setting/notice', 'pages/userCenter/setting/accountSetting',
  'pages/userCenter/setting/cancelAccount', 'pages/message/setting', 'pages/userCenter/feedback/feedback',
  'pages/userCenter/feedback/feedbackData', 'pages/userCenter/feedback/commonProblem',
];

export type Answer = { info: unknown; message?: string } | { refuse: string } | 'noReply' | 'hold';

export interface SettingScreenOptions {
  device?: Partial<DeviceSettings>;
  signedIn?: boolean;
  appConfig?: AppConfig | null;
  query?: string;
  /** Pages opened first, beneath the screen. */
  below?: string[];
  /** Answers by gateway call name or plain path ("user/doCancel"); a function sees the data. */
  answers?: Record<string, Answer | ((data: Record<string, unknown>) => Answer)>;
}

const entriesOf = (data: unknown): Entry[] => ((data as { data?: Entry[] } | undefined)?.data ?? []);
const wire = (a: Exclude<Answer, 'noReply' | 'hold'>) =>
  'refuse' in a ? { code: 400, info: a.refuse, message: a.refuse } : { code: 200, info: a.info, message: a.message ?? '' };

export async function openSettingScreen(route: string, component: () => Promise<unknown>, opts: SettingScreenOptions = {}) {
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { HttpFailure } = await import('@platform');
  const p: TestPlatform = createTestPlatform({
    routes: [
      ENTRY,
      { route: `/${route}`, component: component as () => Promise<Component>, style: { titleBar: 'own', transparent: true } },
      ...ROUTES.filter((r) => r !== route),
    ],
    device: { platform: 'android', versionCode: 103, versionName: '1.0.0', ...opts.device },
  });
  const opened: { url: string; animationType?: string }[] = [];
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push({ url: o.url, animationType: o.animationType });
    proceed(o);
  });
  await import('@/utils/utils');
  const [{ globalData }, { store }] = await Promise.all([import('@/globalData'), import('@/store')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  globalData.isIOS = p.device.settings.platform === 'ios';
  if (opts.signedIn !== false) {
    store.state.token = 'token-1';
    p.storage.setSync('user_token', 'token-1');
  }
  store.state.appConfig = opts.appConfig === undefined ? { iv: 0, av: 0 } : opts.appConfig;

  const answers: Record<string, Answer | ((data: Record<string, unknown>) => Answer)> = { ...opts.answers };
  const answerOf = (name: string, data: Record<string, unknown>): Answer => {
    const a = answers[name] ?? { info: '' };
    return typeof a === 'function' ? a(data) : a;
  };
  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+\/(base\/)?/, '');
  p.http.handle((call) => {
    const entries = entriesOf(call.data);
    if (entries.length === 0) {
      const a = answerOf(pathOf(call.url), (call.data ?? {}) as Record<string, unknown>);
      if (a === 'hold') return undefined;
      if (a === 'noReply') return new HttpFailure('network', 'no reply');
      // An upload's reply arrives as text.
      return { data: call.kind === 'upload' ? JSON.stringify(wire(a)) : wire(a) };
    }
    const answered = entries.map((e) => [e, answerOf(e.api, e.data ?? {})] as const);
    if (answered.some(([, a]) => a === 'hold')) return undefined;
    if (answered.some(([, a]) => a === 'noReply')) return new HttpFailure('network', 'no reply');
    return { data: Object.fromEntries(answered.map(([e, a]) => [e.apiAs, wire(a as Exclude<Answer, 'noReply' | 'hold'>)])) };
  });

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  for (const url of opts.below ?? []) {
    p.pages.navigateTo({ url: `/${url}`, animationType: 'none' });
    await p.pages.whenIdle();
  }
  p.pages.navigateTo({ url: `/${route}${opts.query ? `?${opts.query}` : ''}`, animationType: 'none' });
  await p.pages.whenIdle();

  async function settle(ms = 200): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  const find = (testId: string) => wrapper.find(`[data-testid="${testId}"]`);
  await settle();

  return {
    p,
    store,
    globalData,
    wrapper,
    opened,
    settle,
    find,
    findAll: (testId: string) => wrapper.findAll(`[data-testid="${testId}"]`),
    async tap(testId: string, ms = 200): Promise<void> {
      const el = find(testId);
      if (!el.exists()) throw new Error(`nothing to tap: ${testId}`);
      await el.trigger('click');
      await settle(ms);
    },
    /** Gateway entries of one call name, in order. */
    sent: (api: string): Entry[] => p.http.calls.flatMap((c) => entriesOf(c.data).filter((e) => e.api === api)),
    /** Plain calls of one path. */
    plain: (path: string): ScriptedCall[] => p.http.calls.filter((c) => entriesOf(c.data).length === 0 && pathOf(c.url) === path),
    /** From now on answers `name` with `a`. */
    answer(name: string, a: Answer | ((data: Record<string, unknown>) => Answer)): void {
      answers[name] = a;
    },
    toast: () => p.feedback.state.toast,
    loading: () => p.feedback.state.loading,
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    /** Calls a page method of the top page of a route, as the app core does. */
    pageMethod(routeName: string, name: string): void {
      const page = p.pages.getCurrentPages().find((pg) => pg.route === routeName);
      (page?.methods[name] as (() => void) | undefined)?.();
    },
  };
}

export type SettingScreenHarness = Awaited<ReturnType<typeof openSettingScreen>>;
