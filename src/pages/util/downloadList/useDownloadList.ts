// The download list's state and actions over the download manager: the rows it lists, taps damped
// per task URL (and for both bulk buttons together), opening, sharing, deleting and clearing.
import { reactive } from 'vue';
import { platform, type DownloadTask } from '@platform';
import { onBackPress, onReady } from '@platform/pages/lifecycle';
import { fileUrlOf } from '@platform/system';
import { downloadUtil, type DownloadInfo, type DownloadItem } from '@/utils/downloadUtil';
import { shock } from '@/utils/filters';
import { CLEAR_TEXT, deleteText, GONE_TEXT, is_have_start, noAppText, REDOWNLOAD_TEXT, rowView } from './rows';
import { shareStoredFile } from './shareFile';

/**
 * A tap is dropped while fewer than 1000 ms have passed since the last accepted tap under its key:
 * after one at 5000, a tap at 5999 is ignored and one at 6000 counts. Dropped taps do not renew
 * the time, so steady tapping still gets through about once a second.
 */
export const DAMPING_MS = 1000;
/**
 * Sits in the same click_time record as the task URLs. Because both bulk actions use it, all_pause
 * 400 ms after an accepted all_start does nothing.
 */
export const SWITCH_KEY = 'switch_start';

/** What the screen needs of its `confirm` dialog. */
export interface ConfirmDialog {
  show(o: { text?: string; confirm?: () => void; cancel?: boolean }): void;
  close(): void;
  isShow(): boolean;
}

const taskOf = (item: DownloadItem): Partial<DownloadTask> => item.download as Partial<DownloadTask>;
/**
 * Rows that share a URL also share one damping entry; local_url stands in where the task carries
 * no URL.
 */
const keyOf = (item: DownloadItem): string => String(taskOf(item).url ?? item.local_url);
const isIOS = (): boolean => platform.device.settings.platform === 'ios';

/** The description the task was started with, else what the row itself says. */
function descriptionOf(item: DownloadItem): DownloadInfo {
  try {
    // A missing options.data becomes the text "undefined", which JSON.parse rejects, so that case
    // reaches the fallback through the catch. Valid JSON that is null, an array or a bare value is
    // turned away by the check below.
    const info: unknown = JSON.parse(String(taskOf(item).options?.data));
    if (info !== null && typeof info === 'object' && !Array.isArray(info)) return info as DownloadInfo;
  } catch {
    // falls back to the row
  }
  const { name, type, cover, file_suffix } = item;
  return { name, type, cover, ...(file_suffix !== undefined ? { file_suffix } : {}) };
}

/**
 * The dialog is passed as a getter and looked up at each use, so it may still be null when this
 * runs; a dialog call made while it is null is skipped silently.
 */
