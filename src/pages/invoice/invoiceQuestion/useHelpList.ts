// The invoice help list: questions of `qa_getPageList` ten at a time from page 1, a pull from the
// top loading page 1 again (and dropping the cached pages of the invoice records), each row
// opening its answer.
import { platform } from '@platform';
import { qa_getPageList, type HelpQuestion } from '@/api/invoice';
import { readResultPage, usePagedList } from '@/composables/usePagedList';
import { onLoad } from '@platform/pages/lifecycle';
import { shock, str_max_length } from '@/utils/filters';
import { storeUtil } from '@/utils/storeUtil';

export const PAGE_SIZE = 10;
export const REFRESH_CLOSE_MS = 400;
export const ANSWER_ROUTE = '/pages/invoice/invoiceQuestionDetail';
/** How near the end of the list (in px) the next page is asked for. */
export const LOAD_MORE_PX = 50;
/** How far a row's title is shortened (Latin letters count half). */
export const TITLE_WIDTH = 18;

export type HelpRow = HelpQuestion & { isCheck: boolean };

export function useHelpList() {
  const paged = usePagedList<HelpQuestion, HelpRow>({
    pageSize: PAGE_SIZE,
    fetch: (page, pageSize) => qa_getPageList({ page_size: pageSize, page }),
    read: readResultPage,
    decorate: (rows) => rows.map((q) => ({ ...q, isCheck: false })),
    refreshCloseMs: REFRESH_CLOSE_MS,
  });

  const loadData = (): Promise<void> => paged.loadMore();
  const reLoad = (): Promise<void> => paged.restart();

  /** Ignored while the indicator shows. */
  function onrefresh(): void {
    if (paged.state.refreshing) return;
    shock();
    storeUtil.clearHttpCacheByName('invoice_getList');
    void paged.refresh();
  }

  function open(row: HelpRow): void {
    shock();
    platform.pages.navigateTo({ url: `${ANSWER_ROUTE}?id=${encodeURIComponent(String(row.id))}` });
  }

  const rowTitle = (row: HelpRow): string => String(str_max_length(String(row.title ?? ''), TITLE_WIDTH));

  onLoad(() => void loadData());

  return { paged, loadData, reLoad, onrefresh, open, rowTitle, shock, str_max_length };
}
