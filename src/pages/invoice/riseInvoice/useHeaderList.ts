// The invoice header list: the user's headers ten at a time from page 1, again from page 1 at
// every show, pull to refresh, and the default mark moved to another header once the service
// agrees. An answer to a page asked before the latest show or pull is dropped (usePagedList).
import { platform } from '@platform';
import { onShow } from '@platform/pages/lifecycle';
import { rise_getList, rise_setDefault, type InvoiceHeader } from '@/api/invoice';
import { readResultPage, usePagedList } from '@/composables/usePagedList';
import { shock, str_max_length } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { registerIconFont, statusBarHeight } from '../parts/iconFont';

const log = createLog('pages/invoice/riseInvoice.vue');

export const PAGE_SIZE = 10;
export const REFRESH_CLOSE_MS = 400;
export const FORM_ROUTE = '/pages/invoice/editInvoice';
/** The name's width in the row (Latin letters count half). */
export const NAME_WIDTH = 12;
/** How near the end of the list (in rpx) the next page is asked for. */
export const LOAD_MORE_RPX = 20;

export const isDefault = (h: InvoiceHeader): boolean => Boolean(h.if_default) && h.if_default !== '0';

export function useHeaderList() {
  registerIconFont();
  const bar = statusBarHeight();
  const invoiceList = usePagedList<InvoiceHeader>({
    pageSize: PAGE_SIZE,
    fetch: (page, pageSize) => rise_getList({ page_size: pageSize, page }),
    read: readResultPage,
    refreshCloseMs: REFRESH_CLOSE_MS,
  });

  const loadData = (): Promise<void> => invoiceList.loadMore();
  const reLoad = (): Promise<void> => invoiceList.restart();

  /** Ignored while the indicator shows. */
  function onrefresh(): void {
    if (invoiceList.state.refreshing) return;
    shock();
    void invoiceList.refresh();
  }

  async function defaultHandle(header: InvoiceHeader): Promise<void> {
    if (isDefault(header)) {
      platform.feedback.showToast({ title: '已经是默认了', icon: 'none' });
      return;
    }
    platform.feedback.showLoading({ title: '切换默认中' });
    try {
      const res = await rise_setDefault({ id: header.id });
      platform.feedback.hideLoading();
      if (res.code !== 200) return;
      for (const row of invoiceList.state.list) row.if_default = row.id === header.id ? 1 : 0;
    } catch (e) {
      platform.feedback.hideLoading();
      log('rise_setDefault', failureOf(e));
    }
  }

  function add(): void {
    shock();
    platform.pages.navigateTo({ url: FORM_ROUTE });
  }

  function edit(header: InvoiceHeader): void {
    shock();
    platform.pages.navigateTo({ url: `${FORM_ROUTE}?id=${encodeURIComponent(String(header.id))}&type=${encodeURIComponent(String(header.type))}` });
  }

  function back_btn(): void {
    platform.pages.navigateBack();
  }

  const rowName = (h: InvoiceHeader): string => String(str_max_length(String(h.name ?? ''), NAME_WIDTH));

  onShow(() => void reLoad());

  return { invoiceList, statusBarHeight: bar, loadData, reLoad, onrefresh, defaultHandle, add, edit, back_btn, rowName };
}

export type HeaderList = ReturnType<typeof useHeaderList>;
