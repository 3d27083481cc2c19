// WeChat Pay and Alipay on the simulated Android phone. The app hands a provider the order
// information its payment service issued (`orderInfo`, passed on unchanged); the phone draws that
// provider's sheet with what the provider says the order is (merchant, amount, title), and the user
// pays or cancels. The call succeeds only once the provider has accepted the payment. The
// simulated providers answer under the payment service's address: provider/<wxpay|alipay>/query
// and provider/<wxpay|alipay>/pay, each with { pay_data }. What loads with the app is this thin
// part: the sheet's state and the test controls; the payments and the sheet load at their first
// use (`./providers`, `./PaySheet.vue`).
import { reactive, type Component } from 'vue';
import { lazyComponent } from '../lazyComponent';
import { lazyPart } from '../lazyModule';
import { retryableImport } from '../retryImport';
import type { DeviceSettings } from '../device.types';
import type { Http } from '../http.types';

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: string;
  /** The provider's order information, as the payment service issued it. */
  orderInfo: unknown;
}

export interface PaymentSuccess {
  errMsg: 'requestPayment:ok';
}

/** A payment that did not happen: cancelled by the user, refused by the provider, or not possible. */
export class PaymentError extends Error {
  readonly errMsg: string;
  constructor(
    reason: string,
    public readonly cancelled = false,
  ) {
    super(`requestPayment:fail ${reason}`);
    this.name = 'PaymentError';
    this.errMsg = this.message;
  }
}

export interface Payment {
  requestPayment(opts: PaymentRequest): Promise<PaymentSuccess>;
}

/**
 * A scripted answer of the next payment: `paid` pays at once as if the user had tapped "确认支付"
 * (the provider still decides), the others end it without the sheet.
 */
export type PaymentOutcome = 'paid' | 'cancelled' | 'refused' | 'failed';

export type SheetPhase = 'loading' | 'ready' | 'paying' | 'error';

/** What the provider's sheet draws; reactive. */
export interface PaySheetState {
  open: boolean;
  provider: PayProvider | null;
  phase: SheetPhase;
  merchant: string;
  amount: string;
  title: string;
  /** Why the provider refused (phase "error"). */
  message: string;
}

export interface PaymentRecord {
  provider: string;
  orderInfo: unknown;
  outcome: 'pending' | 'paid' | 'cancelled' | 'refused' | 'failed' | 'invalid';
  /** The provider's refusal text, or why the call was invalid. */
  message?: string;
}

/** Test controls: `script.payment`. */
export interface PaymentControls {
  next(outcome: PaymentOutcome): void;
  /** Every payment asked for, with how it ended. */
  readonly requests: readonly PaymentRecord[];
  isOpen(): boolean;
  /** Taps a button of the open sheet: "确认支付", cancel, or closing the refusal. */
  tap(button: 'pay' | 'cancel' | 'close'): void;
}

export interface PaymentHost extends Payment {
  readonly state: PaySheetState;
  /** The sheet the platform root draws while `state.open`. */
  readonly sheet: Component;
  /** The sheet's buttons. */
  pay(): void;
  cancel(): void;
  /** Closes a sheet that shows a refusal. */
  close(): void;
  readonly controls: PaymentControls;
}

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

export interface PaymentDeps {
  settings: Pick<DeviceSettings, 'platform' | 'wechatInstalled'>;
  http: Http;
  /** The payment service's address, ending in "/", read at each payment. */
  providerBase: () => string;
  /** Loads the payments; a module apart from the start-up code unless given (the test form). */
  load?: () => Promise<ProvidersModule>;
}

/** What the payments' module gives: the payments over the facade's state. */
export interface ProvidersModule {
  createProviders(deps: ProvidersDeps): Providers;
}

export interface ProvidersDeps extends Omit<PaymentDeps, 'load'> {
  /** The facade's: the sheet's state, the scripted outcomes and the request records. */
  state: PaySheetState;
  scripted: PaymentOutcome[];
  requests: PaymentRecord[];
}

export interface Providers extends Payment {
  /** The sheet's buttons. */
  pay(): void;
  cancel(): void;
  close(): void;
}

/** The payment service's address from the build settings the app is built with. */
export function providerBaseFromSettings(settings: Record<string, unknown> = import.meta.env): string {
  const text = (name: string): string | undefined => {
    const v = settings[name];
    return typeof v === 'string' && v.trim() ? v.trim().replace(/\/+$/, '') : undefined;
  };
  const origin = text('VITE_SERVICE_ORIGIN');
  return `${text('VITE_PAY_URL') ?? (origin ? `${origin}/pay` : 'https://pay.fotavel.example')}/`;
}

export function createPayment(deps: PaymentDeps): PaymentHost {
  const state = reactive<PaySheetState>({ open: false, provider: null, phase: 'loading', merchant: '', amount: '', title: '', message: '' });
  const scripted: PaymentOutcome[] = [];
  const requests: PaymentRecord[] = [];
  const load = deps.load ?? retryableImport((): Promise<ProvidersModule> => import('./providers'));
  const { settings, http, providerBase } = deps;
  const part = lazyPart(() => load().then((m) => m.createProviders({ settings, http, providerBase, state, scripted, requests })));
  // A payment code that cannot be loaded fails as a payment the phone cannot start.
  const providers = (): Promise<Providers> =>
    part.get().catch((e: unknown) => Promise.reject(new PaymentError(e instanceof Error ? e.message : 'payment failed')));
  const pay = (): void => part.now()?.pay();
  const cancel = (): void => part.now()?.cancel();
  const close = (): void => part.now()?.close();

  return {
    state,
    sheet: lazyComponent(() => import('./PaySheet.vue')),
    requestPayment: (opts) => providers().then((p) => p.requestPayment(opts)),
    pay,
    cancel,
    close,
    controls: {
      next: (outcome) => void scripted.push(outcome),
      requests,
      isOpen: () => state.open,
      tap: (button) => (button === 'pay' ? pay() : button === 'cancel' ? cancel() : close()),
    },
  };
}
