// Opens a settings screen (the hub, the version, notice, cancellation and feedback screens, the
// update and rating prompts) on a fresh scriptable platform for component tests. Gateway entries and
// plain calls are answered by name or path at once unless the test holds, refuses or drops them.
import type { Component } from 'vue';
import type { DeviceSettings } from '@platform';
import type { AppConfig } from '@/api/public';
import { answerByName, type Answer, type Answers } from '../../util/screenAnswers.testing';
import { mountPages } from '../../util/screenHarness.testing';

export type { Answer } from '../../util/screenAnswers.testing';

export const ENTRY = 'pages/page/indextab';
/** Routes the screens lead to; drawn blank unless a test opens them itself. */
const ROUTES = [
  'pages/voice/setting', 'pages/userCenter/login', 'pages/util/showWeb', 'pages/util/gradeApp', 'pages/util/updateApp',
  'pages/userCenter/setting/update', 'pages/userCenter/setting/notice', 'pages/userCenter/setting/accountSetting',
  'pages/userCenter/setting/cancelAccount', 'pages/message/setting', 'pages/userCenter/feedback/feedback',
  'pages/userCenter/feedback/feedbackData', 'pages/userCenter/feedback/commonProblem',
];

export interface SettingScreenOptions {
  device?: Partial<DeviceSettings>;
  signedIn?: boolean;
  appConfig?: AppConfig | null;
  query?: string;
  /** Pages opened first, beneath the screen. */
  below?: string[];
  /** Answers by gateway call name or plain path ("user/doCancel"); a function sees the data. */
  answers?: Answers;
}

export async function openSettingScreen(route: string, component: () => Promise<unknown>, opts: SettingScreenOptions = {}) {
  const h = await mountPages(
    [
      { route: `/${route}`, component: component as () => Promise<Component>, style: { titleBar: 'own', transparent: true } },
      ...ROUTES.filter((r) => r !== route),
    ],
    { versionCode: 103, versionName: '1.0.0', ...opts.device },
  );
  const { p, store, globalData } = h;
  globalData.isIOS = p.device.settings.platform === 'ios';
  if (opts.signedIn !== false) {
    store.state.token = 'token-1';
    p.storage.setSync('user_token', 'token-1');
  }
  store.state.appConfig = opts.appConfig === undefined ? { iv: 0, av: 0 } : opts.appConfig;

  const answers: Answers = { ...opts.answers };
  const served = await answerByName(p, answers, { pathOf: (url) => url.replace(/^https?:\/\/[^/]+\/(base\/)?/, '') });

  for (const url of opts.below ?? []) {
    p.pages.navigateTo({ url: `/${url}`, animationType: 'none' });
    await p.pages.whenIdle();
  }
  await h.open(`/${route}${opts.query ? `?${opts.query}` : ''}`);

  return {
    ...h,
    /** Gateway entries of one call name, in order. */
    sent: served.sent,
    /** Plain calls of one path. */
    plain: served.plain,
    /** From now on answers `name` with `a`. */
    answer(name: string, a: Answer | ((data: Record<string, unknown>) => Answer)): void {
      answers[name] = a;
    },
    /** Calls a page method of the top page of a route, as the app core does. */
    pageMethod(routeName: string, name: string): void {
      const page = p.pages.getCurrentPages().find((pg) => pg.route === routeName);
      (page?.methods[name] as (() => void) | undefined)?.();
    },
  };
}

export type SettingScreenHarness = Awaited<ReturnType<typeof openSettingScreen>>;
