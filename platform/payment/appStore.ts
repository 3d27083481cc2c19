// The App Store's purchases, loaded at their first use: the provider with its products and its
// restore, the purchase on the sheet, and the scripted purchases of the test controls.
import {
  APP_STORE_PROVIDER, copyTransaction, IapError, localDateTime,
  type AppStore, type AppStoreDeps, type IapOrder, type IapOutcome, type IapPayment, type IapProvider, type IapRequestRecord,
  type IapTransaction, type PaymentProviderInfo,
} from './iap';
import type { IapProduct, RemotePurchase } from './iapRemote';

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

export function createAppStore(deps: AppStoreDeps): AppStore {
  const { state, script, requests, queue } = deps;
  /** The purchase on the sheet. */
  let current: { order: IapOrder; entry: IapRequestRecord; end: (result: IapTransaction | IapError) => void } | null = null;

  const onPhone = (): boolean => deps.settings.platform === 'ios' && script.available;

  /** A purchase the store has issued: queued until finished, unless the order finishes it at once. */
  function issued(order: IapOrder, p: RemotePurchase): IapTransaction {
    const t = transactionOf(p);
    if (order.manualFinishTransaction) queue.write([...queue.read(), t]);
    return copyTransaction(t);
  }

  const provider: IapProvider = {
    id: APP_STORE_PROVIDER,
    description: 'App Store',
    requestProducts(productids) {
      if (!onPhone()) return Promise.reject(new IapError('provider appleiap is not available'));
      return deps.remote.products(productids).catch((e: unknown) => Promise.reject(new IapError(e instanceof Error ? e.message : 'products')));
    },
    restoreCompletedTransactions(opts, success, fail) {
      const kind = script.restores.shift();
      void Promise.resolve().then(() => {
        if (!onPhone() || kind === 'fail') return fail(new IapError('restore failed'));
        const list = queue.read();
        if (!opts.manualFinishTransaction) queue.write([]);
        success(list.map(copyTransaction));
        if (kind === 'twice') success(list.map(copyTransaction));
      });
    },
    finishTransaction(transaction) {
      const list = queue.read();
      const rest = list.filter((t) => t.transactionIdentifier !== transaction?.transactionIdentifier);
      if (rest.length === list.length) return Promise.reject(new IapError('transaction not in the queue'));
      queue.write(rest);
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
    const next = script.outcomes.shift();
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
    getProviders() {
      if (deps.settings.platform === 'android') return Promise.resolve([...ANDROID_PROVIDERS]);
      return Promise.resolve(onPhone() ? [provider] : []);
    },
    requestPayment,
    buy: () => void buy(),
    cancel,
    close,
  };
}
