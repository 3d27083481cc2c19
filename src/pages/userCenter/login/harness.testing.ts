// Opens the sign-in screen on a fresh scriptable platform for component tests, with scripted
// service answers and the taps and typing a user would do.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { DeviceSettings } from '@platform';
import type { TestPlatform } from '@platform/testing';

export type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
export type Answer = { code: number; info?: unknown; message?: string } | 'no reply';

export interface Modules {
  globalData: typeof import('@/globalData').globalData;
  storeUtil: typeof import('@/utils/storeUtil').storeUtil;
  store: typeof import('@/store').store;
  loginUtils: typeof import('@/utils/loginUtils').loginUtils;
  env: typeof import('@/config/env').default;
}

export const LOGIN_ROUTE = 'pages/userCenter/login';
export const VERIFY_CODE = 'verify-1';

/** Answers by wire name or plain path; a gateway call without one gets code 200 and info ''. */
const DEFAULT_ANSWERS: Record<string, Answer> = {
  Verifier_getVerifier: { code: 200, info: { code: 'pic-1', img: 'data:image/png;base64,AAAA' } },
  Verifier_doCheck: { code: 200, info: VERIFY_CODE },
  'other/sendsms': { code: 200, info: '', message: '发送成功' },
};

export interface OpenOptions {
  device?: Partial<DeviceSettings>;
  /** Added to the sign-in route's query, e.g. "&openid=o&bind=wechat&unionid=". */
  query?: string;
  answers?: Record<string, Answer>;
  /** Runs on the loaded modules before the screen opens. */
  before?: (m: Modules) => void;
}

export async function openLoginScreen(opts: OpenOptions = {}) {
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { HttpFailure } = await import('@platform');
  const p: TestPlatform = createTestPlatform({
    routes: [
      'pages/page/indextab',
      { route: `/${LOGIN_ROUTE}`, component: () => import('../login.vue'), style: { titleBar: 'own', darkBackground: true } },
      'pages/util/showWeb',
    ],
    device: { platform: 'android', brand: 'generic', versionCode: 103, ...opts.device },
  });
  // As at start-up: the utilities load first and put the navigation wrappers in place.
  await import('@/utils/utils');
  const [gd, su, st, lu, env] = await Promise.all([
    import('@/globalData'), import('@/utils/storeUtil'), import('@/store'), import('@/utils/loginUtils'), import('@/config/env'),
  ]);
  const m: Modules = { globalData: gd.globalData, storeUtil: su.storeUtil, store: st.store, loginUtils: lu.loginUtils, env: env.default };
  m.globalData.systemInfo = { ...p.device.getSystemInfo(), screenHeight: 812 };
  m.globalData.isIOS = p.device.settings.platform === 'ios';

  const answers: Record<string, Answer> = { ...DEFAULT_ANSWERS, ...opts.answers };
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data;
    if (!Array.isArray(entries)) {
      const path = Object.keys(answers).find((k) => call.url.endsWith(`/${k}`));
      const answer = (path && answers[path]) || { code: 200, info: '' };
      return answer === 'no reply' ? new HttpFailure('network', 'scripted') : { data: answer };
    }
    if (entries.some((e) => answers[e.api] === 'no reply')) return new HttpFailure('network', 'scripted');
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, answers[e.api] ?? { code: 200, info: '' }])) };
  });
  opts.before?.(m);

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  p.pages.navigateTo({ url: `/${LOGIN_ROUTE}?check=true${opts.query ?? ''}`, openPage: true, animationType: 'none' });
  await p.pages.whenIdle();
  await flushPromises();

  /** Runs the timers of `ms` (the gateway batch takes 100) and what their replies bring. */
  async function settle(ms = 100): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  const find = (testId: string) => wrapper.find(`[data-testid="${testId}"]`);

  return {
    p,
    m,
    wrapper,
    answers,
    settle,
    find,
    async tap(testId: string): Promise<void> {
      await find(testId).trigger('click');
      await settle();
    },
    async type(field: 'phone' | 'code' | 'password', text: string): Promise<void> {
      await find(`field-${field}`).find('input').setValue(text);
    },
    /** Drags the captcha's knob half its travel and lets go: a check of 90 degrees. */
    async passCaptcha(): Promise<void> {
      const knob = find('verifier-knob');
      await knob.trigger('touchstart', { touches: [{ screenX: 10, clientX: 10 }] });
      await knob.trigger('touchmove', { touches: [{ screenX: 10 + p.rpx(200), clientX: 10 + p.rpx(200) }] });
      await knob.trigger('touchend');
      await settle();
    },
    captchaOpen: () => find('img-verifier').exists(),
    mode: () => Number(find('login-screen').attributes('data-mode')),
    text: (testId: string) => find(testId).text(),
    toast: () => p.feedback.state.toast?.title ?? null,
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    /** Entries sent for a wire name, in order. */
    sent: (api: string): Entry[] =>
      p.http.calls.flatMap((c) => ((c.data as { data?: Entry[] } | undefined)?.data ?? []).filter((e) => e.api === api)),
    /** Bodies of the plain calls to a path. */
    plain: (path: string) => p.http.calls.filter((c) => c.url.endsWith(`/${path}`)).map((c) => c.data as Record<string, unknown>),
  };
}

export type LoginHarness = Awaited<ReturnType<typeof openLoginScreen>>;
