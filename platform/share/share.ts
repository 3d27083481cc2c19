// The share providers of the simulated phone: WeChat ("weixin", chat or moments by scene), QQ and
// Weibo, each taking a link card (type 0: title, summary, link, picture). Without a scripted
// outcome the phone shows the provider's confirmation sheet, where the user sends, fails or
// cancels; the call settles with that choice.
import { reactive, type Component } from 'vue';
import { lazyComponent } from '../lazyComponent';
import type { DeviceSettings } from '../device.types';

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo';
export const WECHAT_SCENES = ['WXSceneSession', 'WXSceneTimeline'] as const;

export interface ShareOptions {
  provider: string;
  /** WeChat only: "WXSceneSession" (a chat) or "WXSceneTimeline" (moments). */
  scene?: string;
  /** 0: a link card. */
  type?: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  [field: string]: unknown;
}

export interface ShareSuccess {
  errMsg: 'share:ok';
}

/** A share the provider did not send: refused, cancelled, or not possible. */
export class ShareError extends Error {
  readonly errMsg: string;
  constructor(
    reason: string,
    public readonly cancelled = false,
  ) {
    super(`share:fail ${reason}`);
    this.name = 'ShareError';
    this.errMsg = this.message;
  }
}

export interface Share {
  share(opts: ShareOptions): Promise<ShareSuccess>;
}

export type ShareOutcome = 'ok' | 'fail' | 'cancel';

/** What the confirmation sheet draws; reactive. */
export interface ShareSheetState {
  open: boolean;
  request: ShareOptions | null;
}

/** Test controls: `script.share`. */
export interface ShareControls {
  /** The outcome of the next share that reaches a provider, without the sheet. */
  next(outcome: ShareOutcome): void;
  /** Every share asked for, with how it ended. */
  readonly requests: readonly { options: ShareOptions; outcome: ShareOutcome | 'invalid' | 'pending' }[];
  isOpen(): boolean;
  /** Taps a button of the open sheet. */
  tap(outcome: ShareOutcome): void;
}

export interface ShareHost extends Share {
  readonly state: ShareSheetState;
  /** The sheet the platform root draws while `state.open`. */
  readonly sheet: Component;
  /** The sheet's buttons. */
  choose(outcome: ShareOutcome): void;
  readonly controls: ShareControls;
}

export const PROVIDER_NAMES: Record<ShareProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博' };

export interface ShareDeps {
  settings: Pick<DeviceSettings, 'wechatInstalled'>;
}

/** Why the provider cannot take the share, or null. */
function invalid(opts: ShareOptions, settings: ShareDeps['settings']): string | null {
  if (!(opts.provider in PROVIDER_NAMES)) return `unknown provider ${String(opts.provider)}`;
  if (opts.provider === 'weixin') {
    if (!settings.wechatInstalled) return 'WeChat is not installed';
    if (!WECHAT_SCENES.includes(opts.scene as (typeof WECHAT_SCENES)[number])) return `unknown scene ${String(opts.scene)}`;
  }
  if ((opts.type ?? 0) === 0 && !opts.href) return 'a link card needs href';
  return null;
}

export function createShare(deps: ShareDeps): ShareHost {
  const state = reactive<ShareSheetState>({ open: false, request: null });
  const scripted: ShareOutcome[] = [];
  const requests: { options: ShareOptions; outcome: ShareOutcome | 'invalid' | 'pending' }[] = [];
  let answer: ((outcome: ShareOutcome) => void) | null = null;

  function settle(outcome: ShareOutcome): Promise<ShareSuccess> {
    if (outcome === 'ok') return Promise.resolve({ errMsg: 'share:ok' });
    return Promise.reject(outcome === 'cancel' ? new ShareError('cancelled by the user', true) : new ShareError('refused by the provider'));
  }

  function choose(outcome: ShareOutcome): void {
    const fn = answer;
    answer = null;
    state.open = false;
    state.request = null;
    fn?.(outcome);
  }

  return {
    state,
    sheet: lazyComponent(() => import('./ShareSheet.vue')),
    async share(opts) {
      const options = { ...opts };
      const entry: (typeof requests)[number] = { options, outcome: 'pending' };
      requests.push(entry);
      const reason = invalid(options, deps.settings);
      if (reason) {
        entry.outcome = 'invalid';
        throw new ShareError(reason);
      }
      // A share asked while the sheet is open replaces it; the earlier one counts as cancelled.
      if (answer) choose('cancel');
      const outcome = scripted.shift() ?? (await new Promise<ShareOutcome>((resolve) => {
        answer = resolve;
        state.request = options;
        state.open = true;
      }));
      entry.outcome = outcome;
      return settle(outcome);
    },
    choose,
    controls: {
      next: (outcome) => void scripted.push(outcome),
      requests,
      isOpen: () => state.open,
      tap: choose,
    },
  };
}
