/*
 * Checks the levels a photo's options start with, the task map they produce and how the two
 * cycling methods move them on. Tests load the rows from `optionsFor` into a fresh run state, step
 * them through `createLevels` and read the result back from that same state. The map is built by
 * `taskMapOf`, as in a real run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import { createLevels } from './levels';
import { createRunState, optionsFor, type RunState } from './state';
import { taskMapOf } from './start';

let state: RunState;

beforeEach(() => {
  createTestPlatform();
  state = createRunState();
});

describe('options of a photo', () => {
  it('the main option takes its first level, every other option is off, in table order', () => {
    Object.assign(state, optionsFor('facialRepair'));
    expect(state.mainData).toMatchObject({ key: 'facialRepair', type: 'face_restoration', levelValue: 'v4' });
    expect(state.optionsList.map((o) => [o.clientType, o.levelValue])).toEqual([
      ['photoRepair', 'none'], ['grainKiller', 'none'], ['deblurring', 'none'], ['scratchRemoval', 'none'],
      ['superresolution', 'none'], ['photoColoring', 'none'],
    ]);
  });

  it.each([
    ['photoRepair', { photo_restoration: true }],
    ['facialRepair', { face_restoration: 'v4' }],
    ['superresolution', { upsampling: 'x2' }],
    ['scratchRemoval', { scratch: true }],
  ] as const)('%s sends %j', (key, map) => {
    const { mainData, optionsList } = optionsFor(key);
    expect(taskMapOf(mainData, optionsList)).toEqual(map);
  });
});

describe('level cycling', () => {
  it('mainSelect moves to the next level and from the last back to the first', () => {
    Object.assign(state, optionsFor('facialRepair'));
    const levels = createLevels(state);
    // The comma expression steps first and reads after, so the starting v4 is not listed: v4 → v3
    // → v2, then past the end back to v4.
    const seen = [1, 2, 3].map(() => (levels.mainSelect(), state.mainData!.levelValue));
    expect(seen).toEqual(['v3', 'v2', 'v4']);
    expect(state.isBack).toBe(false);
  });

  it('an option with one level does not change, and a back action stays free', () => {
    Object.assign(state, optionsFor('photoRepair'));
    createLevels(state).mainSelect();
    // Past its single level the search falls back to "/" itself, so `mainSelect` returns before it
    // would clear `isBack`.
    expect([state.mainData!.levelValue, state.isBack]).toEqual(['/', true]);
  });

  it('select runs off → each level → off, and a switched-on companion joins the task map after the main option', () => {
    Object.assign(state, optionsFor('photoRepair'));
    const levels = createLevels(state);
    const deblur = state.optionsList.findIndex((o) => o.clientType === 'deblurring');
    // After v2 comes "none" because photoRepair does not list deblurring as a companion; for a
    // listed one v1 would follow.
    const seen = [1, 2, 3].map(() => (levels.select(deblur), state.optionsList[deblur]!.levelValue));
    expect(seen).toEqual(['v1', 'v2', 'none']);
    levels.select(deblur);
    // Compared as entries because `toEqual` on objects ignores key order, and the main option has
    // to come first.
    expect(Object.entries(taskMapOf(state.mainData!, state.optionsList))).toEqual([['photo_restoration', true], ['deblurring', 'v1']]);
    expect(state.isBack).toBe(false);
  });
});
