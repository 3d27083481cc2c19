// What the recent-tasks screen does with a finished task's repaired picture: download it to the
// save screen, save it from the option sheet, re-edit it on the run screen, share it. A picture
// that cannot be had opens nothing.
import { platform, type ImageInfo } from '@platform';
import env from '@/config/env';
import type { ShareInfo } from '@/components/share-popup/share-popup.vue';
import { storeRepairPhoto, storeSavePhoto } from '@/utils/handOver';
import { createLog, failureOf } from '@/utils/log';
import { optionKeyOf } from '@/utils/repairOptions';
import { shock } from '@/utils/filters';
import { addDownloadId, type TaskRow } from './rows';

export const SAVE_ROUTE = '/pages/repair/save';
export const RUN_ROUTE = '/pages/repair/index';

const log = createLog('pages/assignment/index.vue');

export interface ShareSheet {
  show(info: ShareInfo): void;
}

interface PictureState {
  optionData: TaskRow | null;
  isOption: boolean;
  staticBaseUrl: string;
}

/** The share landing page: "mobile/page/rem" on the photo service's scheme and host. */
export function shareLanding(): string {
  return `${new URL(env.photorUrl).origin}/mobile/page/rem`;
}

export function usePictureActions(state: PictureState, share: () => ShareSheet | null) {
  const pictureUrl = (row: TaskRow): string => `${state.staticBaseUrl}/${row.pic_src ?? ''}`;

  async function pictureOf(row: TaskRow): Promise<ImageInfo | null> {
    try {
      return await platform.images.getImageInfo({ src: pictureUrl(row) });
    } catch (e) {
      log('getImageInfo', failureOf(e));
      return null;
    }
  }

  function openSave(row: TaskRow, info: ImageInfo): void {
    const key = storeSavePhoto({ id: row.id, path: info.path, width: info.width, height: info.height });
    platform.pages.navigateTo({ url: `${SAVE_ROUTE}?id=${key}&task_id=${row.id}` });
  }

  /** The row's download control: it turns into the option control at once. */
  async function download(row: TaskRow): Promise<void> {
    shock();
    row.isDownload = true;
    const info = await pictureOf(row);
    if (!info) return;
    addDownloadId(row.id);
    openSave(row, info);
  }

  /** "保存": as the download, without touching the downloaded list. */
  async function save(): Promise<void> {
    shock();
    const row = state.optionData;
    state.isOption = false;
    if (!row) return;
    const info = await pictureOf(row);
    if (info) openSave(row, info);
  }

  /** "编辑": the repaired picture to the run screen, with the task's main option. */
  async function edit(): Promise<void> {
    shock();
    const row = state.optionData;
    if (!row) return;
    const asked = pictureOf(row);
    state.isOption = false;
    const info = await asked;
    if (!info) return;
    const type = optionKeyOf(Object.keys(row.task ?? {})[0]);
    const key = storeRepairPhoto({ path: info.path, height: info.height, width: info.width, ...(type ? { type } : {}) });
    platform.pages.navigateTo({ url: `${RUN_ROUTE}?id=${key}` });
  }

  /** "分享": the share sheet over the option sheet, which stays open. */
  function share_btn(): void {
    shock();
    const row = state.optionData;
    if (!row) return;
    const href = shareLanding();
    share()?.show({
      title: '能修复模糊自拍照的神器来了',
      summary: 'Fotavel-AI照片修复，让照片画面更清晰生动',
      href,
      copyHref: `分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:${href}`,
      imageUrl: pictureUrl(row),
    });
  }

  return { download, save, edit, share_btn };
}
