// The showcase's state and functions: the option's texts and sample from the query, and
// "立即体验", which picks a photo and hands it to the run screen.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { globalData } from '@/globalData';
import { storeRepairPhoto } from '@/utils/handOver';
import { createLog, failureOf } from '@/utils/log';
import { demoJSON, isOptionKey } from '@/utils/repairOptions';
import { PICK_FAILED_TEXT, UNREADABLE_PHOTO_TEXT } from '../notices';
import { sampleIndex, selectList, type Sample } from './samples';

export const RUN_ROUTE = '/pages/repair/index';

const log = createLog('pages/repair/show.vue');
const say = (title: string): void => platform.feedback.showToast({ title, icon: 'none' });

export interface ShowState {
  type: string;
  name: string;
  tips: string;
  indexShow: number;
  selectList: readonly Sample[];
  topBar: number;
  bottomBar: number;
}

export function useShowScreen() {
  const state = reactive<ShowState>({ type: '', name: '', tips: '', indexShow: 0, selectList, topBar: 0, bottomBar: 0 });

  function setsafeDistance(): void {
    state.topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
    state.bottomBar = platform.device.settings.safeAreaInsets.bottom;
  }

  onLoad((query) => {
    state.type = query.type ?? '';
    state.indexShow = sampleIndex(state.type);
    setsafeDistance();
    if (isOptionKey(state.type)) {
      state.name = demoJSON[state.type].name;
      state.tips = demoJSON[state.type].tips;
    }
  });

  /** Picks one photo and opens the run screen with it; a cancelled pick does nothing, a failed or unreadable one says so. */
  async function start(): Promise<void> {
    let file;
    try {
      file = (await platform.images.chooseImage({ count: 1 })).tempFiles[0];
    } catch (e) {
      log('start', failureOf(e));
      if ((e as { cancelled?: unknown } | null)?.cancelled !== true) say(PICK_FAILED_TEXT);
      return;
    }
    if (!file) return;
    let info;
    try {
      info = await platform.images.getImageInfo({ src: file.path });
    } catch (e) {
      log('start', failureOf(e));
      say(UNREADABLE_PHOTO_TEXT);
      return;
    }
    const key = storeRepairPhoto({ path: file.path, size: file.size, height: info.height, width: info.width, type: state.type });
    platform.pages.navigateTo({ url: `${RUN_ROUTE}?id=${key}` });
  }

  function back(): void {
    platform.pages.navigateBack();
  }

  return { state, start, back, setsafeDistance };
}
