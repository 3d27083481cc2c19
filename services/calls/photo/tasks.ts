// Repair tasks of the photo service: creation from the user's own upload (one use of today's quota),
// status, detail, lists and deletion; sharing is in ./share. Control routes:
//   POST /__control/taskSchedule  how tasks made from now on run (see ./taskSchedule); answers it
//   POST /__control/taskAdvance { taskId? }  the task (default: the newest running) to its next phase
//   GET  /__control/tasks  every task with its owner's uid
// Tasks can also be seeded: /__control/seed { families: { photo: { tasks: [...] } } }.
import { gatewayRefusal, isRecord, ok, text } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import { intIn, photoFamily, spendQuota, type TaskRecord } from './photoFamily';
import { REPAIR_OPTIONS, TOO_LARGE, levelOf, sourceRefusal } from './repairImage';
import { BUSY, queueFull } from '../../repair/queue';
import { register as registerShare } from './share';
import { advance, startRun } from './taskRunner';
import { parseSchedule } from './taskSchedule';
import { isOwnUpload } from '../base/user';

export const QUOTA_SPENT = '今日修复次数已用完';
export const NO_PHOTO = '图片不存在';
export const BAD_TASK = '修复参数错误';
export const NO_TASK = '任务不存在';

/** A task id from outside: a whole number, or undefined. */
function taskIdOf(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isInteger(n) ? n : undefined;
}

function publicTask({ uid: _uid, ...task }: TaskRecord): Omit<TaskRecord, 'uid'> {
  return task;
}

function userTasks(state: ServiceState, user: User): TaskRecord[] {
  return photoFamily(state).tasks.filter((t) => t.uid === user.uid).sort((a, b) => b.id - a.id);
}

function findTask(state: ServiceState, user: User, v: unknown): TaskRecord | undefined {
  const id = taskIdOf(v);
  return id === undefined ? undefined : photoFamily(state).tasks.find((t) => t.uid === user.uid && t.id === id);
}

/** A copy of a task map whose codes and levels the service knows, in the order sent; undefined otherwise. */
function checkedTaskMap(v: unknown): Record<string, unknown> | undefined {
  if (!isRecord(v) || Object.keys(v).length === 0) return undefined;
  const map: Record<string, unknown> = {};
  for (const [code, value] of Object.entries(v)) {
    const option = Object.hasOwn(REPAIR_OPTIONS, code) ? REPAIR_OPTIONS[code] : undefined;
    if (!option || (value !== true && typeof value !== 'string') || !option.levels.includes(levelOf(value))) return undefined;
    if (value === '/') return undefined;
    map[code] = value;
  }
  return map;
}

const pad = (n: number) => String(n).padStart(2, '0');
function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

async function createTask(state: ServiceState, user: User, original: unknown, taskMap: unknown) {
  const task = checkedTaskMap(taskMap);
  if (!task) return gatewayRefusal(BAD_TASK);
  // Only the user's own upload is a source; another user's photo reads as missing.
  const key = text(original).replace(/^\/+/, '');
  const source = isOwnUpload(user.uid, key) ? state.objects.get(key) : undefined;
  if (!source) return gatewayRefusal(NO_PHOTO);
  // A source above the pixel cap is refused before a use is spent (its header alone is read).
  const refused = await sourceRefusal(source.body);
  if (refused === TOO_LARGE) return gatewayRefusal(refused);
  // A full queue would fail the task at once: it is refused before a use is spent.
  if (queueFull()) return gatewayRefusal(BUSY);
  if (!spendQuota(state, user.uid)) return gatewayRefusal(QUOTA_SPENT);
  const family = photoFamily(state);
  const record: TaskRecord = {
    uid: user.uid,
    id: state.newId('tasks', family.tasks.map((t) => t.id)),
    title: REPAIR_OPTIONS[Object.keys(task)[0]!]!.name,
    status: 0,
    progress: 0,
    task,
    original_src: key,
    pic_src: '',
    thumbnail_src: '',
    file_size: 0,
    pic_width: 0,
    pic_height: 0,
    cr_time: dateTime(state.now()),
  };
  family.tasks.push(record);
  startRun(state, record, source.body);
  return ok({ taskId: record.id });
}

export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;

  reg.gateway('photo', 'task_create', ({ state, data, user }) => createTask(state, user as User, data.original_src, data.task), required);

  reg.gateway('photo', 'task_getLastList', ({ state, data, user }) =>
    ok(userTasks(state, user as User).slice(0, intIn(data.num, 1, 20, 4)).map(publicTask)), required);

  reg.gateway('photo', 'task_getList', ({ state, data, user }) => {
    const all = userTasks(state, user as User);
    const size = intIn(data.page_size, 1, 50, 15);
    const page = intIn(data.page, 1, Number.MAX_SAFE_INTEGER, 1);
    const rows = all.slice((page - 1) * size, page * size).map(publicTask);
    return ok({ data: rows, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)), total: all.length });
  }, required);

  reg.gateway('photo', 'task_getStatus', ({ state, data, user }) => {
    const task = findTask(state, user as User, data.task_id);
    if (!task) return gatewayRefusal(NO_TASK);
    const { id, status, progress, pic_src, original_src } = task;
    return ok({ id, status, progress, pic_src, original_src });
  }, required);

  reg.gateway('photo', 'task_detail', ({ state, data, user }) => {
    const task = findTask(state, user as User, data.task_id);
    return task ? ok(publicTask(task)) : gatewayRefusal(NO_TASK);
  }, required);

  // One id or a list; only the user's own tasks go. Nothing of the user's to delete is a refusal.
  reg.gateway('photo', 'task_del', ({ state, data, user }) => {
    const ids = new Set((Array.isArray(data.task_id) ? data.task_id : [data.task_id]).map(taskIdOf));
    const family = photoFamily(state);
    const own = (t: TaskRecord) => t.uid === (user as User).uid && ids.has(t.id);
    if (!family.tasks.some(own)) return gatewayRefusal(NO_TASK);
    family.tasks = family.tasks.filter((t) => !own(t));
    return ok('', '删除成功');
  }, required);

  registerShare(reg);

  reg.control('taskSchedule', ({ body, state }) => {
    const schedule = parseSchedule(body);
    if (typeof schedule === 'string') return { error: schedule };
    photoFamily(state).schedule = schedule;
    return { ok: true, schedule };
  });

  reg.control('taskAdvance', ({ body, state }) => {
    const task = advance(state, body.taskId);
    return typeof task === 'string' ? { error: task } : { ok: true, task: { ...task } };
  });

  reg.control('tasks', ({ state }) => ({ tasks: photoFamily(state).tasks.map((t) => ({ ...t })) }));
}
