// Runs repair tasks: the picture work starts when the task is made, the task walks its scheduled
// phases on timers, and at its end the result and thumbnail become stored objects. After a reset
// (or when the task is deleted) a run's late timers change nothing.
import { randomBytes } from 'node:crypto';
import type { ServiceState } from '../../state';
import { photoFamily, type TaskRecord } from './photoFamily';
import { repairPicture, type RepairedPicture } from './repairImage';
import { phasesOf, type Phase } from './taskSchedule';

interface Run {
  task: TaskRecord;
  phases: Phase[];
  index: number;
  timer?: NodeJS.Timeout;
  /** The repaired picture, or undefined when the source could not be worked on. */
  outcome: Promise<RepairedPicture | undefined>;
}

interface RunsFamily {
  runs: Map<number, Run>;
}

const runsOf = (state: ServiceState): RunsFamily => state.family<RunsFamily>('taskRuns', () => ({ runs: new Map() }));

/** Whether a run still belongs to the state: no reset since, task not deleted. */
const current = (state: ServiceState, family: RunsFamily, run: Run): boolean =>
  runsOf(state) === family && family.runs.get(run.task.id) === run && photoFamily(state).tasks.includes(run.task);

const kb = (bytes: number): number => Math.max(1, Math.round(bytes / 1024));

function resultKeys(state: ServiceState, task: TaskRecord, ext: string): { pic: string; thumb: string } {
  const day = new Date(state.now()).toISOString().slice(0, 10).replace(/-/g, '/');
  const base = `repair/result/${day}/${task.id}_${randomBytes(6).toString('hex')}`;
  return { pic: `${base}.${ext}`, thumb: `${base}_thumb.jpg` };
}

async function finish(state: ServiceState, family: RunsFamily, run: Run, end: 1 | 9): Promise<void> {
  const picture = end === 1 ? await run.outcome : undefined;
  if (!current(state, family, run)) return;
  family.runs.delete(run.task.id);
  const { task } = run;
  if (!picture) {
    task.status = 9;
    return;
  }
  const keys = resultKeys(state, task, picture.ext);
  state.objects.set(keys.pic, { body: picture.body, contentType: picture.contentType });
  state.objects.set(keys.thumb, { body: picture.thumbnail, contentType: 'image/jpeg' });
  Object.assign(task, {
    pic_src: keys.pic,
    thumbnail_src: keys.thumb,
    file_size: kb(picture.body.length),
    pic_width: picture.width,
    pic_height: picture.height,
    // An enlargement says by how much it enlarged: less than asked when MAX_SIDE stopped it.
    ...(picture.scale ? { upscale: picture.scale } : {}),
    status: 1,
  });
}

function enter(state: ServiceState, family: RunsFamily, run: Run, index: number): void {
  if (!current(state, family, run)) return;
  clearTimeout(run.timer);
  run.index = index;
  const phase = run.phases[index]!;
  run.task.progress = phase.progress;
  if (phase.status === 1 || phase.status === 9) {
    void finish(state, family, run, phase.status);
    return;
  }
  run.task.status = phase.status;
  if (phase.ms !== null) run.timer = setTimeout(() => enter(state, family, run, index + 1), phase.ms).unref();
}

/** Starts a new task's run on the schedule in force. */
export function startRun(state: ServiceState, task: TaskRecord, source: Buffer): void {
  const family = runsOf(state);
  const run: Run = {
    task,
    phases: phasesOf(photoFamily(state).schedule, Object.keys(task.task)),
    index: -1,
    outcome: repairPicture(source, task.task).catch(() => undefined),
  };
  family.runs.set(task.id, run);
  enter(state, family, run, 0);
}

/** Moves a running task (by default the newest) to its next phase now; the task, or what is wrong. */
export function advance(state: ServiceState, taskId: unknown): TaskRecord | string {
  const family = runsOf(state);
  const id = taskId === undefined ? Math.max(-1, ...family.runs.keys()) : Number(taskId);
  const run = family.runs.get(id);
  if (!run || !current(state, family, run)) return 'no running task with that id';
  if (run.index >= run.phases.length - 1) return 'the task is already ending';
  enter(state, family, run, run.index + 1);
  return run.task;
}
