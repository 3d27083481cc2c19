// Android: the buy button makes a temporary order and opens the pay-method sheet; "立即付款" starts
// the payment of that order with the payment service and hands its order information to WeChat Pay
// or Alipay. A payment that failed other than by the user's cancel is checked against the
// membership first (./payCheck): one the service granted after all ends as a paid one. A failed or
// cancelled payment opens the payment-error dialog; the order stays, so the next "立即付款" pays
// the same one.
import { platform } from '@platform';
import { createOrder as tempOrder, type VipPriceItem } from '@/api/public';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { cancelledByUser, paidAfterAll } from './payCheck';
import { createOrder, PAY_RESULT_ROUTE, payDataOf } from './payStart';
import { orderOf, type VipScreenState } from './state';

const log = createLog('pages/recharge-vip/androidPay.ts');

export interface PayErrorDialog {
  show(options: { confirm?: () => void }): void;
  close(): void;
}

export interface AndroidPayDeps {
  payError: () => PayErrorDialog | null | undefined;
  closeVip: () => void;
}

/** The new temporary order of the chosen plan; none when refused (the transport showed why) or unanswered. */
export async function newOrder(state: VipScreenState, item: VipPriceItem): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await tempOrder(item.id);
  } catch (e) {
    log('临时订单失败', failureOf(e));
    return false;
  }
  const order = orderOf(answer);
  if (!order) return false;
  state.buy_package = order;
  return true;
}

/** Errors of the payment sheet name the provider's reason only. */
const reasonOf = (e: unknown): string => (typeof e === 'object' && e !== null && 'errMsg' in e ? String(e.errMsg) : failureOf(e));

export function createAndroidPay(state: VipScreenState, deps: AndroidPayDeps) {
  function openPayError(): void {
    deps.payError()?.show({
      confirm() {
        deps.payError()?.close();
        state.girlOpen = true;
      },
    });
  }

  /** The buy button on Android; the caller holds the tap guard. */
  async function openPay(item: VipPriceItem): Promise<void> {
    if (await newOrder(state, item)) state.payViewOpen = true;
  }

  /** "立即付款". */
  async function pay(): Promise<void> {
    if (state.busy || !state.buy_package) return;
    state.busy = true;
    try {
      platform.feedback.showLoading({ title: '加载中...' });
      const res = await createOrder(state);
      const orderInfo = payDataOf(res);
      if (orderInfo === undefined) {
        platform.feedback.hideLoading();
        // A refusal has had its toast; a start without an answer is a failed payment.
        if (!res) openPayError();
        return;
      }
      const before = store.state.vipInfo;
      try {
        await platform.payment.requestPayment({ provider: state.payMode ? 'wxpay' : 'alipay', orderInfo });
      } catch (e) {
        log('支付失败', reasonOf(e));
        if (cancelledByUser(e) || !(await paidAfterAll(before, () => platform.clock.now()))) {
          platform.feedback.hideLoading();
          openPayError();
          return;
        }
      }
      platform.feedback.hideLoading();
      store.commit('getVipInfo');
      store.commit('getVip');
      state.payViewOpen = false;
      deps.closeVip();
      platform.pages.navigateTo({ url: PAY_RESULT_ROUTE });
    } finally {
      state.busy = false;
    }
  }

  return {
    openPay,
    pay,
    chooseWechatPay(): void {
      shock();
      state.payMode = true;
    },
    chooseAliPay(): void {
      shock();
      state.payMode = false;
    },
  };
}
