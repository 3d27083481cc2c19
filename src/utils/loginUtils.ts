// Sign-in roads that do not start from a form: the carrier one-tap login, and the WeChat and Apple
// authorisation logins that either sign in or lead to the bind mode of the sign-in screen.
import { installedPlatform, isPlatformInstalled, platform } from '@platform';
import { whenMade } from '@platform/lazyValue';
import type { OAuthResult } from '@platform/oauth';
import type { OneTapAuth, OneTapError, OneTapExtraButton, OneTapScreenConfig } from '@platform/oneTap';
import { account_getUniMobile, account_login } from '@/api/app';
import { Vip_getFree } from '@/api/tts';
import { oauthLogin } from '@/api/user';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { LOGIN_ROUTE } from '@/routes';
import { store } from '@/store';
import { createLog, failureOf } from '@/utils/log';
import type { Result } from '@/utils/request';
import { ACTIVATION_KEY, storeUtil } from '@/utils/storeUtil';
import { underReview } from '@/utils/review';

const log = createLog('utils/loginUtils.ts');

/** The sign-in type of the carrier one-tap road. */
const ONE_TAP_TYPE = 'carrier';
/** One-tap results the app reacts to. */
const ONE_TAP_OTHER_LOGIN = 30002;
const ONE_TAP_EXTRA_BUTTON = 30008;
const CARRIER_APP = 'kelm';
const LOADING_TITLE = '登录中';
/** A provider asked for in the query starts this long after the one-tap screen opens. */
const AUTHORISE_DELAY_MS = 100;
/** Reports of one provider's extra button this close together are one tap. */
export const SAME_TAP_MS = 1000;

const WECHAT_BUTTON: OneTapExtraButton = { provider: 'weixin', iconPath: '/static/imgs/index/other_login_wechat.png' };
const APPLE_BUTTON: OneTapExtraButton = { provider: 'apple', iconPath: '/static/imgs/index/other_login_apple.png' };

type Step = () => void;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The user-service agreement and the privacy policy. */
export const AGREEMENT_URL = `${env.photorUrl}mobile/agreement`;
export const PRIVACY_URL = `${env.photorUrl}mobile/agreement/privacy`;

/** A reply's `info` as text for a line, a toast or a dialog. */
export function infoText(info: unknown): string {
  return typeof info === 'string' ? info : typeof info === 'number' ? String(info) : '';
}

/** The words for a sign-in call that got no reply at all. */
export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试';

/** A toast without icon. */
export function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' });
}

export function goBack(): void {
  platform.pages.navigateBack({ delta: 1 });
}

/** The query of a url, split at "&" and "=" without decoding. */
function queryOf(url: string): Record<string, string> {
  const at = url.indexOf('?');
  const out: Record<string, string> = {};
  if (at < 0) return out;
  for (const pair of url.slice(at + 1).split('&')) {
    const [name = '', value = ''] = pair.split('=');
    if (name) out[name] = value;
  }
  return out;
}

/** Opens the real sign-in screen (the navigation wrapper lets `openPage` through). */
function openSignIn(query = '', onOpen?: Step): void {
  platform.pages.navigateTo({
    url: `${LOGIN_ROUTE}?check=${String(loginUtils.isCheck())}${query}`,
    openPage: true,
    ...(onOpen ? { success: () => onOpen() } : {}),
  });
}

/** The one-tap screen's box: the store's `appConfig` once loaded, else `isCheck`. */
function oneTapBoxChecked(): boolean {
  const config = store.state.appConfig;
  if (!isRecord(config) || Object.keys(config).length === 0) return loginUtils.isCheck();
  return !underReview(config);
}

function extraButtons(): OneTapExtraButton[] {
  const list: OneTapExtraButton[] = [];
  if (platform.apps.isInstalled({ android: 'com.tencent.mm', ios: 'weixin://' })) list.push(WECHAT_BUTTON);
  if (platform.device.settings.platform === 'ios') list.unshift(APPLE_BUTTON);
  return list;
}

function oneTapConfig(): OneTapScreenConfig {
  return {
    fullScreen: true,
    appIcon: '/static/images/icon.png',
    closeIcon: '/static/imgs/tts_guanbi.png',
    loginButton: { title: '本机号码一键登录' },
    otherLoginButton: { visible: true, title: '其他手机号登录' },
    agreement: {
      prefix: '已阅读并同意',
      items: [
        { title: '用户服务协议', url: AGREEMENT_URL },
        { title: '隐私政策', url: PRIVACY_URL },
      ],
      suffix: '并使用本机号码登录',
      checkBox: {
        size: 16,
        checkedImage: '/static/imgs/index/checked.png',
        uncheckedImage: '/static/imgs/index/no_checked.png',
        checked: oneTapBoxChecked(),
      },
    },
    extraButtons: { iconWidth: '36px', list: extraButtons() },
  };
}

let lastExtraTap: { provider: string; at: number } | null = null;

/** An extra button of the one-tap screen: one authorisation per tap, however often it is reported. */
function extraButtonTapped(provider: string): void {
  const now = platform.clock.now();
  if (lastExtraTap && lastExtraTap.provider === provider && now - lastExtraTap.at < SAME_TAP_MS) return;
  lastExtraTap = { provider, at: now };
  loginUtils.otherLogin(provider);
}

/** Both roads end here with the new token; false when it could not be stored (the screen stays). */
function signedIn(token: string, closeOneTap: boolean): boolean {
  storeUtil.clearBaseInfoCache();
  if (!storeUtil.saveToken(token)) return false;
  loginUtils.loginSuccessCall();
  if (closeOneTap) platform.oneTap.close();
  return true;
}

