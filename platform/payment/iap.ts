// The App Store of the simulated iPhone: the payment provider "appleiap" with its products, the
// purchase sheet, and the queue of unfinished transactions. The queue lives in the phone's own
// storage, apart from the app's, so it outlives a reload and a cleared app storage; a restore
// delivers it and finishing takes a transaction out. Catalogue and purchases come from the App
// Store's remote side (`AppStoreRemote`). On Android the phone lists WeChat Pay and Alipay instead.
// What loads with the app is this thin part: the sheet's state, the queue and the test controls;
// the purchases and the sheet load at their first use (`./appStore`, `./IapSheet.vue`).
import { reactive, type Component } from 'vue';
import { lazyComponent } from '../lazyComponent';
import { lazyPart } from '../lazyModule';
import { retryableImport } from '../retryImport';
import type { DeviceSettings } from '../device.types';
import type { KeyValueStorage } from '../storage.types';
import type { AppStoreRemote, IapProduct } from './iapRemote';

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
  /** The App Store's remote side, or how to make it when the purchases load. */
  remote: AppStoreRemote | (() => AppStoreRemote | Promise<AppStoreRemote>);
  /** Loads the purchases; a module apart from the start-up code unless given (the test form). */
  load?: () => Promise<AppStoreModule>;
}

/** What the purchases' module gives: the App Store over the facade's state. */
export interface AppStoreModule {
  createAppStore(deps: AppStoreDeps): AppStore;
}

export interface AppStoreDeps {
  settings: Pick<DeviceSettings, 'platform'>;
  remote: AppStoreRemote;
  /** The facade's: the sheet's state, the script, the request records and the queue. */
  state: IapSheetState;
  script: IapScript;
  requests: IapRequestRecord[];
  queue: IapQueue;
}

export interface AppStore extends Iap {
  /** The sheet's buttons. */
  buy(): void;
  cancel(): void;
  close(): void;
}

/** The unfinished transactions as the phone keeps them. */
export interface IapQueue {
  read(): IapTransaction[];
  write(list: IapTransaction[]): void;
}

/** What the test controls script ahead of the purchases, which read it as they go. */
export interface IapScript {
  outcomes: IapOutcome[];
  restores: ('fail' | 'twice')[];
  available: boolean;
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
export const copyTransaction = (t: IapTransaction): IapTransaction => ({ ...t, payment: { ...t.payment } });

export function createIap(deps: IapDeps): IapHost {
  const state = reactive<IapSheetState>({ open: false, phase: 'loading', productid: '', title: '', price: '', message: '' });
  const script: IapScript = { outcomes: [], restores: [], available: true };
  const requests: IapRequestRecord[] = [];
  const queue: IapQueue = {
    read() {
      const v = deps.queueStorage.getSync(QUEUE_KEY);
      return Array.isArray(v) ? v.filter(isTransaction) : [];
    },
    write: (list) => deps.queueStorage.setSync(QUEUE_KEY, list),
  };
  const load = deps.load ?? retryableImport((): Promise<AppStoreModule> => import('./appStore'));
  const { remote: given } = deps;
  const remotePart = lazyPart(async () => (typeof given === 'function' ? given() : given));
  const part = lazyPart(async () => {
    const [{ createAppStore }, remote] = await Promise.all([load(), remotePart.get()]);
    return createAppStore({ settings: deps.settings, remote, state, script, requests, queue });
  });
  // A purchase code that cannot be loaded fails as the App Store does.
  const store = (): Promise<AppStore> =>
    part.get().catch((e: unknown) => Promise.reject(new IapError(e instanceof Error ? e.message : 'App Store unavailable')));
  const buy = (): void => part.now()?.buy();
  const cancel = (): void => part.now()?.cancel();
  const close = (): void => part.now()?.close();

  return {
    state,
    sheet: lazyComponent(() => import('./IapSheet.vue')),
    getProviders: () => store().then((s) => s.getProviders()),
    requestPayment: (order) => store().then((s) => s.requestPayment(order)),
    buy,
    cancel,
    close,
    controls: {
      next: (outcome) => void script.outcomes.push(outcome),
      nextRestore: (kind) => void script.restores.push(kind),
      queue: () => queue.read(),
      seed: (...transactions) => queue.write([...queue.read(), ...transactions.map(copyTransaction)]),
      setAvailable: (v) => void (script.available = v),
      requests,
      isOpen: () => state.open,
      tap: (button) => (button === 'buy' ? buy() : button === 'cancel' ? cancel() : close()),
    },
  };
}
