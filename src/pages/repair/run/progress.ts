// The progress display's animation: the bar climbs one point at a time from where it stands to a
// target in a step's expected time; a new target that comes before the bar reached the last one
// first lets it catch up at 50 ms a point. One timer at a time; the done action runs 500 ms after 100.
import { platform } from '@platform';
import type { TimerHandle } from '@platform/clock';
import type { ProgressState } from './state';

export const CATCH_UP_MS = 50;
export const DONE_DELAY_MS = 500;

export type LoadScale = (target: number, stepsLeft: number, seconds: number, done?: () => void) => void;

export function createProgress(state: ProgressState): { loadScale: LoadScale; stop: () => void } {
  const clock = platform.clock;
  let globalSetInterval: TimerHandle | null = null;

  function stop(): void {
    clock.clearInterval(globalSetInterval);
    globalSetInterval = null;
  }

  function run(target: number, stepsLeft: number, seconds: number, done?: () => void): void {
    // A run left over from an earlier start of the same screen gives way.
    stop();
    state.globalscale = target;
    state.taskLength = stepsLeft;
    const points = target - state.scale;
    const period = points > 0 ? (seconds / points) * 1000 : 0;
    globalSetInterval = clock.setInterval(() => {
      if (target > state.scale) {
        state.scale += 1;
        return;
      }
      stop();
      state.taskLength = null;
      state.scale = target;
      if (state.scale === 100 && done) clock.setTimeout(done, DONE_DELAY_MS);
    }, period);
  }

  const loadScale: LoadScale = (target, stepsLeft, seconds, done) => {
    if (state.taskLength === null) {
      run(target, stepsLeft, seconds, done);
      return;
    }
    stop();
    if (state.scale === state.globalscale) {
      state.taskLength = null;
      run(target, stepsLeft, seconds, done);
      return;
    }
    // A later call during the catch-up replaces this one's pending target.
    globalSetInterval = clock.setInterval(() => {
      if (state.scale < state.globalscale) state.scale += 1;
      if (state.scale < state.globalscale) return;
      stop();
      state.scale = state.globalscale;
      state.taskLength = null;
      run(target, stepsLeft, seconds, done);
    }, CATCH_UP_MS);
  };

  return { loadScale, stop };
}
