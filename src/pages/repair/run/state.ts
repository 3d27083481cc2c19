// The run screen's state, and the option rows it keeps with their chosen levels.
import { reactive } from 'vue';
import { demoJSON, optionKeys, type RepairOption, type RepairOptionKey } from '@/utils/repairOptions';

export const WAITING_TEXT = '等待图片处理中';
/** The level value of an option that is not switched on. */
export const NO_CHOICE = 'none';

/** The hand-over record, with `width` and `height` the fitted display size once read. */
export interface LocalPhoto {
  path: string;
  size: number;
  width: number;
  height: number;
  type?: string;
}

/** The chosen option: its row, its key and its level value. */
export interface MainOption extends RepairOption {
  key: RepairOptionKey;
  levelValue: string;
}

/** Another option: its row, its key as `clientType` and its level value ("none" when off). */
export interface OtherOption extends RepairOption {
  clientType: RepairOptionKey;
  levelValue: string;
}

/** What the progress overlay shows and the running animation's bookkeeping. */
export interface ProgressState {
  scale: number;
  scaleText: string;
  showBtn: boolean;
  /** Null while no animation runs; else the steps still to come when the running one started. */
  taskLength: number | null;
  /** The running animation's target. */
  globalscale: number;
}

export interface RunState extends ProgressState {
  locaId: string;
  local: LocalPhoto;
  mainData: MainOption | null;
  optionsList: OtherOption[];
  isAiPopup: boolean;
  isUpdatePopup: boolean;
  isVIPNunLimit: boolean;
  isPromptVIP: boolean;
  isEditPopup: boolean;
  /** A back action may leave the screen without asking. */
  isBack: boolean;
  isProgressPopup: boolean;
  topBar: number;
  bottomBar: number;
}

export function createRunState(): RunState {
  return reactive<RunState>({
    locaId: '',
    local: { path: '', size: 0, width: 0, height: 0 },
    mainData: null,
    optionsList: [],
    isAiPopup: true,
    isUpdatePopup: false,
    isVIPNunLimit: false,
    isPromptVIP: false,
    isEditPopup: false,
    isBack: true,
    isProgressPopup: false,
    scale: 0,
    scaleText: WAITING_TEXT,
    showBtn: false,
    taskLength: null,
    globalscale: 0,
    topBar: 0,
    bottomBar: 0,
  });
}

const firstLevel = (row: RepairOption): string => row.level[0]?.value ?? NO_CHOICE;

/** The chosen option's row with its first level, and every other row: on when the main option lists it. */
export function optionsFor(key: RepairOptionKey): { mainData: MainOption; optionsList: OtherOption[] } {
  const main = demoJSON[key];
  const mainData: MainOption = { ...main, key, levelValue: firstLevel(main) };
  const optionsList = optionKeys
    .filter((k) => k !== key)
    .map((k): OtherOption => {
      const row = demoJSON[k];
      return { ...row, clientType: k, levelValue: main.parameter.includes(k) ? firstLevel(row) : NO_CHOICE };
    });
  return { mainData, optionsList };
}
