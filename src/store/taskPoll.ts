// The task-list poll: one pass asks for the last tasks; while one is unfinished, or when a pass got
// no reply, the next pass follows in 1500 ms. One chain at a time; a reply that lands after the
// signed-in user changed is dropped and ends the chain. A reply that lands before the user's record
// (both are asked for at a sign-in) waits for it.
import { platform } from '@platform';
import type { TimerHandle } from '@platform/clock';
import { ossUrl } from '@/config/env';
import { getLastTaskList, type RepairTask } from '@/api/public';
import type { StoreState, TaskListEntry } from '@/store/index';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('store/taskPoll.ts');

export const REPOLL_MS = 1500;

function ended(task: RepairTask): boolean {
  return task.status === 1 || task.status === 9;
}

function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export interface TaskPoll {
  /** One pass (the `setTaskList` mutation). */
  pass(): void;
  /** Forgets the pending timer without cancelling it: its pass runs once and finds no user. */
  forget(): void;
  /** The user's record has arrived: a reply that waited for it is kept now. */
  userKnown(): void;
}

/** `next` commits the following pass; `finished` runs when every task has ended. */
export function createTaskPoll(state: StoreState, next: () => void, finished: () => void): TaskPoll {
  // The live re-poll timer; `state.taskListInterval` names it by its serial number.
  let repoll: { serial: number; handle: TimerHandle } | null = null;
  let serial = 0;

  function cancel(): void {
    if (repoll) platform.clock.clearTimeout(repoll.handle);
    repoll = null;
  }

  /** Two passes in flight at once still leave one timer, not two. */
  function schedule(): void {
    cancel();
    serial += 1;
    repoll = { serial, handle: platform.clock.setTimeout(next, REPOLL_MS) };
    state.taskListInterval = serial;
  }

  /** A reply of the sign-in `mark` that landed before the user's record. */
  let waiting: { mark: string; tasks: RepairTask[] } | null = null;

  async function run(mark: string): Promise<void> {
    if (repoll?.serial === state.taskListInterval) cancel();
    const tasks = await getLastTaskList();
    if (!storeUtil.sameSignIn(mark) || !Array.isArray(tasks)) return;
    waiting = state.userInfo ? null : { mark, tasks };
    if (state.userInfo) keep(state.userInfo.uid, tasks);
  }

  function keep(uid: TaskListEntry['uid'], tasks: RepairTask[]): void {
    const list = tasks.map((t) => ({
      ...t,
      original_src: ossUrl(t.original_src),
      thumbnail_src: ossUrl(t.thumbnail_src),
    }));
    const taskList = clone(state.taskList);
    const entry: TaskListEntry = { uid, list };
    const at = taskList.findIndex((e) => e.uid === uid);
    if (at >= 0) taskList[at] = entry;
    else taskList.push(entry);
    if (list.some((t) => !ended(t))) schedule();
    else finished();
    state.taskList = taskList;
  }

  return {
    pass() {
      const mark = storeUtil.signInMark();
      run(mark).catch((e: unknown) => {
        log('setTaskList failed', failureOf(e));
        // A lost reply: the same user's tasks are asked for again at the next interval.
        if (storeUtil.sameSignIn(mark) && state.userInfo) schedule();
      });
    },
    forget() {
      repoll = null;
      waiting = null;
    },
    userKnown() {
      const held = waiting;
      waiting = null;
      if (held && storeUtil.sameSignIn(held.mark) && state.userInfo) keep(state.userInfo.uid, held.tasks);
    },
  };
}
