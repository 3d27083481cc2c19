// The download manager over the platform's background downloader: storage permission, downloads
// into a folder per type, the handling of finished files, local records, and the list of every
// download. Tasks of this run live in `downloadTasks` (newest first) until the app ends. Tasks are
// added one after another, so a URL is downloaded once and a target path taken by another download
// or by a stored file is never written again: the next free name (" (2)", " (3)" …) is used.
import { installedPlatform, platform, type DownloadTask } from '@platform';
import { cleanName, extensionOf, freeTargetPath, samePathKey } from '@/utils/downloadPath';
import { storeUtil } from '@/utils/storeUtil';

export const LOCAL_KEY = 'download_local';
export const DELETE_IDS_KEY = 'download_delete_ids';
export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const PERMISSION_TEXT =
  '请您打开应用的媒体和文件(储存)访问权限,否则无法从相册中选取视频.(如无法找到对应权限请卸载后重新安装,使用时选择同意该权限)';
const RETRY_INTERVAL_S = 5;

/** What a caller hands to `addTask`; `addTask` cleans `name` and sets `time`. */
export interface DownloadInfo {
  name: string;
  type: string;
  cover?: string;
  file_suffix?: number;
  time?: number;
  [field: string]: unknown;
}

/** The `download` of a local record. */
export interface LocalDownload {
  state: 4;
}

export interface DownloadItem extends DownloadInfo {
  local_url: string;
  download: DownloadTask | LocalDownload;
  download_type?: 'local';
}

export type AddTaskCallback = (code: 200 | 201, message: string, task?: DownloadTask) => void;

const isIOS = (): boolean => platform.device.settings.platform === 'ios';

