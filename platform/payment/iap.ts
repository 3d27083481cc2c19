// The App Store of the simulated iPhone: the payment provider "appleiap" with its products, the
// purchase sheet, and the queue of unfinished transactions. The queue lives in the phone's own
// storage, apart from the app's, so it outlives a reload and a cleared app storage; a restore
// delivers it and finishing takes a transaction out. Catalogue and purchases come from the App
// Store's remote side (`AppStoreRemote`). On Android the phone lists WeChat Pay and Alipay instead.
import { defineAsyncComponent, markRaw, reactive, type Component } from 'vue';
import type { DeviceSettings, KeyValueStorage } from '../types';
import type { AppStoreRemote, IapProduct, RemotePurchase } from './iapRemote';

export type { IapProduct } from './iapRemote';

export const APP_STORE_PROVIDER = 'appleiap';
const QUEUE_KEY = 'queue';

export interface IapPayment {
  productid: string;
  /** The user name given at purchase; absent when none was given. */
  username?: string;
  quantity: number;
}

export interface IapTransaction {
  /** "0" purchasing, "1" purchased and not finished, "2" failed, "3" restored. */
  transactionState: string;
  payment: IapPayment;
  transactionIdentifier: string;
  /** Local date-time text, "YYYY-MM-DD HH:MM:SS". */
  transactionDate: string;
  transactionReceipt: string;
}

export interface IapOrder {
  productid: string;
  username?: string;
  /** Leave the transaction in the queue until the app finishes it. */
  manualFinishTransaction?: boolean;
}

export interface RestoreOptions {
  manualFinishTransaction?: boolean;
}

/** A purchase or restore that did not happen; `cancelled` when the user cancelled. */
export class IapError extends Error {
  readonly errMsg: string;
  constructor(
    reason: string,
    public readonly cancelled = false,
  ) {
    super(`iap:fail ${reason}`);
    this.name = 'IapError';
    this.errMsg = this.message;
  }
}

/** The App Store provider as the phone lists it. */
export interface IapProvider {
  readonly id: typeof APP_STORE_PROVIDER;
  readonly description: string;
  requestProducts(productids: readonly string[]): Promise<IapProduct[]>;
  /** Delivers the unfinished transactions to `success`, as the phone's events do: the answer may come more than once. */
  restoreCompletedTransactions(opts: RestoreOptions, success: (transactions: IapTransaction[]) => void, fail: (e: IapError) => void): void;
  /** Takes the transaction out of the queue; rejects when it is not there. */
  finishTransaction(transaction: Pick<IapTransaction, 'transactionIdentifier'>): Promise<void>;
}

/** WeChat Pay and Alipay as the Android phone lists them; they pay through `platform.payment`. */
export interface PaymentProviderInfo {
  readonly id: 'wxpay' | 'alipay';
  readonly description: string;
}
export type PaymentProvider = PaymentProviderInfo | IapProvider;

export interface Iap {
  /** The phone's payment providers: WeChat Pay and Alipay on Android, the App Store on iOS. */
  getProviders(): Promise<PaymentProvider[]>;
  /** Buys a product on the App Store's sheet; resolves with the purchased transaction. */
  requestPayment(order: IapOrder): Promise<IapTransaction>;
}

/**
 * The next purchase, without the sheet: bought, cancelled, failed, or bought with the answer lost
 * (the transaction enters the queue and the app hears nothing, as when it was closed meanwhile).
 */
export type IapOutcome = 'bought' | 'cancelled' | 'failed' | 'lost';

export interface IapRequestRecord {
  productid: string;
  username?: string;
  outcome: 'pending' | 'bought' | 'cancelled' | 'failed' | 'lost' | 'invalid';
  message?: string;
}

/** Test controls: `script.iap`. */
export interface IapControls {
  next(outcome: IapOutcome): void;
  /** The next restore fails, or delivers its answer twice. */
  nextRestore(kind: 'fail' | 'twice'): void;
  /** The unfinished transactions, oldest first. */
  queue(): IapTransaction[];
  /** Puts transactions into the queue (any state). */
  seed(...transactions: IapTransaction[]): void;
  /** false takes the App Store provider off the phone; true puts it back. */
  setAvailable(available: boolean): void;
  readonly requests: readonly IapRequestRecord[];
  isOpen(): boolean;
  /** Taps a button of the open sheet: "购买", "取消", or closing a failure. */
  tap(button: 'buy' | 'cancel' | 'close'): void;
}

