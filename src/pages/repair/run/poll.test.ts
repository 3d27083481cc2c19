/*
 * Drives the status poll by hand: the fake `fetchStatus` parks every request in `asked`, and a
 * test settles it when it wants the reply to arrive. Time is the fake clock, so the pause between
 * requests can be measured to the millisecond. `loadScale` is a bare mock: no bar moves, and a
 * callback passed to it runs only if the test calls it. Results are read from `run.outcome`, the
 * progress state and the recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { createPoll, FAILED_TEXT, NO_TASK_TEXT, type PollOutcome } from './poll';
import type { ProgressState } from './state';

/** A status request the test answers (a value), refuses (a text) or leaves without reply (rejects). */
interface Asked {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

let p: TestPlatform;
let state: ProgressState;
let asked: Asked[];
let outstanding: number;
/**
 * High-water mark of `outstanding`; it stays at 1 as long as no request goes out before the
 * previous one was answered.
 */
let mostOutstanding: number;
let toasts: string[];
const loadScale = vi.fn();

function fetchStatus(): Promise<unknown> {
  outstanding += 1;
  mostOutstanding = Math.max(mostOutstanding, outstanding);
  return new Promise((resolve, reject) => {
    // Counts the request as answered; settling the same entry twice would lower the count twice.
    const end = () => (outstanding -= 1);
    asked.push({ resolve: (v) => (end(), resolve(v)), reject: (e) => (end(), reject(e)) });
  });
}

async function flush(ms = 0): Promise<void> {
  // Even with 0 ms the async variant lets promise callbacks run, which a test needs between
  // settling a request and checking what the poll did with it.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The first request goes out synchronously, so `asked[0]` exists as soon as this returns.
 * `outcome` stays undefined until the poll resolves, which tells a running poll from one that
 * ended with `{}`.
 */
function poll(codes: string[]): { outcome: PollOutcome | undefined } {
  const result: { outcome: PollOutcome | undefined } = { outcome: undefined };
  void createPoll(state, loadScale, fetchStatus).roundPatrolTaskStatus(77, codes).then((o) => (result.outcome = o));
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  // `taskLength` and `showBtn` start at values the poll has to change, so its reset to null and
  // the hidden button can be seen.
  state = reactive<ProgressState>({ scale: 0, scaleText: '等待图片处理中', showBtn: true, taskLength: 3, globalscale: 0 });
  asked = [];
  outstanding = 0;
  mostOutstanding = 0;
  loadScale.mockReset();
  toasts = [];
  // Records the title and passes the toast on, so tests can check both how many were shown and the
  // platform's own toast state.
  p.feedback.addInterceptor('showToast', (o, proceed) => {
    toasts.push(String(o.title));
    proceed(o);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('roundPatrolTaskStatus', () => {
  it('two steps of 13 s and 12 s: the first report aims at 52 with one step left, the second at 99', async () => {
    poll(['photo_restoration', 'face_restoration']);
    expect(state.taskLength).toBeNull();
    asked[0]!.resolve({ status: 2, progress: 'photo_restoration' });
    await flush();
    // 13 of 25 s are done: floor(100 / (25 / 13)) = 52, with one step left and 13 s for the climb.
    expect(loadScale).toHaveBeenLastCalledWith(52, 1, 13);
    expect(state.scaleText).toBe('正在处理照片修复');
    await flush(1000);
    asked[1]!.resolve({ status: 2, progress: 'face_restoration' });
    await flush();
    // 25 of 25 s gives 100, which is lowered to 99; the poll sends 100 only for a finished task.
    expect(loadScale).toHaveBeenLastCalledWith(99, 0, 12);
    expect(state.scaleText).toBe('正在处理面部修复');
  });

  it('a report of a step already done, or of a code not sent, changes nothing', async () => {
    poll(['photo_restoration']);
    asked[0]!.resolve({ status: 2, progress: 'photo_restoration' });
    await flush(1000);
    // The first report took the step out of the list, so this one finds no match; `colorize_image`
    // below was never in it.
    asked[1]!.resolve({ status: 2, progress: 'photo_restoration' });
    await flush(1000);
    asked[2]!.resolve({ status: 2, progress: 'colorize_image' });
    await flush(1000);
    expect(loadScale.mock.calls).toEqual([[99, 0, 13]]);
    expect(state.scaleText).toBe('正在处理照片修复');
    // Ignored reports still schedule the next request, hence the fourth.
    expect(asked).toHaveLength(4);
  });

  it('asks 1000 ms after each handled reply, one request at a time, and ends with the keys of a finished task', async () => {
    const run = poll(['photo_restoration']);
    // There is no timeout on a request: the pause starts when a reply is handled, so 5 s of
    // silence bring no second one.
    await flush(5000);
    expect(asked).toHaveLength(1);
    asked[0]!.resolve({ status: 0 });
    await flush(999);
    expect(asked).toHaveLength(1);
    await flush(1);
    expect(asked).toHaveLength(2);
    asked[1]!.resolve({ status: 1, pic_src: 'out/1.jpg', original_src: 'in/1.jpg' });
    await flush();
    const [target, steps, seconds, done] = loadScale.mock.calls[0]!;
    expect([target, steps, seconds]).toEqual([100, 0, 0]);
    // The keys are held back until the bar's done callback runs, which the test does by hand
    // below.
    expect(run.outcome).toBeUndefined();
    (done as () => void)();
    await flush();
    expect(run.outcome).toEqual({ pic_src: 'out/1.jpg', original_src: 'in/1.jpg' });
    expect([state.scale, state.scaleText, state.showBtn]).toEqual([0, '等待图片处理中', false]);
    await flush(5000);
    expect(asked).toHaveLength(2);
    expect(mostOutstanding).toBe(1);
  });

  it('a failed task ends with nothing and the toast, and asks no more', async () => {
    const run = poll(['photo_restoration']);
    asked[0]!.resolve({ status: 9 });
    await flush();
    // Without object keys the caller in `start` does not open the result screen.
    expect(run.outcome).toEqual({});
    expect(p.feedback.state.toast).toMatchObject({ title: FAILED_TEXT, icon: 'none' });
    expect(state.showBtn).toBe(false);
    await flush(5000);
    expect(asked).toHaveLength(1);
  });

  // Four answers that match no ending: a rejection is turned into an undefined reply, the text
  // differs from `NO_TASK_TEXT`, and 5 is no status the poll acts on.
  it.each([
    ['no reply', (a: Asked) => a.reject(new Error('network'))],
    ['an empty payload', (a: Asked) => a.resolve(undefined)],
    ['a refusal\'s text', (a: Asked) => a.resolve('系统繁忙')],
    ['an unknown status', (a: Asked) => a.resolve({ status: 5 })],
  ])('after %s it asks again 1000 ms later, still one request at a time', async (_name, answer) => {
    const run = poll(['photo_restoration']);
    answer(asked[0]!);
    await flush(999);
    expect(asked).toHaveLength(1);
    await flush(1);
    expect(asked).toHaveLength(2);
    answer(asked[1]!);
    await flush(1000);
    expect(asked).toHaveLength(3);
    // Ends the poll with a real failure, which shows it was still listening after the unusable
    // answers.
    asked[2]!.resolve({ status: 9 });
    await flush();
    expect(run.outcome).toEqual({});
    expect(mostOutstanding).toBe(1);
  });

  describe('ends once, with "处理失败", when it can no longer speak for the run', () => {
    const signIn = (token: string | null) =>
      token === null ? p.storage.removeSync('user_token') : p.storage.setSync('user_token', token);

    it.each<[string, (a: Asked) => void]>([
      ['the task is gone', (a) => a.resolve(NO_TASK_TEXT)],
      ['the user signed out while the request was out', (a) => (signIn(null), a.resolve({ status: 1, pic_src: 'out/1.jpg', original_src: 'in/1.jpg' }))],
      ['another user signed in while the request was out', (a) => (signIn('token-b'), a.resolve({ status: 2, progress: 'photo_restoration' }))],
      ['the user signed out between two requests', (a) => (a.resolve({ status: 0 }), signIn(null))],
      ['the token expired and the transport signed out', (a) => (signIn(null), a.resolve('错误的token'))],
    ])('%s', async (_name, answer) => {
      // Must come before `poll`, which takes its sign-in mark at the start and compares later
      // replies against it.
      signIn('token-a');
      const run = poll(['photo_restoration']);
      answer(asked[0]!);
      await flush(5000);
      expect(run.outcome).toEqual({});
      expect(asked).toHaveLength(1);
      // Comparing the whole list also rules out a second toast.
      expect(toasts).toEqual([FAILED_TEXT]);
      // The sign-in is checked before the reply is read, so even a finished status neither moves
      // the bar nor hands over its keys.
      expect(loadScale).not.toHaveBeenCalled();
      expect(state.showBtn).toBe(false);
    });
  });
});
