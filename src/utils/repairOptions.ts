// The repair option table shared by every repair screen: `demoJSON` (option key → row, in the
// order every reader walks it), `statusBackground`, the task map builder and the lookup by
// service code. Compiled into the app, never fetched.

export type RepairOptionKey =
  | 'photoRepair'
  | 'facialRepair'
  | 'grainKiller'
  | 'deblurring'
  | 'scratchRemoval'
  | 'superresolution'
  | 'photoColoring';

/** A level; the value "/" means the option takes no level. */
export interface RepairLevel {
  readonly name: string;
  readonly value: string;
}

export interface RepairOption {
  readonly name: string;
  readonly tips: string;
  /** One glyph of the app's icon font. */
  readonly icon: string;
  /** Expected seconds of this option's step on the service. */
  readonly time: number;
  readonly images: readonly { readonly newImage: string; readonly oldImage: string }[];
  /** The service code: the option's key in a task map and `progress` in a task's status. */
  readonly type: string;
  /** Options switched on together with this one. */
  readonly parameter: readonly RepairOptionKey[];
  /** The first level is the default. */
  readonly level: readonly RepairLevel[];
}

/** Service code → `true` (a level-less option) or the chosen level value. */
export type TaskMap = Record<string, true | string>;

const NO_LEVEL = '/';
const noImages = () => [0, 1, 2].map(() => Object.freeze({ newImage: '', oldImage: '' }));

function row(name: string, tips: string, icon: number, time: number, type: string, level: [string, string][]): RepairOption {
  return Object.freeze({
    name,
    tips,
    icon: String.fromCodePoint(icon),
    time,
    images: Object.freeze(noImages()),
    type,
    parameter: Object.freeze([]),
    level: Object.freeze(level.map(([n, value]) => Object.freeze({ name: n, value }))),
  });
}

export const demoJSON: Readonly<Record<RepairOptionKey, RepairOption>> = Object.freeze({
  photoRepair: row('照片修复', 'AI智能修复图片', 0xe693, 13, 'photo_restoration', [['开启', NO_LEVEL]]),
  facialRepair: row('面部修复', '', 0xe66a, 12, 'face_restoration', [['v4', 'v4'], ['v3', 'v3'], ['v2', 'v2']]),
  grainKiller: row('噪点消除', '', 0xe667, 10, 'denoising', [['自动', 'auto'], ['少量', 'v15'], ['普通', 'v25'], ['大量', 'v50']]),
  deblurring: row('去模糊', '', 0xe665, 12, 'deblurring', [['弱', 'v1'], ['强', 'v2']]),
  scratchRemoval: row('去划痕', '', 0xe666, 15, 'scratch', [['开启', NO_LEVEL]]),
  superresolution: row('超分辨率', '无损等比例放大', 0xe664, 12, 'upsampling', [['2k', 'x2'], ['4k', 'x4']]),
  photoColoring: row('照片上色', '黑白照片变彩色', 0xe669, 45, 'colorize_image', [['经典', 'v1'], ['风格', 'v2']]),
});

/** The option keys in table order. */
export const optionKeys = Object.keys(demoJSON) as RepairOptionKey[];

export function isOptionKey(key: unknown): key is RepairOptionKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(demoJSON, key);
}

/** Status pictures: key n holds "/static/images/status-background/{n-1}-{i}.png" for i = 0…n. */
export const statusBackground: Readonly<Record<1 | 2 | 3 | 4, readonly string[]>> = Object.freeze({
  1: statusPictures(1),
  2: statusPictures(2),
  3: statusPictures(3),
  4: statusPictures(4),
});

function statusPictures(n: number): readonly string[] {
  return Object.freeze(Array.from({ length: n + 1 }, (_, i) => `/static/images/status-background/${n - 1}-${i}.png`));
}

/** The first option key, in table order, whose service code is `code`; undefined when none is. */
export function optionKeyOf(code: unknown): RepairOptionKey | undefined {
  return optionKeys.find((key) => demoJSON[key].type === code);
}

/** A chosen level value: "none" switches a companion option off. */
export type LevelChoice = Partial<Record<RepairOptionKey, string>>;

function levelValue(value: string): true | string {
  return value === NO_LEVEL ? true : value;
}

/**
 * The task map of a repair: the main option's code first, then every other option whose chosen
 * level is not "none", in table order. Without a choice an option takes its first level; a
 * companion without a choice stays off.
 */
export function buildTaskMap(main: RepairOptionKey, levels: LevelChoice = {}): TaskMap {
  const map: TaskMap = {};
  map[demoJSON[main].type] = levelValue(levels[main] ?? demoJSON[main].level[0]!.value);
  for (const key of optionKeys) {
    const chosen = levels[key];
    if (key === main || chosen === undefined || chosen === 'none') continue;
    map[demoJSON[key].type] = levelValue(chosen);
  }
  return map;
}

/** The option keys, in table order, whose service code is a key of the task map. */
export function optionKeysOfTask(task: Record<string, unknown> | null | undefined): RepairOptionKey[] {
  if (!task) return [];
  return optionKeys.filter((key) => Object.prototype.hasOwnProperty.call(task, demoJSON[key].type));
}