function oauthQuery(provider: string, result: OAuthResult): Record<string, unknown> | undefined {
  if (provider === 'weixin') return { platform: CARRIER_APP, type: 'wechat', code: result.code };
  if (provider === 'apple') return { platform: CARRIER_APP, type: 'apple', openid: result.authResult.openid };
  return undefined;
}

export const loginUtils = {
  login_platform: 'vedezadid_app',
  reg_platform: 15,

  /** Whether the carrier can vouch for this phone's number; never rejects. */
  preLoginFunc(): Promise<boolean> {
    return Promise.resolve()
      .then(() => platform.oneTap.preLogin())
      .then(
        () => true,
        () => false,
      );
  },

  /** Starting state of an agreement box: unticked on Huawei phones and while the running version is under review. */
  isCheck(): boolean {
    if (String(platform.device.settings.brand).toLowerCase() === 'huawei') return false;
    return !underReview(globalData.baseSet);
  },

  /** A navigation to the sign-in route: the one-tap road, and the provider the query's `type` names. */
  login(url: string): void {
    const type = queryOf(String(url)).type || ONE_TAP_TYPE;
    void loginUtils.preLoginFunc().then((passed) => {
      if (type === ONE_TAP_TYPE) {
        if (passed) loginUtils.oneTapLogin();
        else openSignIn();
        return;
      }
      if (passed) {
        loginUtils.oneTapLogin();
        platform.clock.setTimeout(() => loginUtils.otherLogin(type), AUTHORISE_DELAY_MS);
      } else {
        openSignIn('', () => loginUtils.otherLogin(type, goBack));
      }
    });
  },

  /** WeChat or Apple authorisation; `step` runs when the service answers with code 200. */
  otherLogin(provider: string, step?: Step): void {
    Promise.resolve()
      .then(() => platform.oauth.authorize(provider))
      .then(
        (result) => loginUtils.otherLogin_(provider, result, step),
        (e: unknown) => log('authorisation ended', provider, failureOf(e)),
      );
  },

  otherLogin_(provider: string, result: OAuthResult, step?: Step): void {
    const query = oauthQuery(provider, result);
    if (!query) return;
    platform.feedback.showLoading({ title: LOADING_TITLE });
    oauthLogin(query).then(
      (res) => {
        platform.feedback.hideLoading();
        if (res.code !== 200) return;
        const info = isRecord(res.info) ? res.info : {};
        if (info.status === 'none') {
          platform.oneTap.close();
          step?.();
          const bind = `&openid=${infoText(info.openid)}&bind=${infoText(info.bind)}&unionid=${infoText(info.unionid)}`;
          openSignIn(bind);
          return;
        }
        if (!signedIn(infoText(info.token), false)) return;
        platform.oneTap.close();
        step?.();
      },
      // No reply at all: the indicator goes, and the user is told.
      () => {
        platform.feedback.hideLoading();
        toast(SIGN_IN_FAILED_TEXT);
      },
    );
  },

  /** Opens the platform's one-tap screen. */
  oneTapLogin(): void {
    platform.oneTap.open(oneTapConfig(), {
      success: (auth) => loginUtils.oneTapLogin_(auth),
      fail: (err: OneTapError) => {
        if (err.code === ONE_TAP_EXTRA_BUTTON) {
          if (err.provider) extraButtonTapped(err.provider);
        } else if (err.code === ONE_TAP_OTHER_LOGIN) {
          platform.oneTap.close();
          openSignIn();
        }
      },
    });
  },

  /** Exchanges the carrier's authorisation for a phone code, then signs in with it. */
  oneTapLogin_(auth: OneTapAuth): void {
    platform.feedback.showLoading({ title: LOADING_TITLE });
    const exchange = async (): Promise<void> => {
      const phone: Result = await account_getUniMobile({ app: CARRIER_APP, oauth_token: auth.accessToken, oauth_openid: auth.openId });
      if (phone.code !== 200) {
        platform.feedback.hideLoading();
        toast(infoText(phone.info));
        return;
      }
      const installCode: unknown = storeUtil.getData(ACTIVATION_KEY);
      const res = await account_login({
        login_platform: loginUtils.login_platform,
        reg_platform: loginUtils.reg_platform,
        uni_code: (isRecord(phone.info) ? phone.info.uni_code : undefined) ?? '',
        buying_code: installCode ?? '',
      });
      platform.feedback.hideLoading();
      if (res.code === 200) signedIn(infoText(res.info), true);
      else toast(infoText(res.info));
    };
    // No reply at all: the indicator goes, the user is told, and the one-tap screen stays for another try.
    exchange().catch(() => {
      platform.feedback.hideLoading();
      toast(SIGN_IN_FAILED_TEXT);
    });
  },

  /** After a sign-in: claim the free membership. */
  loginSuccessCall(): void {
    Vip_getFree().then(
      (res: Result) => {
        if (res.code === 200) platform.pages.navigateTo({ url: '/pages/voice/giveVip', animationType: 'fade-in' });
      },
      () => undefined,
    );
  },
};

export type LoginUtils = typeof loginUtils;


// The extra buttons' listener lives for the whole run; it is added when the one-tap part is made,
// before anything can open its screen.
if (isPlatformInstalled()) {
  whenMade(installedPlatform(), 'oneTap', (oneTap) => oneTap.onButtonTap(({ provider }) => extraButtonTapped(provider)));
}

export default loginUtils;
