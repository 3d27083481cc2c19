// The carrier one-tap login of the simulated phone: a pre-login check (does the phone have a SIM
// number?), the platform's full-screen one-tap screen drawn from the app's configuration, and its
// results. The screen stays open after a result until the app closes it, except when the user
// closes it. An extra button's tap is reported twice, as a failure 30008 and as a button event,
// as some phones do.
import { reactive, type Component } from 'vue';
import { lazyComponent } from './lazyComponent';
import type { Clock } from './clock';
import { carrierSettings, signCarrierToken, type OneTapAuth } from './oneTap/carrier';

export type { OneTapAuth } from './oneTap/carrier';

/** Result codes of the one-tap screen. */
export const ONE_TAP_OTHER_LOGIN = 30002;
export const ONE_TAP_CLOSED = 30003;
export const ONE_TAP_UNAVAILABLE = 30005;
export const ONE_TAP_EXTRA_BUTTON = 30008;

export class OneTapError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    /** The extra button's provider, for 30008. */
    public readonly provider?: string,
  ) {
    super(message);
    this.name = 'OneTapError';
  }
}

export interface OneTapAgreementItem {
  title: string;
  url: string;
}
export interface OneTapExtraButton {
  provider: string;
  iconPath: string;
}
/** What the one-tap screen shows; everything is optional. */
export interface OneTapScreenConfig {
  fullScreen?: boolean;
  appIcon?: string;
  closeIcon?: string;
  loginButton?: { title?: string };
  otherLoginButton?: { visible?: boolean; title?: string };
  agreement?: {
    prefix?: string;
    items?: OneTapAgreementItem[];
    suffix?: string;
    checkBox?: { size?: number; checkedImage?: string; uncheckedImage?: string; checked?: boolean };
  };
  extraButtons?: { iconWidth?: string; list?: OneTapExtraButton[] };
}
/** Called for every result while the screen is open (the user may try again). */
export interface OneTapHandlers {
  success?(auth: OneTapAuth): void;
  fail?(err: OneTapError): void;
}
export interface OneTapButtonTap {
  provider: string;
  index: number;
}

export interface OneTap {
  /** Resolves when the carrier can vouch for this phone's number; rejects with a OneTapError. */
  preLogin(): Promise<void>;
  /** Opens the one-tap screen (an open one is redrawn with the new configuration and handlers). */
  open(config: OneTapScreenConfig, handlers?: OneTapHandlers): void;
  close(): void;
  /** Taps on the extra buttons; returns the removal. */
  onButtonTap(fn: (tap: OneTapButtonTap) => void): () => void;
}

export interface OneTapState {
  open: boolean;
  config: OneTapScreenConfig | null;
  checked: boolean;
  /** Shown after a login tap with the agreement box unticked. */
  hint: string;
  /** The SIM's phone number; '' when the phone has none. */
  simNumber: string;
  busy: boolean;
}

/** Test controls: `script.oneTap`. */
export interface OneTapControls {
  /** The SIM's phone number; null or '' for a phone without one (the pre-login check fails). */
  setSim(phone: string | null): void;
  isOpen(): boolean;
  /** A copy of the configuration the open screen was drawn from. */
  config(): OneTapScreenConfig | null;
  checked(): boolean;
  tapLogin(): Promise<void>;
  tapOtherLogin(): void;
  tapExtraButton(index: number): void;
  tapClose(): void;
  toggleAgreement(): void;
}

export interface OneTapHost extends OneTap {
  readonly state: Readonly<OneTapState>;
  /** The screen component the platform root draws. */
  readonly screen: Component;
  readonly controls: OneTapControls;
  tapLogin(): Promise<void>;
  tapOtherLogin(): void;
  tapExtraButton(index: number): void;
  tapClose(): void;
  toggleAgreement(): void;
}

export const DEFAULT_SIM_NUMBER = '13800138000';
export const AGREEMENT_HINT = '请先阅读并勾选协议';

