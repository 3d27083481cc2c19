// The run screen's functions: opening, the gate, the dialogs' buttons, the back rule and level
// cycling; the run itself is in ./start, the poll in ./poll, the animation in ./progress.
import { computed, onMounted } from 'vue';
import { platform } from '@platform';
import { onBackPress, onLoad } from '@platform/pages/lifecycle';
import { globalData } from '@/globalData';
import { LOGIN_ROUTE } from '@/routes';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { imgScaling } from '@/utils/imgScaling';
import { createLog, failureOf } from '@/utils/log';
import { isOptionKey } from '@/utils/repairOptions';
import { gate, remainingTimes } from './gate';
import { createLevels } from './levels';
import { createPoll } from './poll';
import { createProgress } from './progress';
import { createRunState, optionsFor, type LocalPhoto, type RunState } from './state';
import { createStart } from './start';

const log = createLog('pages/repair/run/useRunScreen.ts');

export const OPENING_MS = 1000;
export const MEASURE_DELAY_MS = 100;
export const VIP_ROUTE = '/pages/recharge-vip/index';
/** "稍后查看" goes back this many screens: down to the entry screen. */
export const HOME_DELTA = 10;

/** The hand-over record under `key`, stored as JSON text; undefined when there is none. */
function readHandOver(key: string): Partial<LocalPhoto> | undefined {
  try {
    const raw = platform.storage.getSync(key);
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return typeof value === 'object' && value !== null ? (value as Partial<LocalPhoto>) : undefined;
  } catch (e) {
    log('hand-over record', failureOf(e));
    return undefined;
  }
}

/** Reads the photo, fits it into the box and picks the options of its kind. */
function loadPhoto(state: RunState, box: Element | null): void {
  const record = readHandOver(state.locaId);
  if (!record) return;
  const rect = box ? platform.measure.rect(box) : { width: 0, height: 0 };
  const { tempWidth, tempHeight } = imgScaling(Number(record.width) || 0, Number(record.height) || 0, rect.width, rect.height);
  state.local = {
    path: String(record.path ?? ''),
    size: Number(record.size) || 0,
    width: tempWidth,
    height: tempHeight,
    ...(record.type === undefined ? {} : { type: String(record.type) }),
  };
  if (isOptionKey(record.type)) Object.assign(state, optionsFor(record.type));
}

export function useRunScreen(imageBox: () => Element | null) {
  const state = createRunState();
  const { loadScale } = createProgress(state);
  const { roundPatrolTaskStatus } = createPoll(state, loadScale);
  const start = createStart(state, roundPatrolTaskStatus);

  onLoad((query) => {
    state.locaId = query.id ?? '';
    state.topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
    state.bottomBar = platform.device.settings.safeAreaInsets.bottom;
    platform.clock.setTimeout(() => {
      state.isAiPopup = false;
    }, OPENING_MS);
  });

  onMounted(() => {
    platform.clock.setTimeout(() => loadPhoto(state, imageBox()), MEASURE_DELAY_MS);
  });

  onBackPress(() => {
    if (state.isBack) return false;
    state.isEditPopup = true;
    return true;
  });

  const screen = {
    ...createLevels(state),
    start,
    loadScale,
    roundPatrolTaskStatus,
    remainingTimes: computed(() => remainingTimes(store.state.vip)),

    /** The start button's gate. */
    repair(): void {
      shock();
      switch (gate(store.state, platform.clock.now())) {
        case 'login':
          platform.pages.navigateTo({ url: LOGIN_ROUTE });
          break;
        case 'consent':
          state.isUpdatePopup = true;
          break;
        case 'limit':
          state.isVIPNunLimit = true;
          break;
        case 'vip':
          state.isPromptVIP = true;
          break;
        case 'none':
          break;
      }
    },

    /** "稍后查看": down to the entry screen; the poll goes on. */
    backHome(): void {
      shock();
      platform.pages.navigateBack({ delta: HOME_DELTA });
    },

    /** "确认" of the discard dialog. */
    back(): void {
      shock();
      state.isEditPopup = false;
      state.isBack = true;
      platform.pages.navigateBack({ delta: 1 });
    },

    backIcon(): void {
      shock();
      platform.pages.navigateBack({ delta: 1 });
    },

    openVip(): void {
      shock();
      platform.pages.navigateTo({ url: VIP_ROUTE, animationType: 'none', animationDuration: 0 });
    },

    closeLimit(): void {
      state.isVIPNunLimit = false;
    },

    closeVip(): void {
      state.isPromptVIP = false;
    },
  };

  return { state, screen };
}

export type RunScreen = ReturnType<typeof useRunScreen>['screen'];
