// WeChat Pay and Alipay's payments, loaded at their first use: the provider's sheet with the order
// as the provider knows it, paying, cancelling, and the scripted payments of the test controls.
import {
  PaymentError, type PaymentRecord, type PaymentRequest, type PaymentSuccess, type PayProvider, type Providers, type ProvidersDeps,
} from './requestPayment';

const isProvider = (v: unknown): v is PayProvider => v === 'wxpay' || v === 'alipay';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Order information may be a non-empty string or a plain object; null, arrays, numbers and ""
 * count as missing.
 */
const given = (v: unknown): boolean => (typeof v === 'string' ? v !== '' : isRecord(v));

/** Why the phone cannot start this payment, or null. */
function invalid(opts: PaymentRequest, settings: ProvidersDeps['settings']): string | null {
  // The platform is checked first, so a valid provider on an iPhone is reported as not available
  // before WeChat or the order is looked at.
  if (settings.platform !== 'android' || !isProvider(opts.provider)) return `provider ${String(opts.provider)} is not available`;
  if (opts.provider === 'wxpay' && !settings.wechatInstalled) return 'WeChat is not installed';
  if (!given(opts.orderInfo)) return 'orderInfo is missing';
  return null;
}

/**
 * `refused` separates a provider that answered no from one that gave no usable answer; the request
 * record ends as "refused" or "failed" accordingly.
 */
type Reply = { ok: true; info: Record<string, unknown> } | { ok: false; refused: boolean; message: string };

export function createProviders(deps: ProvidersDeps): Providers {
  // These objects are shared with the caller and changed in place; replacing one here would cut
  // the sheet or the test controls off from it.
  const { state, scripted, requests } = deps;
  /** The payment on the sheet: its order information and how it ends. */
  let current: { orderInfo: unknown; entry: PaymentRecord; end: (outcome: PaymentRecord['outcome'], message?: string) => void } | null = null;

  // Never rejects: a network error becomes a reply with `ok: false`, so `query` and `pay` need no
  // error handling of their own.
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

  // Shows the failure but leaves the payment unsettled; the app's promise waits until the sheet is
  // closed.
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
    // If another payment replaced this one during the request, its late reply is dropped;
    // otherwise the old order's amount would appear on the new sheet.
    if (current !== mine) return;
    if (!reply.ok) return showFailure(reply);
    state.merchant = String(reply.info.merchant ?? '');
    state.amount = String(reply.info.amount ?? '');
    state.title = String(reply.info.title ?? '');
    state.phase = 'ready';
  }

  async function pay(): Promise<void> {
    const mine = current;
    // Only "ready" may pay. A second tap finds "paying" and returns, so one order is not sent
    // twice.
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
    // Passes on the outcome and text that `showFailure` recorded, so the app's error carries what
    // the sheet displayed.
    if (current && state.phase === 'error') current.end(current.entry.outcome, current.entry.message);
  }

  function settle(outcome: PaymentRecord['outcome'], message?: string): Promise<PaymentSuccess> {
    if (outcome === 'paid') return Promise.resolve({ errMsg: 'requestPayment:ok' });
    if (outcome === 'cancelled') return Promise.reject(new PaymentError('cancel', true));
    return Promise.reject(new PaymentError(message || (outcome === 'refused' ? 'refused by the provider' : 'payment failed')));
  }

  async function requestPayment(opts: PaymentRequest): Promise<PaymentSuccess> {
    const entry: PaymentRecord = { provider: String(opts?.provider), orderInfo: opts?.orderInfo, outcome: 'pending' };
    // Recorded before the checks, so an invalid request shows up in the records as well.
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
    // Taken only after the checks, so an invalid request does not use up a scripted outcome.
    const next = scripted.shift();
    if (next && next !== 'paid') {
      entry.outcome = next;
      return settle(next);
    }
    // The executor runs at once, so `current` is set before `query` reads it below.
    const ended = new Promise<{ outcome: PaymentRecord['outcome']; message?: string }>((resolve) => {
      const mine = {
        orderInfo: opts.orderInfo,
        entry,
        end(outcome: PaymentRecord['outcome'], message?: string) {
          // Ends a payment once: the first call clears `current`, and later calls change nothing.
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
    // A scripted "paid" still goes through both requests. If the query fails, `pay` returns
    // because the phase is "error", and `close` ends the payment; after a success `close` finds
    // nothing open.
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
    requestPayment,
    pay: () => void pay(),
    cancel,
    close,
  };
}