export function useDownloadList(confirm: () => ConfirmDialog | null | undefined) {
  const state = reactive({
    download_list: [] as DownloadItem[],
    click_time: {} as Record<string, number>,
    current_item: { info: null as DownloadItem | null, index: -1 },
    moreOpen: false,
  });

  /** True when the tap under `key` counts; the time is kept then. */
  function accepted(key: string): boolean {
    const now = platform.clock.now();
    const last = state.click_time[key];
    if (last !== undefined && now - last < DAMPING_MS) return false;
    state.click_time[key] = now;
    return true;
  }

  const dialog = (o: Parameters<ConfirmDialog['show']>[0]): void => confirm()?.show(o);
  const closeDialog = (): void => confirm()?.close();
  const notice = (text: string, cancel = true): void => dialog({ text, cancel, confirm: closeDialog });

  const screen = {
    getDownloadList(): void {
      downloadUtil.getAllTask((list) => (state.download_list = list));
    },

    click_download(item: DownloadItem, index: number): void {
      shock();
      if (!accepted(keyOf(item))) return;
      const task = taskOf(item);
      const tap = rowView(item).tap;
      if (tap === 'open') {
        // Opening changes no task, so this branch returns before the list refresh below.
        void screen.open_file(item, index);
        return;
      }
      if (tap === 'start') task.start?.();
      else if (tap === 'resume') task.resume?.();
      else {
        task.pause?.();
        // The row is marked 5 by hand, one of the two values all_start resumes, without waiting
        // for pause() to report back.
        task.state = 5;
      }
      screen.getDownloadList();
    },

    more(item: DownloadItem, index: number): void {
      state.current_item = { info: item, index };
      state.moreOpen = true;
    },
    close_more(): void {
      state.moreOpen = false;
    },

    async open_file(item: DownloadItem, index: number): Promise<void> {
      screen.close_more();
      const local = item.download_type === 'local';
      const path = local ? item.local_url : downloadUtil.getSavePath(item);
      try {
        await platform.documents.open(path);
        return;
      } catch (e) {
        // The file was found but nothing can show it, so fetching it again would not help and no
        // such offer is made.
        if ((e as { code?: unknown } | null)?.code === 'noApp') {
          notice(noAppText(item.type), false);
          return;
        }
      }
      // A local row has no task to download from again, so the notice is all it gets.
      if (local) {
        notice(GONE_TEXT);
        return;
      }
      dialog({
        text: REDOWNLOAD_TEXT,
        confirm: () => {
          // URL and description are read before the task is removed, because addTask needs both to
          // start the replacement.
          const url = String(taskOf(item).url ?? '');
          const info = descriptionOf(item);
          state.download_list.splice(index, 1);
          downloadUtil.removeTask(item);
          downloadUtil.addTask(url, info, () => {
            closeDialog();
            screen.getDownloadList();
          });
        },
      });
    },

    async share_item(item: DownloadItem): Promise<void> {
      shock();
      screen.close_more();
      const local = item.download_type === 'local';
      const path = local ? (isIOS() ? fileUrlOf(item.local_url) : item.local_url) : downloadUtil.getSavePath(item);
      if (!(await shareStoredFile(path, String(item.name ?? '')))) notice(GONE_TEXT);
    },

    del_item(item: DownloadItem, index: number): void {
      shock();
      screen.close_more();
      dialog({
        text: deleteText(item.name),
        confirm: () => {
          state.download_list.splice(index, 1);
          downloadUtil.removeTask(item);
          closeDialog();
        },
      });
    },

    all_clear(): void {
      shock();
      dialog({
        text: CLEAR_TEXT,
        confirm: () => {
          // Tasks are removed while the array is left intact, and it is swapped for an empty one
          // afterwards; splicing inside this loop would skip rows.
          for (const item of state.download_list) downloadUtil.removeTask(item);
          state.download_list = [];
          closeDialog();
        },
      });
    },

    all_start(): void {
      shock();
      if (!accepted(SWITCH_KEY)) return;
      for (const item of state.download_list) {
        const task = taskOf(item);
        // A task without a state has never been started and needs start(); 0 and 5 are resumed,
        // and other states are left alone.
        if (task.state === undefined) task.start?.();
        else if (task.state === 0 || task.state === 5) task.resume?.();
      }
      screen.getDownloadList();
    },

    all_pause(): void {
      shock();
      if (!accepted(SWITCH_KEY)) return;
      for (const item of state.download_list) {
        const task = taskOf(item);
        if (task.state === 1 || task.state === 2 || task.state === 3) {
          task.pause?.();
          task.state = 5;
        }
      }
      screen.getDownloadList();
    },

    // The call resolves to the imported function of the same name, not to this property, so it
    // does not recurse.
    is_have_start: (): boolean => is_have_start(state.download_list),
  };

  onReady(() => screen.getDownloadList());
  onBackPress(() => {
    const c = confirm();
    // Returns true after closing an open dialog and false when there was none to close.
    if (!c?.isShow()) return false;
    c.close();
    return true;
  });

  return { state, screen };
}
