// The online-order request: the user's paid orders without invoice ten at a time, the selection in
// the order of the taps, select-all, and the request for the selected orders to the default header.
// After a request is accepted its orders leave the list at once, and page 1 is loaded again, so
// orders that moved up are shown.
import { ref, watch } from 'vue';
import { platform } from '@platform';
import { onBackPress, onLoad } from '@platform/pages/lifecycle';
import { invoice_getMyUnInvoiceList, type InvoiceHeader } from '@/api/invoice';
import { readResultPage, usePagedList } from '@/composables/usePagedList';
import { shock } from '@/utils/filters';
import { storeUtil } from '@/utils/storeUtil';
import { registerIconFont, statusBarHeight } from '../parts/iconFont';
import { allCheckItemTotalMoney, getSum } from './money';
import { hasId, lookUpDefault, noHeaderToast, useCreateRequest, type ApplyPopup } from './requests';

export const PAGE_SIZE = 10;
export const REFRESH_CLOSE_MS = 400;
/** How near the end of the list (px) the next page is asked for. */
export const LOAD_MORE_PX = 20;

/** A paid order without invoice, as the service lists it. */
export interface UninvoicedOrder {
  id: number | string;
  pay_money: number | string;
  [field: string]: unknown;
}

export type OrderRow = UninvoicedOrder & { isCheck: boolean };

export function useOnlineRequest() {
  registerIconFont();
  const bar = statusBarHeight();
  const invoiceList = usePagedList<UninvoicedOrder, OrderRow>({
    pageSize: PAGE_SIZE,
    fetch: (page, pageSize) => invoice_getMyUnInvoiceList({ page_size: pageSize, page }),
    read: readResultPage,
    decorate: (rows) => rows.map((o) => ({ ...o, isCheck: false })),
    refreshCloseMs: REFRESH_CLOSE_MS,
  });
  const ischeckList = ref<OrderRow[]>([]);
  const allCheckStatus = ref(false);
  const defaultInfo = ref<InvoiceHeader | false>(false);
  const invoiceApply = ref<ApplyPopup | null>(null);
  const creating = useCreateRequest();

  // Rows that left the list (a reload, a refresh) leave the selection with them.
  watch(
    () => invoiceList.state.list,
    (list) => {
      const kept = ischeckList.value.filter((o) => o.isCheck && list.includes(o));
      if (kept.length === ischeckList.value.length) return;
      ischeckList.value = kept;
      allCheckStatus.value = kept.length > 0 && kept.length === list.length;
    },
  );

  function clearSelection(): void {
    for (const o of invoiceList.state.list) o.isCheck = false;
    ischeckList.value = [];
    allCheckStatus.value = false;
  }

  const loadData = (): Promise<void> => invoiceList.loadMore();

  function reLoad(): Promise<void> {
    clearSelection();
    return invoiceList.restart();
  }

  /** Ignored while the indicator shows. */
  function onrefresh(): void {
    if (invoiceList.state.refreshing) return;
    shock();
    storeUtil.clearHttpCacheByName('invoice_getList');
    clearSelection();
    void invoiceList.refresh();
  }

  function checkEvent(order: OrderRow): void {
    shock();
    if (order.isCheck) ischeckList.value = ischeckList.value.filter((o) => o.id !== order.id);
    else ischeckList.value.push(order);
    allCheckStatus.value = ischeckList.value.length === invoiceList.state.list.length;
    order.isCheck = !order.isCheck;
  }

  function all_check(): void {
    shock();
    allCheckStatus.value = !allCheckStatus.value;
    if (allCheckStatus.value) {
      for (const o of invoiceList.state.list) {
        if (o.isCheck) continue;
        o.isCheck = true;
        ischeckList.value.push(o);
      }
      return;
    }
    clearSelection();
  }

  /** The default header is looked up at every tap; the button is disabled without a selection. */
  async function apply_invoice(): Promise<void> {
    if (ischeckList.value.length === 0) return;
    shock();
    const found = await lookUpDefault();
    if (found === null) return;
    defaultInfo.value = found;
    invoiceApply.value?.show({ totalMoney: allCheckItemTotalMoney(ischeckList.value), defaultInfo: found, confirm: () => void invoice_create_fun() });
  }

  async function invoice_create_fun(): Promise<void> {
    if (creating.busy()) return;
    const header = defaultInfo.value;
    if (!hasId(header)) {
      noHeaderToast();
      return;
    }
    const ids = ischeckList.value.filter((o) => o.isCheck).map((o) => o.id);
    const accepted = await creating.send({ cate: 'normal', rise_id: header.id, order_id: ids });
    if (accepted === undefined) return;
    if (accepted) {
      const sent = new Set(ids);
      clearSelection();
      invoiceList.state.list = invoiceList.state.list.filter((o) => !sent.has(o.id));
      void invoiceList.reload();
    }
    invoiceApply.value?.close();
  }

  function back_btn(): void {
    platform.pages.navigateBack();
  }

  onLoad(() => void loadData());
  onBackPress(() => {
    if (!invoiceApply.value?.isShow()) return false;
    invoiceApply.value.close();
    return true;
  });

  return {
    invoiceList, ischeckList, allCheckStatus, defaultInfo, invoiceApply, statusBarHeight: bar,
    loadData, reLoad, onrefresh, checkEvent, all_check, apply_invoice, invoice_create_fun, back_btn,
    allCheckItemTotalMoney: () => allCheckItemTotalMoney(ischeckList.value), getSum,
  };
}

export type OnlineRequest = ReturnType<typeof useOnlineRequest>;