function readList<T>(key: string): T[] {
  const value = storeUtil.getData(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The `downloadInfo` a task carries, or undefined for a task without a readable `data` option. */
function infoOf(task: DownloadTask): DownloadInfo | undefined {
  if (typeof task.options.data !== 'string') return undefined;
  try {
    const info: unknown = JSON.parse(task.options.data);
    return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as DownloadInfo) : undefined;
  } catch {
    return undefined;
  }
}

function rowOf(task: DownloadTask, info: DownloadInfo): DownloadItem {
  return { ...info, local_url: task.options.filename, download: task };
}

const newestFirst = (rows: DownloadItem[]): DownloadItem[] => rows.sort((a, b) => (Number(b.time) || 0) - (Number(a.time) || 0));

function notifyFinished(name: unknown): void {
  platform.notifications.post({ content: '下载完成', title: `《${String(name ?? '')}》下载完成` });
}

function saveVideo(path: string): void {
  platform.album.saveVideoToPhotosAlbum({ filePath: path }).catch(() => undefined);
}

function handleFinishedDownload(row: DownloadItem): void {
  const type = String(row.type ?? '');
  if (type.includes('video')) saveVideo(row.local_url);
  else if (type === 'calvoro_mp3' || type === 'calvoro_wav') {
    if (!isIOS()) platform.fileSystem.scanFile(row.local_url);
  } else if (type === 'calvoro_mp4') saveVideo(row.local_url);
}

/** Handles the file each time the task changes to state 4 with status 200. */
function listen(task: DownloadTask): void {
  let last = task.state;
  task.addEventListener('statechanged', (t, status) => {
    const changed = t.state !== last;
    last = t.state;
    if (!changed || t.state !== 4 || status !== 200) return;
    const info = infoOf(t);
    if (!info) return;
    handleFinishedDownload(rowOf(t, info));
    notifyFinished(info.name);
  });
}

export function createDownloadUtil() {
  const downloadTasks: DownloadTask[] = [];
  // The platform's tasks of earlier runs are taken over once, by the first listing or addition.
  let takenOver: Promise<void> | null = null;
  // Additions run one after another.
  let adding: Promise<void> = Promise.resolve();

  function rowsNow(): DownloadItem[] {
    const rows: DownloadItem[] = [];
    for (const task of downloadTasks) {
      const info = infoOf(task);
      if (info) rows.push(rowOf(task, info));
    }
    return rows;
  }

  async function takeOver(): Promise<void> {
    const deleted = readList<unknown>(DELETE_IDS_KEY);
    const tasks = await platform.downloader.enumerate();
    for (const task of tasks) {
      if (!infoOf(task) || deleted.includes(task.id) || downloadTasks.includes(task)) continue;
      listen(task);
      downloadTasks.unshift(task);
    }
  }

  function takenOverOnce(): Promise<void> {
    takenOver ??= takeOver().catch(() => undefined);
    return takenOver;
  }

  /** A path of another download or local record of this app, or of a stored file. */
  async function pathTaken(path: string): Promise<boolean> {
    const key = samePathKey(path);
    const used = [...downloadTasks.map((t) => t.options.filename), ...readList<DownloadItem>(LOCAL_KEY).map((r) => String(r.local_url))];
    if (used.some((p) => samePathKey(p) === key)) return true;
    return (await platform.fileSystem.resolve(path).catch(() => undefined)) !== undefined;
  }

  async function add(url: string, info: DownloadInfo, callback?: AddTaskCallback): Promise<void> {
    await takenOverOnce();
    const existing = downloadTasks.find((t) => t.url === url);
    if (existing) {
      callback?.(201, '下载任务已存在', existing);
      return;
    }
    info.time = platform.clock.now();
    info.name = cleanName(info.name);
    const type = String(info.type ?? '');
    const path = await freeTargetPath(isIOS(), type, info.name, extensionOf(url, type), pathTaken);
    const task = platform.downloader.createDownload(url, { filename: path, retryInterval: RETRY_INTERVAL_S, data: JSON.stringify(info) });
    downloadTasks.unshift(task);
    listen(task);
    task.start();
    callback?.(200, '下载开始');
  }

  const util = {
    /** iOS: at once. Android: only once the storage permission is granted. */
    checkPermission(callback: () => void): void {
      if (isIOS()) {
        callback();
        return;
      }
      platform.permissions.request([STORAGE_PERMISSION]).then(
        (answer) => {
          if (answer.deniedAlways.length > 0) {
            void platform.feedback
              .showModal({ content: PERMISSION_TEXT, showCancel: false })
              .then(() => platform.permissions.openAppSettings());
          }
          if (answer.granted.length > 0) callback();
        },
        () => undefined,
      );
    },

    /** Registers a file that is already on the phone. */
    addLocalTask(path: string, info: DownloadInfo): void {
      const list = readList<DownloadItem>(LOCAL_KEY);
      list.push({ local_url: path, download_type: 'local', time: platform.clock.now(), ...info, download: { state: 4 } } as DownloadItem);
      if (info.type === 'video') saveVideo(path);
      notifyFinished(info.name);
      storeUtil.saveDataSync(LOCAL_KEY, list);
    },

    /** Answers 201 with the task of the same URL, else starts one at a free target path and answers 200. */
    addTask(url: string, info: DownloadInfo, callback?: AddTaskCallback): void {
      adding = adding.then(() => add(url, info, callback)).catch(() => undefined);
    },

    addDeleteId(id: string): void {
      const ids = readList<unknown>(DELETE_IDS_KEY);
      ids.push(id);
      storeUtil.saveDataSync(DELETE_IDS_KEY, ids);
    },

    removeTask(row: DownloadItem): void {
      if (row.download_type === 'local') {
        const list = readList<DownloadItem>(LOCAL_KEY);
        const i = list.findIndex((r) => r.local_url === row.local_url);
        if (i >= 0) list.splice(i, 1);
        storeUtil.saveDataSync(LOCAL_KEY, list);
        return;
      }
      const url = (row.download as Partial<DownloadTask> | undefined)?.url;
      const i = downloadTasks.findIndex((t) => t.url === url);
      const task = downloadTasks[i];
      if (!task) return;
      util.addDeleteId(task.id);
      task.abort();
      platform.fileSystem.remove(row.local_url).catch(() => undefined);
      downloadTasks.splice(i, 1);
    },

    /** Every download, newest first; the first call of a run takes over the platform's tasks. */
    getAllTask(callback: (rows: DownloadItem[]) => void): void {
      const locals = readList<DownloadItem>(LOCAL_KEY);
      void takenOverOnce().then(() => callback(newestFirst([...rowsNow(), ...locals])));
    },

    getSavePath(row: DownloadItem): string {
      return row.local_url;
    },
  };
  return util;
}

export const downloadUtil = createDownloadUtil();
export type DownloadUtil = typeof downloadUtil;
export default downloadUtil;

// Dev and test builds: end-to-end tests reach the manager through window.__device.script.downloads.
try {
  installedPlatform().expose?.('downloads', downloadUtil);
} catch {
  // Loaded before a platform is installed (unit tests): nothing to expose.
}

/** The launch's step for downloads left unfinished by the last run: they wait, marked as paused by the app. */
export function pauseUnfinished(rows: DownloadItem[]): void {
  for (const { download } of rows) {
    if (download.state === 4 || !('pause' in download)) continue;
    download.pause();
    download.state = 5;
  }
}
