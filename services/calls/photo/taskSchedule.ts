// How a repair task passes through its states: waiting (0), one processing step (2) per repair code
// with `progress` the code, then finished (1) or failed (9). Set through the control API:
//   POST /__control/taskSchedule { waitMs?, stepMs?, end?: "finished" | "failed", steps?: [{ status: 0 | 2, ms?, progress? }] }
// A step whose time is null (or left out of `steps`) lasts until POST /__control/taskAdvance.
import { isRecord, type Data } from '../../protocol';

export type TaskStatus = 0 | 1 | 2 | 9;

export interface SchedulePhase {
  status: 0 | 2;
  /** How long the phase lasts; null: until advanced through the control API. */
  ms: number | null;
  /** The repair code a processing phase reports; by default the task's next code. */
  progress?: string;
}

export interface TaskSchedule {
  waitMs: number | null;
  stepMs: number | null;
  end: 1 | 9;
  /** Phases in place of waitMs and stepMs. */
  steps?: SchedulePhase[];
}

/** One phase of one task's run; the last is its end (1 or 9). */
export interface Phase {
  status: TaskStatus;
  ms: number | null;
  progress: string | number;
}

/** A few seconds, so a person trying the app sees the task wait and progress. */
export const defaultSchedule = (): TaskSchedule => ({ waitMs: 1000, stepMs: 3000, end: 1 });

const MAX_MS = 600_000;

export function phasesOf(schedule: TaskSchedule, codes: string[]): Phase[] {
  let next = 0;
  const nextCode = () => codes[Math.min(next++, codes.length - 1)] ?? '';
  const phases: Phase[] = schedule.steps
    ? schedule.steps.map((s) => ({ status: s.status, ms: s.ms, progress: s.status === 2 ? (s.progress ?? nextCode()) : 0 }))
    : [{ status: 0, ms: schedule.waitMs, progress: 0 }, ...codes.map((code) => ({ status: 2 as const, ms: schedule.stepMs, progress: code }))];
  const last = phases.at(-1)?.progress ?? 0;
  return [...phases, { status: schedule.end, ms: null, progress: last }];
}

function time(v: unknown, name: string): number | null | string {
  if (v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_MS) return v;
  return `${name} must be null or a number of ms from 0 to ${MAX_MS}`;
}

/** A schedule from a control request (unnamed fields keep their defaults), or what is wrong with it. */
export function parseSchedule(body: Data): TaskSchedule | string {
  const schedule = defaultSchedule();
  for (const key of ['waitMs', 'stepMs'] as const) {
    if (!(key in body)) continue;
    const ms = time(body[key], key);
    if (typeof ms === 'string') return ms;
    schedule[key] = ms;
  }
  if (body.end !== undefined) {
    if (body.end === 'finished' || body.end === 1) schedule.end = 1;
    else if (body.end === 'failed' || body.end === 9) schedule.end = 9;
    else return 'end must be "finished" or "failed"';
  }
  if (body.steps !== undefined) {
    if (!Array.isArray(body.steps)) return 'steps must be a list';
    const steps: SchedulePhase[] = [];
    for (const step of body.steps) {
      if (!isRecord(step) || (step.status !== 0 && step.status !== 2)) return 'each step needs status 0 or 2';
      const ms = step.ms === undefined ? null : time(step.ms, 'ms');
      if (typeof ms === 'string') return ms;
      if (step.progress !== undefined && typeof step.progress !== 'string') return 'progress must be a repair code';
      steps.push({ status: step.status, ms, ...(step.progress === undefined ? {} : { progress: step.progress }) });
    }
    schedule.steps = steps;
  }
  return schedule;
}
