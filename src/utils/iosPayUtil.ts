// App Store purchases on iOS: the provider and its products (found at launch), the purchase with its
// local record in "ios_payids", the receipt notice that confirms it, and the restore of purchased
// transactions still unfinished. Receipts and pay ids never go into a log line.
import { installedPlatform, platform } from '@platform';
import type { IapProduct, IapProvider, IapTransaction } from '@platform';
import type { TimerHandle } from '@platform/clock';
import { doError, iap } from '@/api/unifiedPay';
import { globalData } from '@/globalData';
import { storeRef } from '@/store/ref';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('utils/iosPayUtil.ts');

/** Store product ids; the purchase screen picks them by position. */
export const productids = ['kq_fvl_vip1', 'kq_fvl_vip12', 'kq_fvl_vip_forever'] as const;

export const PAY_IDS_KEY = 'ios_payids';
export const RECOVERY_ROUTE = '/pages/util/recoveryIosBuy';
export const RECOVERY_PROMPT = '亲，您有1笔订单待恢复，请前往查看';
const PROVIDER_STEP_MS = 200;
/** How long a restore waits for the provider, and then for its answer. */
export const PROVIDER_WAIT_MS = 5000;
export const RESTORE_WAIT_MS = 15000;
const REFRESH_MS = 500;

/** The local record of a purchase not yet confirmed. */
export interface IosPayRecord {
  productid: string;
  /** The payment service's `pay_id`. */
  username: string;
  title: string;
  payMoney: string | number;
  crtime: string;
}
export type IosPayExtra = Pick<IosPayRecord, 'title' | 'payMoney' | 'crtime'>;

/** How a notice ended: confirmed by the service, reported as unrecorded, refused, without answer, or not sent. */
export type NotifyOutcome = 'confirmed' | 'reported' | 'refused' | 'unanswered' | 'skipped';
/** A purchase: failed or cancelled at the App Store, else how its notice ended. */
export type PayOutcome = NotifyOutcome | 'failed';
export type NotifyCallback = (record: IosPayRecord | false) => void;

/** A restore that could not be made: no provider, a failed or silent restore. */
export class RestoreFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RestoreFailure';
  }
}

let provider: IapProvider | null = null;
/** True once `init` has asked the phone, found or not. */
let providerAsked = false;
let products: IapProduct[] = [];
let refreshTimer: TimerHandle | null = null;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readRecords(): Record<string, IosPayRecord> {
  const v = storeUtil.getData(PAY_IDS_KEY);
  return isRecord(v) ? ({ ...v } as Record<string, IosPayRecord>) : {};
}

const hasName = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

function callBack(callback: NotifyCallback | undefined, value: IosPayRecord | false): void {
  try {
    callback?.(value);
  } catch (e) {
    log('send_iapNotify callback', failureOf(e));
  }
}

/** After the last confirmation within 500 ms: the user record, membership and quota afresh. */
function restartRefresh(): void {
  platform.clock.clearTimeout(refreshTimer);
  refreshTimer = platform.clock.setTimeout(() => {
    refreshTimer = null;
    try {
      storeUtil.clearBaseInfoCache();
      const store = storeRef();
      store.commit('setUserInfo');
      store.commit('getVipInfo');
      store.commit('getVip');
      storeUtil.login_event();
    } catch (e) {
      log('refresh', failureOf(e));
    }
  }, REFRESH_MS);
}

function waitForProvider(): Promise<IapProvider> {
  const deadline = platform.clock.now() + PROVIDER_WAIT_MS;
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (provider) return resolve(provider);
      if (providerAsked || platform.clock.now() >= deadline) return reject(new RestoreFailure('no App Store provider'));
      platform.clock.setTimeout(check, PROVIDER_STEP_MS);
    };
    check();
  });
}

/** One restore; only its first answer counts, and it ends after a bound. */
function restore(from: IapProvider): Promise<IapTransaction[]> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const end = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      platform.clock.clearTimeout(timer);
      fn();
    };
    const timer = platform.clock.setTimeout(() => end(() => reject(new RestoreFailure('restore unanswered'))), RESTORE_WAIT_MS);
    from.restoreCompletedTransactions(
      { manualFinishTransaction: true },
      (list) => end(() => resolve(Array.isArray(list) ? list : [])),
      (e) => end(() => reject(new RestoreFailure(failureOf(e)))),
    );
  });
}

function getCompletedTransactions(callback?: (list: IapTransaction[]) => void): Promise<IapTransaction[]>;
function getCompletedTransactions(callback: ((t: IapTransaction | false) => void) | undefined, productid: string): Promise<IapTransaction | false>;
/**
 * The purchased transactions still unfinished (others are finished at once, untold). The callback
 * gets the result; the promise also rejects with `RestoreFailure`, and then the callback is not called.
 */
async function getCompletedTransactions(
  callback?: ((v: never) => void),
  productid?: string,
): Promise<IapTransaction[] | IapTransaction | false> {
  const list = await restore(await waitForProvider());
  const kept: IapTransaction[] = [];
  for (const t of list) {
    if (String(t.transactionState) === '1') kept.push(t);
    else iosPayUtil.finishTransaction(t);
  }
  const result = productid === undefined ? kept : (kept.find((t) => t.payment?.productid === productid) ?? false);
  (callback as ((v: typeof result) => void) | undefined)?.(result);
  return result;
}

