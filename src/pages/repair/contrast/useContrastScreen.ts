// The result screen's functions: loading the task and its pictures, fitting them into the picture
// area, the compare tabs, "保存", "分享" and back; "继续修图" is in ./continueRepair.
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import type { ShareInfo } from '@/components/share-popup/share-popup.vue';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { shock } from '@/utils/filters';
import { storeSavePhoto } from '@/utils/handOver';
import { imgScaling } from '@/utils/imgScaling';
import { createContinueRepair } from './continueRepair';
import { loadPictures } from './load';
import { createContrastState, type ContrastState } from './state';

export const SAVE_ROUTE = '/pages/repair/save';
export const MEASURE_DELAY_MS = 100;
export const SHARE_TITLE = '能修复模糊自拍照的神器来了';
export const SHARE_SUMMARY = 'Fotavel-AI照片修复，让照片画面更清晰生动';
export const SHARE_COPY = '分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:';

interface ScreenRefs {
  /** The picture area between the top bar and the bottom controls. */
  area: () => Element | null;
  share: () => { show(info: ShareInfo): void } | null;
}

/** The task's share page on the photo service. */
export function shareLink(taskId: string): string {
  return `${env.photorUrl}mobile/page/rem?task_id=${encodeURIComponent(taskId)}`;
}

export function shareInfo(taskId: string, imageUrl: string): ShareInfo {
  const href = shareLink(taskId);
  return { id: taskId, title: SHARE_TITLE, summary: SHARE_SUMMARY, copyHref: SHARE_COPY + href, href, imageUrl };
}

async function load(state: ContrastState, area: () => Element | null): Promise<void> {
  if (state.id === null) return;
  const pictures = await loadPictures(state.id);
  if (!pictures) return;
  state.oldImage = pictures.oldImage;
  state.newImage = pictures.newImage;
  platform.clock.setTimeout(() => {
    const box = area();
    const rect = box ? platform.measure.rect(box) : { width: 0, height: 0 };
    // The repaired picture is shown at the source's fitted size, also when it was enlarged.
    const { tempWidth, tempHeight } = imgScaling(pictures.oldImage.width, pictures.oldImage.height, rect.width, rect.height);
    state.width = tempWidth;
    state.height = tempHeight;
  }, MEASURE_DELAY_MS);
}

export function useContrastScreen(refs: ScreenRefs) {
  const state = createContrastState();
  state.topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
  state.bottomBar = platform.device.settings.safeAreaInsets.bottom;

  onLoad((query) => {
    state.id = query.id ?? null;
    void load(state, refs.area);
  });

  const screen = {
    ...createContinueRepair(state),

    setType(n: number): void {
      state.type = n;
      shock();
    },

    /** The viewer's page is ready. */
    onInit(): void {
      state.init = true;
    },

    /** "保存": the repaired picture to the save screen, once the viewer's page has been ready. */
    save(): void {
      if (!state.init || !state.newImage || !state.oldImage || state.id === null) return;
      shock();
      const key = storeSavePhoto({ id: state.id, path: state.newImage.path, width: state.oldImage.width, height: state.oldImage.height });
      platform.pages.navigateTo({ url: `${SAVE_ROUTE}?id=${key}&task_id=${encodeURIComponent(state.id)}` });
    },

    /** "分享": opens nothing until the pictures are known. */
    share(): void {
      shock();
      if (!state.newImage || state.id === null) return;
      refs.share()?.show(shareInfo(state.id, state.newImage.path));
    },

    back(): void {
      shock();
      platform.pages.navigateBack({ delta: 1 });
    },
  };

  return { state, screen };
}

export type ContrastScreen = ReturnType<typeof useContrastScreen>['screen'];
