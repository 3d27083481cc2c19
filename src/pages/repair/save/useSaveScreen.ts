// The save screen's functions: opening (task record, hand-over record, QR picture, the preview
// box measured 500 ms after mounting), the switches and the membership cover, "保存",
// "再修一个", "分享" and back. The save chain is in ./saveChain, the preview's calls in ./preview.
import { computed, onMounted } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import type { WebViewHandle } from '@platform/webview';
import { taskDetail, type RepairTask, type VipInfo } from '@/api/public';
import type { ShareInfo } from '@/components/share-popup/share-popup.vue';
import { ossUrl } from '@/config/env';
import { globalData } from '@/globalData';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { storeRepairPhoto } from '@/utils/handOver';
import { imgScaling } from '@/utils/imgScaling';
import { createLog, failureOf } from '@/utils/log';
import { optionKeyOf } from '@/utils/repairOptions';
import { shareInfo } from '../contrast/useContrastScreen';
import { VIP_ROUTE } from '../run/useRunScreen';
import { RUN_ROUTE } from '../show/useShowScreen';
import { usePreview } from './preview';
import { makeQrCode } from './qrCode';
import { readSavePhoto } from './record';
import { savePicture } from './saveChain';
import { createSaveState, type SaveState } from './state';

const log = createLog('pages/repair/save/useSaveScreen.ts');

export const MEASURE_DELAY_MS = 500;
export const SAVING = '保存中';
export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';
export const QR_FAILED = '二维码生成失败';
/** Inset of the picture inside the preview box, px each way. */
const BOX_INSET = 10;

export function isVip(info: VipInfo | null, now: number): boolean {
  return typeof info?.vip_etime === 'number' && info.vip_etime > now;
}

interface ScreenRefs {
  /** The preview box between the top bar and the bottom controls. */
  box: () => Element | null;
  view: () => WebViewHandle | null;
  share: () => { show(info: ShareInfo): void } | null;
}

async function loadTask(state: SaveState, taskId: string): Promise<void> {
  try {
    const record = (await taskDetail(taskId)) as Partial<RepairTask> | string;
    if (typeof record !== 'object' || record === null) return log('task_detail', record);
    state.type = Object.keys(record.task ?? {})[0] ?? null;
    if (typeof record.pic_src === 'string' && record.pic_src !== '') state.pic = ossUrl(record.pic_src);
  } catch (e) {
    log('task_detail', failureOf(e));
  }
}

export function useSaveScreen(refs: ScreenRefs) {
  const member = computed(() => isVip(store.state.vipInfo, platform.clock.now()));
  const state = createSaveState(member.value, platform.rpx(64));
  state.topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
  const preview = usePreview(state, refs.view);
  /** Settles with the QR picture's path, or null once it is known that there is none. */
  let qrReady: Promise<string | null> = Promise.resolve(null);

  async function startQrCode(taskId: string): Promise<string | null> {
    const qr = await makeQrCode(taskId);
    if (!qr) {
      state.qrFailed = true;
      state.isQrCode = false;
      platform.feedback.showToast({ title: QR_FAILED, icon: 'none' });
      return null;
    }
    state.qrcode = qr.path;
    state.qrcodeBase64 = qr.dataUrl;
    return qr.path;
  }

  onLoad((query) => {
    const taskId = query.task_id ?? '';
    if (taskId !== '') void loadTask(state, taskId);
    const image = readSavePhoto(query.id ?? '');
    log('savePhoto', image);
    state.image = image ?? null;
    if (image) qrReady = startQrCode(String(image.id ?? ''));
    state.id = taskId === '' ? null : taskId;
  });

  onMounted(() => {
    platform.clock.setTimeout(() => {
      const box = refs.box();
      const rect = box ? platform.measure.rect(box) : { width: 0, height: 0 };
      state.dataWidth = rect.width;
      state.dataHeight = rect.height;
      if (state.image) {
        const { tempWidth, tempHeight } = imgScaling(state.image.width, state.image.height, rect.width - BOX_INSET, rect.height - BOX_INSET);
        Object.assign(state.image, { tempWidth, tempHeight });
      }
      state.isLoad = true;
    }, MEASURE_DELAY_MS);
  });

  const screen = {
    preview,
    /** No membership: the cover lies over the logo switch. */
    covered: computed(() => !member.value),

    setLogo(on: boolean): void {
      shock();
      state.isLogo = on;
    },
    setQrCode(on: boolean): void {
      shock();
      state.isQrCode = on;
    },
    /** A tap on the cover: the membership sheet, the switch untouched. */
    openVip(): void {
      platform.pages.navigateTo({ url: VIP_ROUTE, animationType: 'none', animationDuration: 0 });
    },

    /** "保存": once the preview size is known; every failed step ends the wait with "保存失败". */
    async save(): Promise<void> {
      const image = state.image;
      if (!state.isLoad || !image) return;
      shock();
      platform.feedback.showLoading({ title: SAVING });
      try {
        await savePicture(() => ({ image, isLogo: state.isLogo, isQrCode: state.isQrCode, qrcode: () => qrReady }));
        platform.feedback.hideLoading();
        platform.feedback.showToast({ title: SAVED, icon: 'success' });
      } catch (e) {
        log(SAVE_FAILED, failureOf(e));
        platform.feedback.hideLoading();
        platform.feedback.showToast({ title: SAVE_FAILED, icon: 'none' });
      }
    },

    /** "再修一个": a new photo for the task's main option; inert until that option is known. */
    async again(): Promise<void> {
      const key = optionKeyOf(state.type);
      if (key === undefined) return;
      shock();
      log('再修一个', key);
      try {
        const file = (await platform.images.chooseImage({ count: 1 })).tempFiles[0];
        if (!file) return;
        const info = await platform.images.getImageInfo({ src: file.path });
        const id = storeRepairPhoto({ path: file.path, size: file.size, height: info.height, width: info.width, type: key });
        platform.pages.navigateTo({ url: `${RUN_ROUTE}?id=${id}` });
      } catch (e) {
        log('再修一个', failureOf(e));
      }
    },

    share(): void {
      shock();
      if (state.id === null) return;
      refs.share()?.show(shareInfo(state.id, state.pic ?? ''));
    },

    back(): void {
      shock();
      platform.pages.navigateBack({ delta: 1 });
    },
  };

  return { state, screen };
}

export type SaveScreen = ReturnType<typeof useSaveScreen>['screen'];