export const iosPayUtil = {
  /** Launch on iOS: the provider, then its products, then the question about unfinished purchases. */
  init(): void {
    platform.iap.getProviders().then(
      (list) => {
        provider = (list.find((p) => p.id === 'appleiap') as IapProvider | undefined) ?? null;
        providerAsked = true;
        if (!provider) return log('init: no App Store provider');
        provider.requestProducts(productids).then(
          (found) => {
            products = [...found].sort((a, b) => Number(a.price) - Number(b.price));
            iosPayUtil.checkHasOrder();
          },
          (e: unknown) => log('requestProducts', failureOf(e)),
        );
      },
      (e: unknown) => {
        providerAsked = true;
        log('getProviders', failureOf(e));
      },
    );
  },

  checkHasOrder(): void {
    getCompletedTransactions().then(
      (list) => {
        if (!list.length) return;
        void platform.feedback.showModal({ content: RECOVERY_PROMPT }).then((r) => {
          if (r.confirm) platform.pages.navigateTo({ url: RECOVERY_ROUTE });
        });
      },
      (e: unknown) => log('checkHasOrder', failureOf(e)),
    );
  },

  getGoods(productid: string): IapProduct | false {
    return products.find((p) => p.productid === productid) ?? false;
  },

  del_local_save(productid: string): void {
    const records = readRecords();
    if (!(productid in records)) return;
    delete records[productid];
    storeUtil.saveData(PAY_IDS_KEY, records);
  },

  finishTransaction(transaction: IapTransaction): void {
    const state = String(transaction.transactionState);
    if (!provider) return log('finishTransaction: no provider', state);
    provider.finishTransaction(transaction).then(
      () => log('finishTransaction ok', state),
      (e: unknown) => log('finishTransaction failed', state, failureOf(e)),
    );
  },

  /**
   * Confirms one purchased transaction. A transaction with a user name (its own or its record's)
   * goes to the service; one with none at all is reported. The callback comes last.
   */
  async send_iapNotify(transaction: IapTransaction, callback?: NotifyCallback): Promise<NotifyOutcome> {
    if (String(transaction.transactionState) !== '1') return 'skipped';
    platform.feedback.showLoading({ title: '加载中...' });
    const productid = transaction.payment?.productid;
    const record: IosPayRecord | undefined = readRecords()[productid];
    const own = transaction.payment?.username;
    const username = hasName(own) ? own : record?.username;
    if (!hasName(username)) return report(transaction, callback);
    const sent: IapTransaction = { ...transaction, payment: { ...transaction.payment, username: String(username) } };
    let res;
    try {
      res = await iap(sent);
    } catch (e) {
      platform.feedback.hideLoading();
      log('iap unanswered', failureOf(e));
      return 'unanswered';
    }
    platform.feedback.hideLoading();
    if (!res) return 'skipped';
    if (res.code !== 200) {
      if (res.message) platform.feedback.showToast({ title: String(res.message), icon: 'none' });
      return 'refused';
    }
    iosPayUtil.finishTransaction(transaction);
    iosPayUtil.del_local_save(productid);
    restartRefresh();
    callBack(callback, record ?? { productid, username: String(username), title: '', payMoney: '', crtime: '' });
    return 'confirmed';
  },

  getCompletedTransactions,

  /** Buys one product; the outcome is the purchase's, then its notice's. */
  async pay(productid: string, username: string, extra: IosPayExtra, callback?: NotifyCallback): Promise<PayOutcome> {
    platform.feedback.showLoading({ title: '支付处理中...', mask: true });
    const records = readRecords();
    records[productid] = { productid, username, title: extra.title, payMoney: extra.payMoney, crtime: extra.crtime };
    storeUtil.saveData(PAY_IDS_KEY, records);
    let transaction: IapTransaction;
    try {
      transaction = await platform.iap.requestPayment({ productid, username, manualFinishTransaction: true });
    } catch (e) {
      platform.feedback.hideLoading();
      platform.feedback.showToast({ title: '购买失败', icon: 'none' });
      log('pay', failureOf(e));
      return 'failed';
    }
    platform.feedback.hideLoading();
    platform.feedback.showToast({ title: '购买成功', icon: 'none' });
    return iosPayUtil.send_iapNotify(transaction, callback);
  },
};

/** A purchased transaction without any user name: reported, and finished once the service took it. */
async function report(transaction: IapTransaction, callback?: NotifyCallback): Promise<NotifyOutcome> {
  const { transactionDate, transactionIdentifier, transactionReceipt } = transaction;
  let res;
  try {
    res = await doError({ data: { productid: transaction.payment?.productid, transactionDate, transactionIdentifier, transactionReceipt } });
  } catch (e) {
    log('doError unanswered', failureOf(e));
    platform.feedback.hideLoading();
    return 'unanswered';
  }
  platform.feedback.hideLoading();
  if (res.code !== 200) return 'refused';
  iosPayUtil.finishTransaction(transaction);
  callBack(callback, false);
  return 'reported';
}

/** Forgets the provider, products and pending refresh (unit tests). */
export function resetIosPayUtil(): void {
  provider = null;
  providerAsked = false;
  products = [];
  if (refreshTimer) platform.clock.clearTimeout(refreshTimer);
  refreshTimer = null;
}

export type IosPayUtil = typeof iosPayUtil;
export default iosPayUtil;

// Loaded apart from the start-up code (on iOS at launch, else by the screens that use it): hung on
// the app object as it loads, unless one is there already.
globalData.iosPayUtil ??= iosPayUtil;

// Dev and test builds: once loaded, end-to-end tests reach the utility through window.__device.script.iosPayUtil.
try {
  installedPlatform().expose?.('iosPayUtil', iosPayUtil);
} catch {
  // Loaded before a platform is installed (unit tests): nothing to expose.
}
