// The task's status poll: one request at a time, the next 1000 ms after a reply was handled (or
// after a pass that brought no reply), until the service reports the task finished or failed, or
// answers that the task is gone, or the user who started it is no longer the signed-in one.
// The poll belongs to the run, not to the screen: it goes on after the screen is left.
import { platform } from '@platform';
import { findTaskStatus, type RepairTask } from '@/api/public';
import { demoJSON, optionKeys } from '@/utils/repairOptions';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';
import type { LoadScale } from './progress';
import { WAITING_TEXT, type ProgressState } from './state';

const log = createLog('pages/repair/run/poll.ts');

export const POLL_PAUSE_MS = 1000;
export const FAILED_TEXT = '处理失败，请稍后重试！';
/** The photo service's answer for a task that does not exist (any more). */
export const NO_TASK_TEXT = '任务不存在';

/** A finished task's object keys; empty when the task failed. */
export interface PollOutcome {
  pic_src?: string;
  original_src?: string;
}

interface Step {
  code: string;
  time: number;
  name: string;
}

const isRecord = (v: unknown): v is Partial<RepairTask> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Steps of the sent codes, in table order. */
function stepsOf(codes: readonly string[]): Step[] {
  return optionKeys
    .map((key) => demoJSON[key])
    .filter((row) => codes.includes(row.type))
    .map((row) => ({ code: row.type, time: row.time, name: row.name }));
}

export type FetchStatus = (taskId: number | string) => Promise<unknown>;

export function createPoll(state: ProgressState, loadScale: LoadScale, fetchStatus: FetchStatus = findTaskStatus) {
  function roundPatrolTaskStatus(taskId: number | string, codes: readonly string[]): Promise<PollOutcome> {
    state.taskLength = null;
    const steps = stepsOf(codes);
    const total = steps.reduce((sum, s) => sum + s.time, 0);
    let done = 0;
    // The poll speaks for the user who started it: a sign-out or another sign-in ends it.
    const mark = storeUtil.signInMark();

    return new Promise((resolve) => {
      const again = () => platform.clock.setTimeout(ask, POLL_PAUSE_MS);

      function fail(why: string): void {
        log('poll ended', why);
        resolve({});
        platform.feedback.showToast({ title: FAILED_TEXT, icon: 'none' });
        state.showBtn = false;
      }

      function progress(code: unknown): void {
        const i = steps.findIndex((s) => s.code === String(code));
        if (i < 0) return;
        const [step] = steps.splice(i, 1) as [Step];
        done += step.time;
        let target = Math.floor(100 / (total / done));
        if (target === 100) target = 99;
        loadScale(target, steps.length, step.time);
        state.scaleText = `正在处理${step.name}`;
      }

      function handle(reply: unknown): void {
        if (!storeUtil.sameSignIn(mark)) return fail('signed-in user changed');
        if (reply === NO_TASK_TEXT) return fail('task gone');
        if (isRecord(reply) && reply.status === 1) {
          const outcome: PollOutcome = { pic_src: reply.pic_src, original_src: reply.original_src };
          loadScale(100, 0, 0, () => {
            resolve(outcome);
            state.scale = 0;
            state.scaleText = WAITING_TEXT;
            state.showBtn = false;
          });
          return;
        }
        if (isRecord(reply) && reply.status === 9) return fail('task failed');
        if (isRecord(reply) && reply.status === 0) log('待处理');
        else if (isRecord(reply) && reply.status === 2) progress(reply.progress);
        // Anything else, a refusal's text or no reply at all, is asked again as well.
        again();
      }

      function ask(): void {
        if (!storeUtil.sameSignIn(mark)) return fail('signed-in user changed');
        fetchStatus(taskId).then(handle, (e: unknown) => {
          log('task status', failureOf(e));
          handle(undefined);
        });
      }

      ask();
    });
  }

  return { roundPatrolTaskStatus };
}
