// The last run's state, read back field by field: a field is taken only when it has the type the
// initial state gives it, so a damaged or older saved state leaves the rest at their defaults.
import type { MessgesSet, StoreState } from '@/store/index';

type Guard = (v: unknown) => boolean;

/** Fields of this run only: the resource host and the re-poll timer mark. */
type RunField = 'resUrl' | 'taskListInterval';
type SavedField = Exclude<keyof StoreState, RunField>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isString = (v: unknown): boolean => typeof v === 'string';
const orNull = (guard: Guard): Guard => (v) => v === null || guard(v);
const listOf = (guard: Guard): Guard => (v) => Array.isArray(v) && v.every(guard);

const isUser: Guard = (v) => isRecord(v) && (typeof v.uid === 'number' || typeof v.uid === 'string');
const isTaskEntry: Guard = (v) => isRecord(v) && (typeof v.uid === 'number' || typeof v.uid === 'string') && listOf(isRecord)(v.list);

const guards: { [K in SavedField]: Guard } = {
  token: orNull(isString),
  userInfo: orNull(isUser),
  taskList: listOf(isTaskEntry),
  vip: orNull(isRecord),
  vipInfo: orNull(isRecord),
  vipPrice: orNull(listOf(isRecord)),
  // Restored part by part below.
  messgesSet: isRecord,
  homeBanner: listOf(isRecord),
  appConfig: orNull(isRecord),
  advertisement: listOf(isRecord),
};

const noticeGuards: { [K in keyof MessgesSet]: Guard } = {
  SystemNotification: (v) => typeof v === 'boolean',
  DemandNotification: (v) => typeof v === 'boolean',
  AuditNotice: (v) => typeof v === 'boolean',
  NoticeType: (v) => isRecord(v) && typeof v.name === 'string' && typeof v.value === 'number',
};

function takeFields<T extends object>(target: T, saved: Record<string, unknown>, table: { [K in keyof T]?: Guard }): void {
  const out = target as Record<string, unknown>;
  for (const [key, guard] of Object.entries(table) as [string, Guard][]) {
    if (Object.hasOwn(saved, key) && guard(saved[key])) out[key] = saved[key];
  }
}

/** Copies into `state` what of `saved` passes its field's guard. */
export function restoreInto(state: StoreState, saved: unknown): void {
  if (!isRecord(saved)) return;
  const { messgesSet, ...rest } = guards;
  takeFields(state, saved, rest);
  if (messgesSet(saved.messgesSet)) takeFields(state.messgesSet, saved.messgesSet as Record<string, unknown>, noticeGuards);
}
