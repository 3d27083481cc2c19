// The invoice records: one list that the six status tabs share, reset and loaded again at every tab
// change (an answer for an earlier tab or load is dropped), pull to refresh dropping the cached
// pages, the withdrawal of a request awaiting review, and the rejection reason.
import { ref } from 'vue';
import { platform } from '@platform';
import { onBackPress, onLoad } from '@platform/pages/lifecycle';
import type { SwiperChange } from '@platform/ui/swiper';
import { invoice_getList, invoice_setStatus } from '@/api/invoice';
import { pageRequest, statusOf, underlineLeft, type InvoiceRecord } from '@/components/list-item-invoice/records';
import { readResultPage, usePagedList } from '@/composables/usePagedList';
import { globalData } from '@/globalData';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';
import { registerIconFont } from '../parts/iconFont';

const log = createLog('pages/invoice/invoiceList.vue');

export const PAGE_SIZE = 10;
export const REFRESH_CLOSE_MS = 400;
/** How near the end of the list (px) the next page is asked for. */
export const LOAD_MORE_PX = 20;
export const TITLE_BAR = 44;
export const WITHDRAW_TEXT = '您确定取消该订单的发票申请吗？';

/** The popup `invoice-comfirm-popup` as this screen calls it. */
export interface ConfirmPopup {
  show(options: { title?: string; btnType?: number; text?: string; confirm?: () => void }): void;
  close(): void;
  isShow(): boolean;
}

export function useRecords() {
  registerIconFont();
  const screenHeight = ref(0);
  const statusBarHeight = ref(0);
  const currentTab = ref(0);
  const tab_active_line_position = ref(underlineLeft(0, platform.rpx));
  const invoicePopup = ref<ConfirmPopup | null>(null);
  const article = usePagedList<InvoiceRecord>({
    pageSize: PAGE_SIZE,
    fetch: (page, pageSize) => invoice_getList(pageRequest(currentTab.value, page, pageSize)),
    read: readResultPage,
    refreshCloseMs: REFRESH_CLOSE_MS,
    beforeRetry: () => storeUtil.clearHttpCacheByName('invoice_getList'),
  });

  const loadData = (): Promise<void> => article.loadMore();
  const reLoad = (): Promise<void> => article.restart();

  function onrefresh(): void {
    shock();
    if (article.state.refreshing) return;
    storeUtil.clearHttpCacheByName('invoice_getList');
    void article.refresh();
  }

  /** A tap only moves the swiper; its change event does the rest. */
  function clickTab(index: number): void {
    currentTab.value = index;
  }

  function changeTab(e: SwiperChange): void {
    currentTab.value = e.detail.current;
    shock();
    tab_active_line_position.value = underlineLeft(currentTab.value, platform.rpx);
    void reLoad();
  }

  async function withdraw(record: InvoiceRecord): Promise<void> {
    platform.feedback.showLoading({ title: '操作中' });
    invoicePopup.value?.close();
    try {
      const res = await invoice_setStatus({ id: record.id, status: 3 });
      platform.feedback.hideLoading();
      if (res.code !== 200) return;
      storeUtil.clearHttpCacheByName('invoice_getList');
      const row = article.state.list.find((r) => r.id === record.id);
      if (row) row.status = 3;
    } catch (e) {
      platform.feedback.hideLoading();
      log('invoice_setStatus', failureOf(e));
    }
  }

  function listHandel(record: InvoiceRecord): void {
    const action = statusOf(record)?.action;
    if (action === '取消') {
      invoicePopup.value?.show({ title: '操作提醒', btnType: 1, text: WITHDRAW_TEXT, confirm: () => void withdraw(record) });
    } else if (action === '查看驳回原因') {
      invoicePopup.value?.show({ title: '驳回原因', btnType: 2, text: String(record.fail_msg ?? '') });
    }
  }

  onLoad(() => {
    screenHeight.value = Number(globalData.systemInfo.screenHeight) || 0;
    statusBarHeight.value = Number(globalData.systemInfo.statusBarHeight) || 0;
    void loadData();
  });
  onBackPress(() => {
    if (!invoicePopup.value?.isShow()) return false;
    invoicePopup.value.close();
    return true;
  });

  /** The column's height in px below the title bar. */
  const columnHeight = (): number => screenHeight.value - TITLE_BAR - statusBarHeight.value;

  return {
    article, currentTab, tab_active_line_position, invoicePopup, screenHeight, statusBarHeight, columnHeight,
    loadData, reLoad, onrefresh, clickTab, changeTab, listHandel, withdraw,
  };
}

export type Records = ReturnType<typeof useRecords>;
