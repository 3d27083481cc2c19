// What a download row shows and what a tap on it does, by the state of its task; the dialog texts.
import type { DownloadTask } from '@platform';
import { folderOf } from '@/utils/downloadPath';
import type { DownloadItem, LocalDownload } from '@/utils/downloadUtil';
import { bytes_to_size } from '@/utils/filters';

export type RowTap = 'start' | 'resume' | 'pause' | 'open';

export interface RowView {
  /** The progress bar shows, at `progress` percent. */
  bar: boolean;
  progress: number;
  icon: 'download' | 'done' | 'failed' | null;
  status: string;
  tap: RowTap;
  finished: boolean;
}

type TaskLike = Partial<Pick<DownloadTask, 'state' | 'downloadedSize' | 'totalSize'>> | LocalDownload;

export const FAILED_TEXT = '下载失败，点击重试';

/** Percent done: 0 with nothing yet or no known total, exactly 100 when all has arrived, else the integer part. */
export function getProgress(task: TaskLike | undefined): number {
  const done = Number((task as Partial<DownloadTask> | undefined)?.downloadedSize) || 0;
  const total = Number((task as Partial<DownloadTask> | undefined)?.totalSize) || 0;
  if (done <= 0) return 0;
  if (done === total) return 100;
  if (total <= 0) return 0;
  return Math.floor(done / (total / 100));
}

const sizes = (task: Partial<DownloadTask>): string => `${bytes_to_size(task.downloadedSize ?? 0)}/${bytes_to_size(task.totalSize ?? 0)}`;

export function rowView(item: Pick<DownloadItem, 'download'>): RowView {
  const task = item.download as Partial<DownloadTask>;
  const state = task.state;
  const progress = getProgress(task);
  const bar = state !== 4 && progress < 100;
  if (state === undefined) return { bar, progress, icon: null, status: '', tap: 'start', finished: false };
  if (state === 4) return { bar, progress, icon: 'done', status: '下载完成', tap: 'open', finished: true };
  // A failed transfer keeps what arrived; a tap tries again from there.
  if (state === 5 && task.failed === true) {
    const status = (task.downloadedSize ?? 0) > 0 ? `${sizes(task)}  ${FAILED_TEXT}` : FAILED_TEXT;
    return { bar, progress, icon: 'failed', status, tap: 'resume', finished: false };
  }
  if (state === 0 || state === 5) return { bar, progress, icon: 'download', status: `${sizes(task)}  已暂停`, tap: 'resume', finished: false };
  return { bar, progress, icon: 'download', status: sizes(task), tap: 'pause', finished: false };
}

/** A record whose task is scheduled or running (0 to 3): the bar offers "全部暂停". */
export function is_have_start(list: readonly Pick<DownloadItem, 'download'>[]): boolean {
  return list.some(({ download }) => [0, 1, 2, 3].includes(download.state as number));
}

export const BADGES: Record<number, string> = {
  10: '/static/imgs/writing_word.png',
  20: '/static/imgs/writing_pdf.png',
  30: '/static/imgs/writing_ppt.png',
  40: '/static/imgs/writing_excel.png',
};
export const badgeOf = (suffix: unknown): string | undefined => (Object.hasOwn(BADGES, Number(suffix)) ? BADGES[Number(suffix)] : undefined);

// Both platforms say that the file goes with the record: removing a download deletes its file.
export const deleteText = (name: unknown): string => `是否确认删除  ${String(name ?? '')}(将会删除本地文件)  ？`;
export const CLEAR_TEXT = '确认要清空下载(将会删除本地文件)列表？';
export const GONE_TEXT = '文件已被删除.';
export const REDOWNLOAD_TEXT = '文件已被删除,是否要重新下载？';
/** The folder the download manager put a file of that type in. */
export const noAppText = (type: unknown): string => `无法打开此文件，请前往手机储存\n Download/morvane/${folderOf(String(type ?? ''))} 目录\n下查看该文件`;
