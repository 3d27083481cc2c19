// The message centre's state: the menus, the selected menu's messages page by page (the shared
// paged list: a late answer after a menu change or a refresh is dropped, a request without reply
// ends loading), the unread total, reading one or all, the notification bar and its dialog.
import { computed, reactive } from 'vue';
import { platform } from '@platform';
import { onBackPress, onLoad } from '@platform/pages/lifecycle';
import { message_getCateNum, message_getList, message_getMenu, message_read, type MessageItem, type MessageMenu } from '@/api/message';
import { readResultPage, usePagedList } from '@/composables/usePagedList';
import { shock } from '@/utils/filters';

/**
 * Sent with the unread counts, the list, the menus and the read-all call; reading one message
 * sends its id alone.
 */
export const PLATFORM_ID = 7;
export const PAGE_SIZE = 10;
/** Header heights in rpx: top bar 88 + notification bar 76 + tabs 96, or without the bar. */
export const HEADER_WITH_BAR = 260;
/**
 * 88 + 96, the bar's 76 left out: 260 - 76 = 184.
 */
export const HEADER_WITHOUT_BAR = 184;

/** A popup the back key closes first. */
export interface ClosablePopup {
  isShow(): boolean;
  close(): void;
}

/**
 * `info` is a getter, asked at each back press, so the popup may mount after this call or be
 * absent.
 */
export function useMessageCentre(info: () => ClosablePopup | null | undefined) {
  const state = reactive({
    msg_title: [] as MessageMenu[],
    currentTab: 0,
    total_cate_num: 0 as number | string,
    is_open_message: true,
    dialogOpen: false,
    /** The menus could not be loaded. */
    menusFailed: false,
  });

  // Adds up the unread counts of the menus. A count that is not a number adds 0, and a refused or
  // failed call keeps the old total. 60 and 45 give 105, shown as '99+'; a sum of exactly 99 stays
  // the number 99.
  function get_cate_num(): void {
    message_getCateNum({ platform_id: PLATFORM_ID, read_status: 0 })
      .then((res) => {
        if (res.code !== 200 || !Array.isArray(res.info)) return;
        const sum = res.info.reduce((total, c) => total + (Number(c.num) || 0), 0);
        state.total_cate_num = sum > 99 ? '99+' : sum;
      })
      .catch(() => undefined);
  }

  const paged = usePagedList<MessageItem>({
    pageSize: PAGE_SIZE,
    refreshCloseMs: 400,
    read: readResultPage,
    // The menu is looked up when a page is requested, so `currentTab` must be set before a reset
    // or refresh. Each page request also renews the unread total.
    fetch: (page, page_size) => {
      const menu = state.msg_title[state.currentTab];
      get_cate_num();
      return message_getList({ platform_id: PLATFORM_ID, page_size, page, menu_id: menu?.id });
    },
  });

  /** The list record as the screen names it. */
  const messageList = computed(() => ({
    list: paged.state.list,
    pageNo: paged.state.page + 1,
    pageNum: PAGE_SIZE,
    loading: paged.state.loading,
    isEnd: paged.state.lock,
  }));
  const total_top_height = computed(() => (state.is_open_message ? HEADER_WITH_BAR : HEADER_WITHOUT_BAR));

  // Does nothing until the menus are in, since a request would have no menu id to send.
  function loadData(): void {
    if (state.msg_title.length === 0) return;
    void paged.loadMore();
  }

  // A refused code, an `info` that is not a list and a rejected call all end in `menusFailed`; a
  // new attempt clears it first. The menus are stored before `loadData`, which returns at once on
  // an empty list.
  function get_menu_list(): void {
    state.menusFailed = false;
    message_getMenu({ platform_id: PLATFORM_ID })
      .then((res) => {
        if (res.code !== 200 || !Array.isArray(res.info)) {
          state.menusFailed = true;
          return;
        }
        state.msg_title = res.info;
        loadData();
      })
      .catch(() => {
        state.menusFailed = true;
      });
  }

  // Taps on a tab come here too, through `clickTab`. Reporting the index already shown is ignored,
  // so the list is not dropped and loaded twice. The index changes before the reset because
  // `fetch` reads it.
  function changeTab(event: { detail: { current: number } }): void {
    const index = event.detail.current;
    if (index === state.currentTab) return;
    state.currentTab = index;
    shock();
    paged.reset();
    loadData();
  }
  const clickTab = (index: number): void => changeTab({ detail: { current: index } });

  function reLoad(): void {
    if (state.msg_title.length === 0) return;
    void paged.refresh();
  }
  function onrefresh(): void {
    if (paged.state.refreshing) return;
    shock();
    reLoad();
  }

  // The item is marked only after code 200, so a failed call leaves it unread and the next tap
  // tries again. The total is asked for anew, not counted down here.
  function read_msg(item: MessageItem): void {
    if (Number(item.read_status) === 1) return;
    message_read({ id: item.id })
      .then((res) => {
        if (res.code !== 200) return;
        item.read_status = 1;
        get_cate_num();
      })
      .catch(() => undefined);
  }

  // Marks the messages loaded so far.
  function read_all_msg(): void {
    message_read({ platform_id: PLATFORM_ID })
      .then((res) => {
        if (res.code !== 200) return;
        for (const item of paged.state.list) item.read_status = 1;
        get_cate_num();
      })
      .catch(() => undefined);
  }

  const back_btn = (): void => platform.pages.navigateBack();
  const close_msg_tips = (): void => {
    state.is_open_message = false;
  };
  const open_message = (): void => {
    state.dialogOpen = true;
  };
  const close_open_message = (): void => {
    state.dialogOpen = false;
  };
  function open_message_handle(): void {
    platform.permissions.openAppSettings();
    close_open_message();
  }

  onLoad(get_menu_list);
  // One press closes one thing: the popup first, then the dialog. Returning true uses up the
  // press; false lets it leave the page.
  onBackPress(() => {
    const popup = info();
    if (popup?.isShow()) {
      popup.close();
      return true;
    }
    if (state.dialogOpen) {
      close_open_message();
      return true;
    }
    return false;
  });

  return {
    state, paged, messageList, total_top_height,
    get_menu_list, loadData, get_cate_num, read_msg, read_all_msg, clickTab, changeTab, onrefresh, reLoad,
    back_btn, close_msg_tips, open_message, close_open_message, open_message_handle,
  };
}
