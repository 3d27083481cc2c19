// iOS: the buy button makes a temporary order, then looks for an unfinished App Store purchase of
// the plan's product. One that is found is sent to the payment service again; otherwise a payment
// is started with the payment service and the product bought with its `pay_id` as user name. No
// purchase starts without a `pay_id` from an accepted start.
import { platform } from '@platform';
import type { VipPriceItem } from '@/api/public';
import { globalData } from '@/globalData';
import { store } from '@/store';
import { timespan_to_dateStr } from '@/utils/filters';
import { iosPayUtil, productids, type IosPayUtil } from '@/utils/iosPayUtil';
import { createLog, failureOf } from '@/utils/log';
import { newOrder } from './androidPay';
import { productOf } from './cards';
import { createOrder, PAY_RESULT_ROUTE, payIdOf } from './payStart';
import type { VipScreenState } from './state';

const FAILED = '购买失败';

function failed(): void {
  platform.feedback.showToast({ title: FAILED, icon: 'none' });
}

const log = createLog('pages/recharge-vip/iosBuy.ts');

/** The utility on the app object (the module's own until it is hung there). */
const util = (): IosPayUtil => globalData.iosPayUtil ?? iosPayUtil;

/** The unfinished purchased transaction of the product (false: none), or null when the restore failed. */
async function pendingOf(productid: string | undefined) {
  try {
    if (productid === undefined) {
      await util().getCompletedTransactions();
      return false;
    }
    return await util().getCompletedTransactions(undefined, productid);
  } catch (e) {
    log('未完成购买查询失败', failureOf(e));
    return null;
  }
}

export function createIosBuy(state: VipScreenState) {
  function toResult(): void {
    platform.pages.navigateTo({ url: PAY_RESULT_ROUTE });
  }

  /** The buy button on iOS; the caller holds the tap guard until the purchase has ended. */
  async function openPay(item: VipPriceItem): Promise<void> {
    if (!(await newOrder(state, item))) return;
    const productid = productOf(item, productids);
    platform.feedback.showLoading({ title: '加载中...' });
    const found = await pendingOf(productid);
    platform.feedback.hideLoading();
    // A plan without App Store product buys nothing, so a failed check has nothing to say.
    if (!productid) return;
    if (found === null) return failed();
    if (found) {
      await util().send_iapNotify(found, (record) => {
        if (record) toResult();
      });
      return;
    }
    const res = await createOrder(state);
    const payId = payIdOf(res);
    if (payId === undefined) {
      // A refusal has had its toast.
      if (!res) failed();
      return;
    }
    const crtime = timespan_to_dateStr(platform.clock.now(), 'YYYY-mm-dd HH:MM:SS');
    await util().pay(productid, payId, { title: String(item.name ?? ''), payMoney: item.price ?? '', crtime }, () => {
      store.commit('getVipInfo');
      store.commit('getVip');
      toResult();
    });
  }

  return { openPay };
}