export type IapSheetPhase = 'loading' | 'ready' | 'buying' | 'error';

/** What the purchase sheet draws; reactive. */
export interface IapSheetState {
  open: boolean;
  phase: IapSheetPhase;
  productid: string;
  title: string;
  price: string;
  message: string;
}

export interface IapHost extends Iap {
  readonly state: IapSheetState;
  readonly sheet: Component;
  buy(): void;
  cancel(): void;
  close(): void;
  readonly controls: IapControls;
}

export interface IapDeps {
  settings: Pick<DeviceSettings, 'platform'>;
  /** The phone's own storage area for the queue. */
  queueStorage: KeyValueStorage;
  remote: AppStoreRemote;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTransaction = (v: unknown): v is IapTransaction =>
  isRecord(v) && typeof v.transactionIdentifier === 'string' && isRecord(v.payment) && typeof v.payment.productid === 'string';
const copy = (t: IapTransaction): IapTransaction => ({ ...t, payment: { ...t.payment } });

function transactionOf(p: RemotePurchase): IapTransaction {
  const payment: IapPayment = { productid: p.productid, quantity: 1 };
  if (p.username) payment.username = p.username;
  return {
    transactionState: '1',
    payment,
    transactionIdentifier: p.transactionIdentifier,
    transactionDate: localDateTime(p.purchaseDate),
    transactionReceipt: p.transactionReceipt,
  };
}

const ANDROID_PROVIDERS: readonly PaymentProviderInfo[] = [
  { id: 'wxpay', description: '微信' },
  { id: 'alipay', description: '支付宝' },
];

export function createIap(deps: IapDeps): IapHost {
  const state = reactive<IapSheetState>({ open: false, phase: 'loading', productid: '', title: '', price: '', message: '' });
  const scripted: IapOutcome[] = [];
  const restores: ('fail' | 'twice')[] = [];
  const requests: IapRequestRecord[] = [];
  let available = true;
  /** The purchase on the sheet. */
  let current: { order: IapOrder; entry: IapRequestRecord; end: (result: IapTransaction | IapError) => void } | null = null;

  const onPhone = (): boolean => deps.settings.platform === 'ios' && available;

  function readQueue(): IapTransaction[] {
    const v = deps.queueStorage.getSync(QUEUE_KEY);
    return Array.isArray(v) ? v.filter(isTransaction) : [];
  }
  const writeQueue = (list: IapTransaction[]): void => deps.queueStorage.setSync(QUEUE_KEY, list);

  /** A purchase the store has issued: queued until finished, unless the order finishes it at once. */
  function issued(order: IapOrder, p: RemotePurchase): IapTransaction {
    const t = transactionOf(p);
    if (order.manualFinishTransaction) writeQueue([...readQueue(), t]);
    return copy(t);
  }

  const provider: IapProvider = {
    id: APP_STORE_PROVIDER,
    description: 'App Store',
    requestProducts(productids) {
      if (!onPhone()) return Promise.reject(new IapError('provider appleiap is not available'));
      return deps.remote.products(productids).catch((e: unknown) => Promise.reject(new IapError(e instanceof Error ? e.message : 'products')));
    },
    restoreCompletedTransactions(opts, success, fail) {
      const kind = restores.shift();
      void Promise.resolve().then(() => {
        if (!onPhone() || kind === 'fail') return fail(new IapError('restore failed'));
        const list = readQueue();
        if (!opts.manualFinishTransaction) writeQueue([]);
        success(list.map(copy));
        if (kind === 'twice') success(list.map(copy));
      });
    },
    finishTransaction(transaction) {
      const list = readQueue();
      const rest = list.filter((t) => t.transactionIdentifier !== transaction?.transactionIdentifier);
      if (rest.length === list.length) return Promise.reject(new IapError('transaction not in the queue'));
      writeQueue(rest);
      return Promise.resolve();
    },
  };

  async function loadProduct(): Promise<void> {
    const mine = current;
    if (!mine) return;
    let found: IapProduct | undefined;
    try {
      [found] = await deps.remote.products([mine.order.productid]);
    } catch (e) {
      if (current === mine) showFailure(e);
      return;
    }
    if (current !== mine) return;
    if (!found) return showFailure(new Error('无法获取商品信息'));
    Object.assign(state, { phase: 'ready', title: found.title, price: found.price });
  }

  function showFailure(e: unknown): void {
    if (!current) return;
    current.entry.outcome = 'failed';
    current.entry.message = e instanceof Error ? e.message : String(e);
    state.phase = 'error';
    state.message = current.entry.message;
  }

  async function buy(): Promise<void> {
    const mine = current;
    if (!mine || state.phase !== 'ready') return;
    state.phase = 'buying';
    let purchase: RemotePurchase;
    try {
      purchase = await deps.remote.purchase(mine.order.productid, mine.order.username);
    } catch (e) {
      if (current === mine) showFailure(e);
      return;
    }
    mine.entry.outcome = 'bought';
    mine.end(issued(mine.order, purchase));
  }

  function cancel(): void {
    // Once the store has been asked, the purchase is no longer the user's to cancel.
    if (current && state.phase !== 'buying') {
      current.entry.outcome = 'cancelled';
      current.end(new IapError('cancel', true));
    }
  }

  function close(): void {
    if (current && state.phase === 'error') current.end(new IapError(current.entry.message ?? 'payment failed'));
  }

  /** A scripted purchase, without the sheet. */
  async function scriptedPurchase(outcome: IapOutcome, order: IapOrder, entry: IapRequestRecord): Promise<IapTransaction> {
    entry.outcome = outcome;
    if (outcome === 'cancelled') throw new IapError('cancel', true);
    if (outcome === 'failed') throw new IapError('payment failed');
    let purchase: RemotePurchase;
    try {
      purchase = await deps.remote.purchase(order.productid, order.username);
    } catch (e) {
      entry.outcome = 'failed';
      throw new IapError(e instanceof Error ? e.message : 'payment failed');
    }
    const t = issued({ ...order, manualFinishTransaction: order.manualFinishTransaction || outcome === 'lost' }, purchase);
    if (outcome === 'lost') return new Promise<never>(() => {});
    return t;
  }

  async function requestPayment(order: IapOrder): Promise<IapTransaction> {
    const entry: IapRequestRecord = { productid: String(order?.productid ?? ''), outcome: 'pending' };
    if (order?.username) entry.username = order.username;
    requests.push(entry);
    if (!onPhone() || !order?.productid) {
      entry.outcome = 'invalid';
      entry.message = onPhone() ? 'productid is missing' : 'provider appleiap is not available';
      throw new IapError(entry.message);
    }
    cancel();
    const next = scripted.shift();
    if (next) return scriptedPurchase(next, order, entry);
    const ended = new Promise<IapTransaction | IapError>((resolve) => {
      const mine = {
        order: { ...order },
        entry,
        end(result: IapTransaction | IapError) {
          if (current !== mine) return;
          current = null;
          state.open = false;
          resolve(result);
        },
      };
      current = mine;
    });
    Object.assign(state, { open: true, phase: 'loading', productid: order.productid, title: '', price: '', message: '' });
    void loadProduct();
    const result = await ended;
    if (result instanceof IapError) throw result;
    return result;
  }

  return {
    state,
    sheet: markRaw(defineAsyncComponent(() => import('./IapSheet.vue'))),
    getProviders() {
      if (deps.settings.platform === 'android') return Promise.resolve([...ANDROID_PROVIDERS]);
      return Promise.resolve(onPhone() ? [provider] : []);
    },
    requestPayment,
    buy: () => void buy(),
    cancel,
    close,
    controls: {
      next: (outcome) => void scripted.push(outcome),
      nextRestore: (kind) => void restores.push(kind),
      queue: () => readQueue(),
      seed: (...transactions) => writeQueue([...readQueue(), ...transactions.map(copy)]),
      setAvailable: (v) => void (available = v),
      requests,
      isOpen: () => state.open,
      tap: (button) => (button === 'buy' ? void buy() : button === 'cancel' ? cancel() : close()),
    },
  };
}
