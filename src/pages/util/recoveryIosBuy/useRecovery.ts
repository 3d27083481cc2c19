// The pending App Store purchases: the unfinished purchased transactions with their local records
// (read once at load), and one restore run at a time. When every send of a run has settled, one
// modal tells how it went and its confirmation goes back; restored and reported purchases leave
// the list, refused and unanswered ones stay for another run.
import { reactive } from 'vue';
import { platform } from '@platform';
import type { IapTransaction } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { createLog, failureOf } from '@/utils/log';
import { iosPayUtil, PAY_IDS_KEY, type IosPayRecord } from '@/utils/iosPayUtil';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('pages/util/recoveryIosBuy.vue');

export const RESTORED_TEXT = '您的购买已恢复.';
export const failureText = (count: number): string => `您有${count}笔订单恢复异常，请联系客服进行处理`;

export interface RecoveryState {
  orders: IapTransaction[];
  ios_payids: Record<string, IosPayRecord>;
  /** A run is under way: the button does nothing. */
  running: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function useRecovery() {
  const state = reactive<RecoveryState>({ orders: [], ios_payids: {}, running: false });

  function init(): void {
    const stored = storeUtil.getData(PAY_IDS_KEY);
    state.ios_payids = isRecord(stored) ? (stored as Record<string, IosPayRecord>) : {};
    // A failed restore leaves the list empty.
    iosPayUtil.getCompletedTransactions().then(
      (list) => void (state.orders = list),
      (e: unknown) => log('getCompletedTransactions', failureOf(e)),
    );
  }

  /** A product without local record: the store product's title, else its id. */
  function getTitle(productid: string): string {
    const goods = iosPayUtil.getGoods(productid);
    return goods ? `购买${goods.title}` : productid;
  }

  /** A product without local record: the store product's price, else none. */
  function getPrice(productid: string): string {
    const goods = iosPayUtil.getGoods(productid);
    return goods ? `${goods.price}元` : '';
  }

  const recordOf = (order: IapTransaction): IosPayRecord | undefined => state.ios_payids[order.payment?.productid];
  const titleOf = (order: IapTransaction): string => {
    const record = recordOf(order);
    return record ? String(record.title ?? '') : getTitle(order.payment?.productid);
  };
  const priceOf = (order: IapTransaction): string => {
    const record = recordOf(order);
    return record ? `${String(record.payMoney ?? '')}元` : getPrice(order.payment?.productid);
  };

  async function sure_recovery(): Promise<void> {
    if (state.running || !state.orders.length) return;
    state.running = true;
    const run = state.orders.slice();
    const outcomes = await Promise.all(run.map((order) => iosPayUtil.send_iapNotify(order)));
    const done = new Set(run.filter((_, i) => outcomes[i] === 'confirmed' || outcomes[i] === 'reported'));
    state.orders = state.orders.filter((order) => !done.has(order));
    state.running = false;
    const failures = outcomes.filter((o) => o === 'reported').length;
    const restored = outcomes.filter((o) => o === 'confirmed').length;
    // Refusals have had their toasts.
    const content = failures ? failureText(failures) : restored ? RESTORED_TEXT : '';
    if (!content) return;
    await platform.feedback.showModal({ content, showCancel: false });
    platform.pages.navigateBack();
  }

  onLoad(init);

  return { state, init, getTitle, getPrice, titleOf, priceOf, sure_recovery };
}
