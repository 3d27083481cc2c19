// Login providers of the simulated phone, authorisation only ("weixin" answers an authorisation
// code, "apple" an authorisation record with an open id), and the other apps on the phone: which
// are installed, launching one, and opening a URL or an Android view intent (recorded; a browser
// page cannot hand a link to another app). Without a scripted outcome the phone asks for consent in a sheet.
import type { DeviceSettings } from './device.types';
import type { Feedback } from './feedback.types';

/** An approved authorisation. */
export interface OAuthResult {
  provider: string;
  /** WeChat: the authorisation code. */
  code?: string;
  /** The provider's authorisation record (Apple: `openid`, `user`). */
  authResult: Record<string, unknown>;
}

export class OAuthError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly cancelled = false,
  ) {
    super(message);
    this.name = 'OAuthError';
  }
}

export const OAUTH_CANCELLED = -2;
export const OAUTH_REFUSED = -1;
export const OAUTH_UNAVAILABLE = -8;

export interface OAuth {
  /** Asks the provider to authorise this app, without signing in to anything on the phone. */
  authorize(provider: string): Promise<OAuthResult>;
}

/** An app named by its Android package and its iOS URL scheme. */
export interface InstalledAppQuery {
  android?: string;
  ios?: string;
}

export interface Apps {
  isInstalled(app: InstalledAppQuery): boolean;
  openURL(url: string): void;
  /** Android only: starts a view intent on the URI. */
  startViewIntent(uri: string): void;
  /** Opens another app by its Android package or its iOS address; rejects with an AppLaunchError when it is not installed. */
  launchApp(app: InstalledAppQuery): Promise<void>;
}

export class AppLaunchError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
    this.name = 'AppLaunchError';
  }
}

export type OAuthOutcome = { code?: string; openid?: string } | 'fail' | 'cancel';
export interface OpenedLink {
  /** "app": an app launched by its package (Android) or address (iOS). */
  kind: 'url' | 'intent' | 'app';
  target: string;
}

/** Test controls: `script.oauth`. */
export interface OAuthControls {
  /** The outcome of the next authorisation of the provider, asked without a consent sheet. */
  next(provider: string, outcome: OAuthOutcome): void;
  /** What an approved authorisation answers: WeChat's code, Apple's open id. */
  setIdentity(provider: 'weixin' | 'apple', identity: { code?: string; openid?: string }): void;
  /** Packages and URL schemes of installed apps besides WeChat (whose presence is a device setting). */
  setInstalled(apps: string[]): void;
  /** Providers asked, in order. */
  readonly requests: readonly string[];
  readonly opened: readonly OpenedLink[];
}

export interface OAuthHost extends OAuth {
  readonly controls: OAuthControls;
}
export interface AppsHost extends Apps {
  readonly opened: readonly OpenedLink[];
}

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_SCHEME = 'weixin://';
export const DEFAULT_WECHAT_CODE = 'wx-code-demo';
export const DEFAULT_APPLE_OPENID = 'apple-openid-demo';

const PROVIDER_NAMES: Record<string, string> = { weixin: '微信', apple: 'Apple ID' };

export interface OAuthDeps {
  settings: Pick<DeviceSettings, 'platform' | 'wechatInstalled'>;
  feedback: Pick<Feedback, 'showModal'>;
  /** The app's name in the consent sheet. */
  appName?: string;
}

export function createPhoneApps(deps: OAuthDeps): { oauth: OAuthHost; apps: AppsHost } {
  const scripted = new Map<string, OAuthOutcome[]>();
  const identity = { weixin: { code: DEFAULT_WECHAT_CODE }, apple: { openid: DEFAULT_APPLE_OPENID } };
  const requests: string[] = [];
  const opened: OpenedLink[] = [];
  let installed: string[] = [];

  const wechatInstalled = (): boolean => deps.settings.wechatInstalled;

  function approved(provider: string, given: { code?: string; openid?: string }): OAuthResult {
    if (provider === 'weixin') {
      const code = given.code ?? identity.weixin.code;
      return { provider, code, authResult: { code } };
    }
    const openid = given.openid ?? identity.apple.openid;
    return { provider, authResult: { openid, user: openid } };
  }

  function settle(provider: string, outcome: OAuthOutcome): Promise<OAuthResult> {
    if (outcome === 'cancel') return Promise.reject(new OAuthError(OAUTH_CANCELLED, 'cancelled by the user', true));
    if (outcome === 'fail') return Promise.reject(new OAuthError(OAUTH_REFUSED, 'authorisation refused'));
    return Promise.resolve(approved(provider, outcome));
  }

  const oauth: OAuthHost = {
    async authorize(provider) {
      requests.push(provider);
      if (provider === 'weixin' && !wechatInstalled()) throw new OAuthError(OAUTH_UNAVAILABLE, 'WeChat is not installed');
      if (provider === 'apple' && deps.settings.platform !== 'ios') throw new OAuthError(OAUTH_UNAVAILABLE, 'Apple sign-in needs iOS');
      if (!(provider in PROVIDER_NAMES)) throw new OAuthError(OAUTH_UNAVAILABLE, `unknown provider ${provider}`);
      const next = scripted.get(provider)?.shift();
      if (next) return settle(provider, next);
      const answer = await deps.feedback.showModal({
        title: `${PROVIDER_NAMES[provider]}授权`,
        content: `“${deps.appName ?? 'Fotavel'}”申请使用你的${PROVIDER_NAMES[provider]}身份登录`,
        confirmText: '允许',
        cancelText: '拒绝',
      });
      return settle(provider, answer.confirm ? {} : 'cancel');
    },
    controls: {
      next(provider, outcome) {
        const list = scripted.get(provider) ?? [];
        list.push(outcome);
        scripted.set(provider, list);
      },
      setIdentity(provider, given) {
        Object.assign(identity[provider], given);
      },
      setInstalled(apps) {
        installed = [...apps];
      },
      requests,
      opened,
    },
  };

  const apps: AppsHost = {
    opened,
    isInstalled(app) {
      const id = deps.settings.platform === 'ios' ? app.ios : app.android;
      if (!id) return false;
      if (id === WECHAT_PACKAGE || id === WECHAT_SCHEME) return wechatInstalled();
      return installed.includes(id);
    },
    openURL(url) {
      opened.push({ kind: 'url', target: String(url) });
    },
    startViewIntent(uri) {
      if (deps.settings.platform === 'android') opened.push({ kind: 'intent', target: String(uri) });
    },
    async launchApp(app) {
      const id = deps.settings.platform === 'ios' ? app.ios : app.android;
      if (!id || !apps.isInstalled(app)) throw new AppLaunchError(`launchApp:fail ${id ?? 'no app'} not installed`);
      opened.push({ kind: 'app', target: id });
    },
  };

  return { oauth, apps };
}
