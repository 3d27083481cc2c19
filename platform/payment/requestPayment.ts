// WeChat Pay and Alipay on the simulated Android phone. The app hands a provider the order
// information its payment service issued (`orderInfo`, passed on unchanged); the phone draws that
// provider's sheet with what the provider says the order is (merchant, amount, title), and the user
// pays or cancels. The call succeeds only once the provider has accepted the payment. The
// simulated providers answer under the payment service's address: provider/<wxpay|alipay>/query
// and provider/<wxpay|alipay>/pay, each with { pay_data }.
import { defineAsyncComponent, markRaw, reactive, type Component } from 'vue';
import type { DeviceSettings, Http } from '../types';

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

const isProvider = (v: unknown): v is PayProvider => v === 'wxpay' || v === 'alipay';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const given = (v: unknown): boolean => (typeof v === 'string' ? v !== '' : isRecord(v));

/** Why the phone cannot start this payment, or null. */
function invalid(opts: PaymentRequest, settings: PaymentDeps['settings']): string | null {
  if (settings.platform !== 'android' || !isProvider(opts.provider)) return `provider ${String(opts.provider)} is not available`;
  if (opts.provider === 'wxpay' && !settings.wechatInstalled) return 'WeChat is not installed';
  if (!given(opts.orderInfo)) return 'orderInfo is missing';
  return null;
}

type Reply = { ok: true; info: Record<string, unknown> } | { ok: false; refused: boolean; message: string };

export function createPayment(deps: PaymentDeps): PaymentHost {
  const state = reactive<PaySheetState>({ open: false, provider: null, phase: 'loading', merchant: '', amount: '', title: '', message: '' });
  const scripted: PaymentOutcome[] = [];
  const requests: PaymentRecord[] = [];
  /** The payment on the sheet: its order information and how it ends. */
  let current: { orderInfo: unknown; entry: PaymentRecord; end: (outcome: PaymentRecord['outcome'], message?: string) => void } | null = null;

  async function ask(provider: PayProvider, step: 'query' | 'pay', orderInfo: unknown): Promise<Reply> {
    try {
      const res = await deps.http.request({ url: `${deps.providerBase()}provider/${provider}/${step}`, method: 'POST', data: { pay_data: orderInfo } });
      const body = res.data;
      if (res.statusCode < 200 || res.statusCode >= 300 || !isRecord(body)) return { ok: false, refused: false, message: '网络异常，请稍后重试' };
      if (body.code === 200 && isRecord(body.info)) return { ok: true, info: body.info };
      return { ok: false, refused: true, message: String(body.message || body.info || '支付失败') };
    } catch {
      return { ok: false, refused: false, message: '网络异常，请稍后重试' };
    }
  }

  function showFailure(reply: Extract<Reply, { ok: false }>): void {
    if (!current) return;
    current.entry.outcome = reply.refused ? 'refused' : 'failed';
    current.entry.message = reply.message;
    state.phase = 'error';
    state.message = reply.message;
  }

  async function query(provider: PayProvider): Promise<void> {
    const mine = current;
    if (!mine) return;
    const reply = await ask(provider, 'query', mine.orderInfo);
    if (current !== mine) return;
    if (!reply.ok) return showFailure(reply);
    state.merchant = String(reply.info.merchant ?? '');
    state.amount = String(reply.info.amount ?? '');
    state.title = String(reply.info.title ?? '');
    state.phase = 'ready';
  }

  async function pay(): Promise<void> {
    const mine = current;
    if (!mine || state.phase !== 'ready' || !state.provider) return;
    state.phase = 'paying';
    const reply = await ask(state.provider, 'pay', mine.orderInfo);
    if (current !== mine) return;
    if (!reply.ok) return showFailure(reply);
    mine.end('paid');
  }

  function cancel(): void {
    // A payment already handed to the provider is no longer the user's to cancel.
    if (current && state.phase !== 'paying') current.end('cancelled');
  }

  function close(): void {
    if (current && state.phase === 'error') current.end(current.entry.outcome, current.entry.message);
  }

  function settle(outcome: PaymentRecord['outcome'], message?: string): Promise<PaymentSuccess> {
    if (outcome === 'paid') return Promise.resolve({ errMsg: 'requestPayment:ok' });
    if (outcome === 'cancelled') return Promise.reject(new PaymentError('cancel', true));
    return Promise.reject(new PaymentError(message || (outcome === 'refused' ? 'refused by the provider' : 'payment failed')));
  }

  async function requestPayment(opts: PaymentRequest): Promise<PaymentSuccess> {
    const entry: PaymentRecord = { provider: String(opts?.provider), orderInfo: opts?.orderInfo, outcome: 'pending' };
    requests.push(entry);
    const reason = invalid(opts ?? ({} as PaymentRequest), deps.settings);
    if (reason) {
      entry.outcome = 'invalid';
      entry.message = reason;
      throw new PaymentError(reason);
    }
    const provider = opts.provider as PayProvider;
    // A payment asked for while a sheet is open replaces it; the earlier one counts as cancelled.
    current?.end('cancelled');
    const next = scripted.shift();
    if (next && next !== 'paid') {
      entry.outcome = next;
      return settle(next);
    }
    const ended = new Promise<{ outcome: PaymentRecord['outcome']; message?: string }>((resolve) => {
      const mine = {
        orderInfo: opts.orderInfo,
        entry,
        end(outcome: PaymentRecord['outcome'], message?: string) {
          if (current !== mine) return;
          current = null;
          state.open = false;
          state.provider = null;
          entry.outcome = outcome;
          if (message) entry.message = message;
          resolve({ outcome, message });
        },
      };
      current = mine;
    });
    Object.assign(state, { open: true, provider, phase: 'loading', merchant: '', amount: '', title: '', message: '' });
    const queried = query(provider);
    if (next === 'paid') {
      void queried.then(async () => {
        await pay();
        close();
      });
    }
    const { outcome, message } = await ended;
    return settle(outcome, message);
  }

  return {
    state,
    sheet: markRaw(defineAsyncComponent(() => import('./PaySheet.vue'))),
    requestPayment,
    pay: () => void pay(),
    cancel,
    close,
    controls: {
      next: (outcome) => void scripted.push(outcome),
      requests,
      isOpen: () => state.open,
      tap: (button) => (button === 'pay' ? void pay() : button === 'cancel' ? cancel() : close()),
    },
  };
}