export interface OneTapOptions {
  clock: Clock;
  simNumber?: string;
  /** The carrier's signing secret. */
  secret?: string;
}

function report(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('one-tap handler:', err);
  }
}

export function createOneTap(opts: OneTapOptions): OneTapHost {
  const secret = opts.secret ?? carrierSettings.secret;
  const state = reactive<OneTapState>({
    open: false, config: null, checked: false, hint: '', simNumber: opts.simNumber ?? DEFAULT_SIM_NUMBER, busy: false,
  });
  const listeners = new Set<(tap: OneTapButtonTap) => void>();
  let handlers: OneTapHandlers = {};

  const failWith = (err: OneTapError): void => {
    const fail = handlers.fail;
    if (fail) report(() => fail(err));
  };

  function close(): void {
    state.open = false;
    state.config = null;
    state.hint = '';
    state.busy = false;
    handlers = {};
  }

  async function tapLogin(): Promise<void> {
    if (!state.open || state.busy) return;
    if (!state.checked) {
      state.hint = AGREEMENT_HINT;
      return;
    }
    if (!state.simNumber) {
      failWith(new OneTapError(ONE_TAP_UNAVAILABLE, 'no SIM number'));
      return;
    }
    state.busy = true;
    const current = handlers;
    try {
      const auth = await signCarrierToken(state.simNumber, secret, opts.clock.now());
      const success = current.success;
      if (state.open && handlers === current && success) report(() => success(auth));
    } catch (err) {
      // Web crypto exists only on secure origins (https, localhost).
      console.error('carrier signing failed:', err);
      if (handlers === current) failWith(new OneTapError(ONE_TAP_UNAVAILABLE, 'carrier unreachable'));
    } finally {
      if (handlers === current) state.busy = false;
    }
  }

  function tapOtherLogin(): void {
    if (state.open) failWith(new OneTapError(ONE_TAP_OTHER_LOGIN, 'other login'));
  }

  function tapExtraButton(index: number): void {
    const button = state.config?.extraButtons?.list?.[index];
    if (!state.open || !button) return;
    failWith(new OneTapError(ONE_TAP_EXTRA_BUTTON, 'extra button', button.provider));
    for (const fn of [...listeners]) report(() => fn({ provider: button.provider, index }));
  }

  function tapClose(): void {
    if (!state.open) return;
    const fail = handlers.fail;
    close();
    if (fail) report(() => fail(new OneTapError(ONE_TAP_CLOSED, 'closed by the user')));
  }

  function toggleAgreement(): void {
    state.checked = !state.checked;
    if (state.checked) state.hint = '';
  }

  const host: OneTapHost = {
    state,
    // Loaded the first time the screen draws, outside the start chunk.
    screen: lazyComponent(() => import('./oneTap/OneTapScreen.vue')),
    preLogin() {
      if (state.simNumber) return Promise.resolve();
      return Promise.reject(new OneTapError(ONE_TAP_UNAVAILABLE, 'no SIM number'));
    },
    open(config, given = {}) {
      handlers = given;
      state.config = JSON.parse(JSON.stringify(config)) as OneTapScreenConfig;
      state.checked = config.agreement?.checkBox?.checked === true;
      state.hint = '';
      state.busy = false;
      state.open = true;
    },
    close,
    onButtonTap(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    tapLogin,
    tapOtherLogin,
    tapExtraButton,
    tapClose,
    toggleAgreement,
    controls: {
      setSim: (phone) => {
        state.simNumber = phone ?? '';
      },
      isOpen: () => state.open,
      config: () => (state.config ? (JSON.parse(JSON.stringify(state.config)) as OneTapScreenConfig) : null),
      checked: () => state.checked,
      tapLogin,
      tapOtherLogin,
      tapExtraButton,
      tapClose,
      toggleAgreement,
    },
  };
  return host;
}
