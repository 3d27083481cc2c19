// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { photoCall, storedPhoto, type Reply } from '../shared/ossTesting';
import { photoFamily, type TaskRecord } from './photoFamily';
import { LANDING_GONE } from './share';

let h: Harness;
let token: string;

// Hands the running harness to `h`; the sign-in below needs it.
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/**
 * The default token is read at each call, so a later sign-in takes effect. Only undefined selects
 * the default; null goes through and means signed out.
 */
const call = (api: string, data?: Record<string, unknown>, tok: string | null = token): Promise<Reply> => photoCall(h, tok, api, data);
const remain = async (tok = token) => ((await call('user_getDayNum', undefined, tok)).info as { remain: number; reward: number });

/** A finished task of the signed-in user. */
async function finishedTask(): Promise<TaskRecord> {
  // Must come before task_create, because a schedule applies to tasks created after it is set.
  await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
  const original_src = await storedPhoto(h, token);
  const { info } = await call('task_create', { original_src, task: { photo_restoration: true } });
  const id = (info as { taskId: number }).taskId;
  let task!: TaskRecord;
  // Asks again every 10 ms for up to 5 seconds; the throw is what makes waitFor retry while the
  // status is not yet 1.
  await vi.waitFor(async () => {
    task = (await call('task_detail', { task_id: id })).info as TaskRecord;
    if (task.status !== 1) throw new Error('still running');
  }, { timeout: 5000, interval: 10 });
  return task;
}

describe('task_share', () => {
  it('counts every share; the first of an own task on a day adds the reward of 3 once', async () => {
    const task = await finishedTask();
    // Creating the task spent the one free use: 1 + 0 - 1 = 0.
    expect(await remain()).toMatchObject({ remain: 0, reward: 0 });
    await call('task_share', { task_id: task.id, platform: 'wechat' });
    // The reward joins the day's allowance: 1 + 3 - 1 = 3.
    expect(await remain()).toMatchObject({ remain: 3, reward: 3 });
    // The same task with its id as text: the share is recorded in the form it was sent, but the
    // reward does not grow to 6.
    await call('task_share', { task_id: String(task.id), platform: 'wechat' });
    expect(await remain()).toMatchObject({ remain: 3, reward: 3 });
    expect(photoFamily(h.server.state).shares).toEqual([
      { uid: 10001, task_id: task.id, platform: 'wechat' },
      { uid: 10001, task_id: String(task.id), platform: 'wechat' },
    ]);

    const real = h.server.state.now;
    // Moves the server's clock on by 24 hours. Spent uses are kept with their UTC day, so
    // yesterday's use and reward both drop out, leaving 1 + 0 - 0 = 1.
    h.server.state.now = () => real() + 86_400_000;
    try {
      expect(await remain()).toMatchObject({ remain: 1, reward: 0 });
    } finally {
      // Put back even when the expectation fails, so the shifted clock does not outlive this
      // check.
      h.server.state.now = real;
    }
  });

  // Each case turns the task's id and the other user's token into the id and token to share with.
  it.each([
    ['no task', (_task: number, _other: string) => [null, token] as const],
    ['a task of another user', (task: number, other: string) => [task, other] as const],
    ['signed out', (task: number) => [task, null] as const],
  ])('with %s the share is counted and adds nothing', async (_name, share) => {
    const task = await finishedTask();
    const { token: other } = await h.control<{ token: string }>('login', { uid: 10002 });
    const [taskId, tok] = share(task.id, other);
    await call('task_share', { task_id: taskId, platform: 'wechat' }, tok);
    expect(photoFamily(h.server.state).shares).toHaveLength(1);
    // Both users are checked, so a reward credited to the task's owner instead of the sharer would
    // be noticed.
    expect([(await remain()).reward, (await remain(other)).reward]).toEqual([0, 0]);
  });

  it('adds the reward into a seeded quota record, and gives nothing when the reward is seeded to 0', async () => {
    const task = await finishedTask();
    // Seeded after the task is finished, so its cost is not taken from this record. quota returns
    // a seeded record as it stands, so the reward must be written into it: remain goes from 18 to
    // 21, which is 20 + 3 - 2.
    await h.control('seed', { families: { photo: { quota: { 10001: { use: 2, vip: 20, reward: 0, remain: 18 } } } } });
    await call('task_share', { task_id: task.id, platform: 'wechat' });
    expect(await remain()).toEqual({ use: 2, vip: 20, reward: 3, remain: 21 });

    await h.control('reset', {});
    // Signs in again after the reset and replaces the shared token, which finishedTask and the
    // later calls use.
    ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
    await h.control('seed', { families: { shareReward: { reward: 0 } } });
    const again = await finishedTask();
    await call('task_share', { task_id: again.id, platform: 'wechat' });
    // With nothing to add, the free use spent on the task leaves 1 + 0 - 1 = 0.
    expect(await remain()).toMatchObject({ reward: 0, remain: 0 });
  });
});

describe('share landing page', () => {
  it('shows the repaired picture of a finished task; the storage serves result, source and thumbnail to other origins', async () => {
    const task = await finishedTask();
    const res = await fetch(`${h.server.url}/photo/mobile/page/rem?task_id=${task.id}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    // Takes the first picture's address out of the page, to compare it with the result's storage
    // key.
    const src = /<img src="([^"]+)"/.exec(await res.text())?.[1];
    expect(src).toBe(`/oss/${task.pic_src}`);
    for (const key of [task.pic_src, task.original_src, task.thumbnail_src]) {
      // Sends a foreign origin, since the app may load these pictures from another host than the
      // storage.
      const picture = await fetch(`${h.server.url}/oss/${key}`, { headers: { origin: 'http://app.example' } });
      expect([picture.status, picture.headers.get('access-control-allow-origin'), picture.headers.get('content-type')?.startsWith('image/')])
        .toEqual([200, '*', true]);
    }
  });

  // Besides empty, wordy, negative and unknown ids, the list has forms that Number() would accept:
  // "1e3" reads as 1000 and a leading blank before 7 is dropped. They get the notice as well.
  it.each(['', 'abc', '1%3Cscript%3E', '1e3', '%207', '-1', '99'])('answers the notice, echoing nothing, for task_id=%s', async (id) => {
    // A finished task exists, so the 404 comes from the id and not from an empty task list.
    await finishedTask();
    const res = await fetch(`${h.server.url}/photo/mobile/page/rem?task_id=${id}`);
    const html = await res.text();
    expect(res.status).toBe(404);
    expect(html).toContain(LANDING_GONE);
    // Neither a picture nor the markup sent in the id may appear in the page.
    expect(html).not.toMatch(/<img|script>/);
  });
});
