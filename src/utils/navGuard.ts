// The sign-in gate around page opening: routes that need a sign-in, and where a navigation to the
// sign-in route leads (the screen's login popup in review mode on iOS, else the one-tap login).
import { platform, type NavigateOptions, type PageInstance } from '@platform';
import { globalData } from '@/globalData';
import { LOGIN_ROUTE, TEST_ROUTE } from '@/routes';
import { loginUtils } from '@/utils/loginUtils';
import { shock } from '@/utils/filters';
import { storeUtil } from '@/utils/storeUtil';
import { underReview } from '@/utils/review';
import { createLog, failureOf } from '@/utils/log';

const log = createLog('utils/navGuard.ts');

/** Routes under "pages/userCenter" that need no sign-in. */
export const loginFreePages: readonly string[] = [
  '/pages/userCenter/me',
  LOGIN_ROUTE,
  '/pages/userCenter/setting/update',
  '/pages/userCenter/feedback/feedback',
  '/pages/userCenter/setting/notice',
];

/** Routes outside "pages/userCenter" that need a sign-in. */
export const loginRequiredPages: readonly string[] = ['/pages/util/converCode', '/pages/invoice/invoice'];

type Open = (opts: NavigateOptions) => void;

function topPage(): PageInstance | undefined {
  const pages = platform.pages.getCurrentPages();
  return pages[pages.length - 1];
}

/** iOS running the version code under store review (`iv` of the base settings). */
export function iosReviewMode(): boolean {
  return platform.device.settings.platform === 'ios' && underReview(globalData.baseSet);
}

function isGuarded(url: string): boolean {
  let target = url;
  const top = topPage();
  if (top && !target.startsWith('/')) {
    target = `/${top.route.slice(0, top.route.lastIndexOf('/') + 1)}${target}`;
  }
  const path = target.split('?')[0] ?? '';
  return (target.includes('pages/userCenter') && !loginFreePages.includes(path)) || loginRequiredPages.includes(path);
}

/** True lets the navigation go on; a guarded route without a stored token starts the sign-in road instead. */
export function needsLogin(opts: NavigateOptions): boolean {
  let refuse: boolean;
  try {
    refuse = isGuarded(String(opts.url)) && !storeUtil.getToken();
  } catch (e) {
    log('needsLogin', failureOf(e));
    return true;
  }
  if (!refuse) return true;
  try {
    routeToLogin({ url: LOGIN_ROUTE });
  } catch (e) {
    // The guarded screen stays closed even when the sign-in road fails to start.
    log('routeToLogin', failureOf(e));
  }
  return false;
}

/**
 * Opens the target; the sign-in route opens the sign-in screen only with `openPage`, otherwise it
 * shows the screen's login popup (iOS review mode) or starts the one-tap login.
 */
export function routeToLogin(opts: NavigateOptions, open: Open = (o) => platform.pages.navigateTo(o)): void {
  const url = String(opts.url);
  const isLogin = url.split('?')[0] === LOGIN_ROUTE;
  if (!isLogin || opts.openPage) {
    open(opts);
    return;
  }
  if (!opts.login_popup && iosReviewMode()) {
    const popup = topPage()?.methods.login as { show?: () => void } | undefined;
    if (typeof popup?.show === 'function') {
      popup.show();
      return;
    }
    // A screen without a login popup takes the one-tap road.
  }
  loginUtils.login(url);
}

/** Top pages on which a tab switch ticks. */
const TICK_ROUTES = ['pages/ttsPerson/index', 'ages/voice/hotList', 'pages/page/index', 'pages/userCenter/me', 'pages/voice/list'];

const wrapped = new WeakSet<object>();

/** Puts the app's wrappers around page opening, replacing, tab switching and toasts (once per platform). */
export function installWrappers(target = platform): void {
  const key = target.pages;
  if (wrapped.has(key)) return;
  wrapped.add(key);
  target.pages.addInterceptor('navigateTo', (opts, proceed) => {
    if (opts.url === TEST_ROUTE) return;
    if (needsLogin(opts)) routeToLogin(opts, proceed);
  });
  target.pages.addInterceptor('redirectTo', (opts, proceed) => {
    if (needsLogin(opts)) proceed(opts);
  });
  target.pages.addInterceptor('switchTab', (opts, proceed) => {
    // The page the switch leaves: the switch itself may still be loading its page.
    const route = topPage()?.route ?? '';
    proceed(opts);
    if (TICK_ROUTES.some((r) => route.includes(r))) shock();
  });
  target.feedback.addInterceptor('showToast', (opts, proceed) => {
    const title: unknown = opts.title;
    if (title === undefined || title === null || title === '') return;
    proceed(opts);
  });
}
