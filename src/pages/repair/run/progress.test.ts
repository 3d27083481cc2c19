/*
 * Runs the bar animation on a fake clock and checks its pace, its catch-up and the moment the done
 * action fires. `loadScale` changes the shared reactive state, a watcher notes when `scale` first
 * becomes 100, and `done` notes when it was called; the tests compare the two times. `taskLength`
 * decides the path: null starts a run at once, otherwise the bar first has to reach `globalscale`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import { createTestPlatform } from '@platform/testing';
import { createProgress } from './progress';
import type { ProgressState } from './state';

let state: ProgressState;
let progress: ReturnType<typeof createProgress>;
/** When the bar first showed 100, and when the done action ran (fake clock, ms). */
let reached: number | undefined;
let acted: number[];
const done = () => void acted.push(Date.now());

beforeEach(() => {
  vi.useFakeTimers();
  createTestPlatform();
  state = reactive<ProgressState>({ scale: 0, scaleText: '', showBtn: false, taskLength: null, globalscale: 0 });
  progress = createProgress(state);
  reached = undefined;
  acted = [];
  // Needs the sync flush: a queued watcher would run after the clock had been advanced and note
  // too late a time.
  watch(() => state.scale, (v) => {
    if (v === 100 && reached === undefined) reached = Date.now();
  }, { flush: 'sync' });
});
afterEach(() => {
  progress.stop();
  vi.useRealTimers();
});

describe('loadScale', () => {
  it('climbs one point per period: 13 s to 99 is a point every 131 ms', () => {
    progress.loadScale(99, 0, 13);
    expect([state.globalscale, state.taskLength]).toEqual([99, 0]);
    // 13000 / 99 is about 131 ms a point, so 1315 ms hold ten ticks and not the eleventh.
    vi.advanceTimersByTime(Math.floor(13000 / 99) * 10 + 5);
    expect(state.scale).toBe(10);
    vi.advanceTimersByTime(13000);
    expect([state.scale, state.taskLength]).toEqual([99, null]);
  });

  it('a finished report while the bar climbs catches up at 50 ms a point, then runs to 100 and acts 500 ms later', () => {
    progress.loadScale(99, 0, 13);
    vi.advanceTimersByTime(Math.ceil((13000 / 99) * 40));
    expect(state.scale).toBe(40);
    // The bar stands at 40 of 99 with `taskLength` 0, so this starts the catch-up: 59 points at 50
    // ms before the run to 100.
    progress.loadScale(100, 0, 0, done);
    vi.advanceTimersByTime(50 * 10);
    expect(state.scale).toBe(50);
    vi.advanceTimersByTime(50 * 48);
    expect(state.scale).toBe(98);
    vi.advanceTimersByTime(50);
    expect(state.scale).toBe(99);
    // Then one point per timer turn.
    vi.advanceTimersByTime(5);
    expect([state.scale, state.taskLength]).toEqual([100, null]);
    vi.advanceTimersByTime(5000);
    expect(acted).toEqual([reached! + 500]);
  });

  it('a finished report after the bar reached 99, before its closing tick, runs to 100 at once', () => {
    progress.loadScale(99, 0, 13);
    vi.advanceTimersByTime((13000 / 99) * 99 + 1);
    // The bar gets to 99 after about 13 s, but `taskLength` is cleared one tick later; in between,
    // `loadScale` skips the catch-up because `scale` equals `globalscale`.
    expect([state.scale, state.taskLength]).toEqual([99, 0]);
    progress.loadScale(100, 0, 0, done);
    vi.advanceTimersByTime(5);
    expect(state.scale).toBe(100);
    vi.advanceTimersByTime(1000);
    expect(acted).toEqual([reached! + 500]);
  });

  it('a finished report before any other runs the bar from 0 to 100 one point per timer turn', () => {
    progress.loadScale(100, 0, 0, done);
    vi.advanceTimersByTime(200);
    expect(state.scale).toBe(100);
    // Zero seconds give a period of 0, so 100 is reached far sooner than at 50 ms a point, which
    // would take 5 s.
    expect(reached).toBeLessThan(Date.now() - 50);
    vi.advanceTimersByTime(1000);
    expect(acted).toEqual([reached! + 500]);
  });

  it('runs one timer: a call during a catch-up replaces the pending target', () => {
    progress.loadScale(52, 1, 13);
    vi.advanceTimersByTime(2500);
    const at = state.scale;
    progress.loadScale(99, 0, 12);
    // Drops the pending 99 but still catches up to 52, since `globalscale` changes only when a run
    // starts. From 10 that is 42 × 50 = 2100 ms.
    progress.loadScale(100, 0, 0, done);
    vi.advanceTimersByTime(50 * (52 - at));
    expect(state.scale).toBe(52);
    vi.advanceTimersByTime(100);
    expect(state.scale).toBe(100);
    vi.advanceTimersByTime(1000);
    expect(acted).toEqual([reached! + 500]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new run of the same screen replaces an animation still under way', () => {
    progress.loadScale(99, 0, 13);
    vi.advanceTimersByTime(1000);
    // A new poll starts with no animation counted as running.
    state.taskLength = null;
    // With `taskLength` null this goes straight to a new run, which clears the old interval first;
    // otherwise two timers would push the same `scale`.
    progress.loadScale(99, 0, 13);
    expect(vi.getTimerCount()).toBe(1);
  });
});
