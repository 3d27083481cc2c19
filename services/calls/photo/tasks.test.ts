// @vitest-environment node
import sharp from 'sharp';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { photoCall, storedPhoto, type Reply } from '../shared/ossTesting';
import type { TaskRecord } from './photoFamily';
import { MAX_SIDE } from './repairImage';
import { BAD_TASK, NO_PHOTO, QUOTA_SPENT } from './tasks';
import { BUSY, queueFull, queueRepair } from '../../repair/queue';

/**
 * The harness callback fills `h`, and the login hook below replaces `token`. Both change between
 * tests, so helpers must read them when called rather than copy them early.
 */
let h: Harness;
let token: string;

// Registered ahead of the login hook because that hook already talks to the server through `h`.
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/**
 * The default token is evaluated on each call, so it picks up the current login. Only an omitted
 * argument triggers it: an explicit null stays null and sends the call signed out.
 */
const call = (api: string, data?: Record<string, unknown>, tok: string | null = token): Promise<Reply> => photoCall(h, tok, api, data);

/**
 * Uploads a photo as uid 10001, makes a task from it and insists on success, so each call also
 * spends one use of the day. Refusal tests use `call` directly instead.
 */
async function create(task: Record<string, unknown>, photo?: Buffer): Promise<number> {
  const original_src = await storedPhoto(h, token, photo);
  const reply = await call('task_create', { original_src, task });
  expect(reply).toMatchObject({ code: 200, info: { taskId: expect.any(Number) } });
  return (reply.info as { taskId: number }).taskId;
}

type Status = { id: number; status: number; progress: unknown; pic_src: string; original_src: string };
const status = async (id: number) => (await call('task_getStatus', { task_id: id })).info as Status;

/** Every distinct (status, progress) the task shows until it ends. */
async function watch(id: number): Promise<Array<[number, unknown]>> {
  // Polls every 5 ms and records a pair only when it differs from the last one. Throwing is what
  // makes `waitFor` try again. A phase shorter than the gap between two polls can be missed, so
  // tests that expect the full list need phases that last well beyond it.
  const seen: Array<[number, unknown]> = [];
  await vi.waitFor(async () => {
    const s = await status(id);
    const last = seen.at(-1);
    if (!last || last[0] !== s.status || last[1] !== s.progress) seen.push([s.status, s.progress]);
    if (s.status !== 1 && s.status !== 9) throw new Error('still running');
  }, { timeout: 5000, interval: 5 });
  return seen;
}

describe('task_create', () => {
  it('spends one use of the day and refuses once none is left', async () => {
    // Zero is not null: the phases still pass through timers but end almost at once, while null
    // would hold the task until it is advanced.
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 0, remain: 1 });
    await create({ photo_restoration: true });
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 1, remain: 0 });

    // A fresh upload of the user's own makes sure the refusal comes from the spent quota and not
    // from a missing photo.
    const original_src = await storedPhoto(h, token);
    expect(await call('task_create', { original_src, task: { photo_restoration: true } })).toMatchObject({ code: 400, info: QUOTA_SPENT });
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 1, remain: 0 });
    // A total of 1 shows that the refused call left no task record behind.
    expect((await call('task_getList', { page: 1, page_size: 15 })).info).toMatchObject({ total: 1 });
  });

  it('gives the daily default back the next day', async () => {
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
    await create({ scratch: true });
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 1, remain: 0 });
    // Only the state's clock is moved, by 24 hours (86,400,000 ms). The replacement still reads
    // the real clock, so time keeps running.
    const real = h.server.state.now;
    h.server.state.now = () => real() + 86_400_000;
    try {
      expect((await call('user_getDayNum')).info).toEqual({ use: 0, vip: 1, reward: 0, remain: 1 });
    } finally {
      // Restored even when the expectation fails, so no later use of this state sees tomorrow's
      // date.
      h.server.state.now = real;
    }
  });

  it('counts the day\'s spent uses against a membership begun later that day', async () => {
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
    await create({ scratch: true });
    expect((await call('vip_exchange', { code: 'FOTAVEL2024' })).code).toBe(200);
    // The use spent before joining is kept: 20 a day less 1 already used leaves 19, not a fresh
    // 20.
    expect((await call('user_getDayNum')).info).toEqual({ use: 1, vip: 20, reward: 0, remain: 19 });
  });

  it('spends from a seeded quota record and from a member\'s twenty', async () => {
    // The seeded numbers agree with each other, 3 used + 17 left = 20, so one more task must give
    // 4 and 16.
    await h.control('seed', { families: { photo: { quota: { 10001: { use: 3, vip: 20, reward: 0, remain: 17 } } } } });
    await create({ denoising: 'auto' });
    expect((await call('user_getDayNum')).info).toEqual({ use: 4, vip: 20, reward: 0, remain: 16 });
  });

  // The table is built before any login has run, so the word 'token' only marks a signed-in row.
  // The rows expecting BAD_TASK name a source that a later test sees refused with NO_PHOTO, which
  // pins the order of checks: the task map is judged before the photo.
  it.each([
    ['signed out', { original_src: 'static/qr/sq_qr.png', task: { scratch: true } }, null, 1960, '错误的token'],
    ['an object not in storage', { original_src: 'repair/none.png', task: { scratch: true } }, 'token', 400, NO_PHOTO],
    ['an unknown code', { original_src: 'static/qr/sq_qr.png', task: { sharpen: 'v1' } }, 'token', 400, BAD_TASK],
    ['a level the option lacks', { original_src: 'static/qr/sq_qr.png', task: { upsampling: 'x8' } }, 'token', 400, BAD_TASK],
    ['"/" sent as text', { original_src: 'static/qr/sq_qr.png', task: { scratch: '/' } }, 'token', 400, BAD_TASK],
    ['an empty task map', { original_src: 'static/qr/sq_qr.png', task: {} }, 'token', 400, BAD_TASK],
  ])('refuses %s and spends nothing', async (_, data, tok, code, info) => {
    // `tok && token` turns the marker into the live token and leaves null as null, which `call`
    // passes on without using its default.
    expect(await call('task_create', data, tok && token)).toMatchObject({ code, info });
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 0, remain: 1 });
  });

  it('refuses while the repair queue is full, before a use is spent', async () => {
    const photo = await sharp({ create: { width: 24, height: 16, channels: 3, background: { r: 90, g: 90, b: 90 } } }).png().toBuffer();
    // Earlier tests' repairs may still be queued: fill up what is left.
    const jobs: Array<Promise<unknown>> = [];
    // Nothing is awaited inside the loop, so no queued job can settle between the check and the
    // push. The promises are kept to be waited for below.
    while (!queueFull()) jobs.push(queueRepair(photo, { deblurring: 'v1' }));
    const original_src = await storedPhoto(h, token);
    expect(await call('task_create', { original_src, task: { scratch: true } })).toMatchObject({ code: 400, info: BUSY });
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 0, remain: 1 });
    // Once these jobs are done the queue has room, and the same upload with the same unspent use
    // is accepted.
    await Promise.all(jobs);
    expect((await call('task_create', { original_src, task: { scratch: true } })).code).toBe(200);
  });

  it('takes only an upload of the user\'s own as the source: another user\'s photo, or another stored object, reads as missing', async () => {
    const { token: other } = await h.control<{ token: string }>('login', { uid: 10002 });
    const theirs = await storedPhoto(h, other);
    // This key contains the uid but lacks the underscore and hex part of an upload key, so it must
    // not pass as the user's own. The failed-run test below uses 10001_00ff.png, which does.
    await h.control('seedFile', { key: 'repair/2024/01/01/10001.png', content: 'x' });
    for (const original_src of [theirs, `/${theirs}`, 'static/qr/sq_qr.png', 'repair/2024/01/01/10001.png']) {
      expect(await call('task_create', { original_src, task: { scratch: true } })).toMatchObject({ code: 400, info: NO_PHOTO });
    }
    expect((await call('user_getDayNum')).info).toMatchObject({ use: 0, remain: 1 });
    // The owner's success with the same key shows that the earlier refusals were about ownership,
    // not about the picture.
    expect((await call('task_create', { original_src: theirs, task: { scratch: true } }, other)).code).toBe(200);
  });
});

describe('task run', () => {
  it('goes waiting, processing each code, finished, on the scripted schedule', async () => {
    await h.control('seed', { families: { photo: { quota: { 10001: { use: 0, vip: 20, reward: 0, remain: 20 } } } } });
    // 80 ms per phase is long against the 5 ms polling, so `watch` can see each one.
    await h.control('taskSchedule', { waitMs: 80, stepMs: 80 });
    const id = await create({ photo_restoration: true, upsampling: 'x2' });
    // The end phase repeats the last code as its progress. If the picture is not ready when the
    // steps run out, the task goes on showing [2, 'upsampling'], which `watch` folds into one
    // entry.
    expect(await watch(id)).toEqual([[0, 0], [2, 'photo_restoration'], [2, 'upsampling'], [1, 'upsampling']]);
  });

  it('holds a step until it is advanced, and follows explicit steps', async () => {
    // Steps without `ms` hold until advanced. The second names no code and takes the task's next
    // one, 'scratch'; the third brings its own and moves on after 0 ms.
    const { schedule } = await h.control<{ schedule: unknown }>('taskSchedule', { steps: [{ status: 0 }, { status: 2 }, { status: 2, ms: 0, progress: 'denoising' }] });
    expect(schedule).toMatchObject({ end: 1, steps: [{ status: 0, ms: null }, { status: 2, ms: null }, { status: 2, ms: 0, progress: 'denoising' }] });
    const id = await create({ scratch: true });
    expect(await status(id)).toMatchObject({ status: 0, progress: 0 });
    expect(await h.control('taskAdvance', { taskId: id })).toMatchObject({ task: { status: 2, progress: 'scratch' } });
    expect(await status(id)).toMatchObject({ status: 2, progress: 'scratch' });
    // With no id the newest running task is advanced, here the only one.
    await h.control('taskAdvance', {});
    // The last step lasts until the picture is done.
    const seen = await watch(id);
    expect(seen.at(-1)).toEqual([1, 'denoising']);
    // The first poll may find the task still at its last step or already finished. Comparing the
    // list with a mapped copy of itself accepts both, but no other pair.
    expect(seen.slice(0, -1)).toEqual(seen.slice(0, -1).map(() => [2, 'denoising']));
    // The run is removed in the same step that sets the final status, so a task seen as finished
    // can no longer be advanced.
    expect(await h.control('taskAdvance', { taskId: id })).toEqual({ error: 'no running task with that id' });
  });

  it('ends failed when scripted so, and when the stored object is no picture', async () => {
    // Two tasks are made in this test, more than the daily default of 1 allows.
    await h.control('seed', { families: { photo: { quota: { 10001: { use: 0, vip: 20, reward: 0, remain: 20 } } } } });
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0, end: 'failed' });
    const scripted = await create({ deblurring: 'v1' });
    expect((await watch(scripted)).at(-1)).toEqual([9, 'deblurring']);

    // A new schedule starts from the defaults, so leaving out `end` brings back "finished". The 9
    // below therefore comes from the repair itself failing on plain text.
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
    const notPicture = 'repair/2024/01/01/10001_00ff.png';
    await h.control('seedFile', { key: notPicture, content: 'plain text' });
    const reply = await call('task_create', { original_src: notPicture, task: { deblurring: 'v1' } });
    const id = (reply.info as { taskId: number }).taskId;
    expect((await watch(id)).at(-1)).toEqual([9, 'deblurring']);
    expect((await call('task_detail', { task_id: id })).info).toMatchObject({ pic_src: '', thumbnail_src: '' });
  });

  // Each body breaks one rule: below the range, not a number, an unknown end, and an end status
  // used as a step.
  it.each([{ waitMs: -1 }, { stepMs: 'soon' }, { end: 'maybe' }, { steps: [{ status: 1 }] }])('refuses the schedule %o', async (body) => {
    expect(await h.control('taskSchedule', body)).toMatchObject({ error: expect.any(String) });
  });
});

describe('finished task', () => {
  it('stores the worked picture and its thumbnail and answers them from every task call', async () => {
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
    // Stored 30 x 20 with EXIF orientation 6: seen 20 x 30.
    const photo = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#666666' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    // Seen upright the photo is 20 x 30, so x2 must give 40 x 60; ignoring the orientation would
    // give 60 x 40.
    const id = await create({ upsampling: 'x2' }, photo);
    await watch(id);

    const detail = (await call('task_detail', { task_id: id })).info as TaskRecord;
    expect(detail).toMatchObject({
      id, title: '超分辨率', status: 1, task: { upsampling: 'x2' }, pic_width: 40, pic_height: 60,
      original_src: expect.stringMatching(/^repair\/\d{4}\/\d{2}\/\d{2}\/10001_[0-9a-f]+\.png$/),
      pic_src: expect.stringMatching(/^repair\/result\/.+\.jpg$/),
      thumbnail_src: expect.stringMatching(/_thumb\.jpg$/),
      cr_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const picture = await fetch(`${h.server.url}/oss/${detail.pic_src}`);
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    const body = Buffer.from(await picture.arrayBuffer());
    expect(await sharp(body).metadata()).toMatchObject({ width: 40, height: 60, format: 'jpeg' });
    // Size is in whole KB and at least 1: 300 bytes round to 0 and are raised to 1.
    expect(detail.file_size).toBe(Math.max(1, Math.round(body.length / 1024)));
    const thumb = await fetch(`${h.server.url}/oss/${detail.thumbnail_src}`);
    expect(thumb.status).toBe(200);

    expect(await status(id)).toEqual({ id, status: 1, progress: 'upsampling', pic_src: detail.pic_src, original_src: detail.original_src });
    expect((await call('task_getLastList', { num: 4 })).info).toEqual([detail]);
    expect((await call('task_getList', { page: 1, page_size: 15 })).info).toMatchObject({ data: [detail], last_page: 1 });
  });

  it('says in the record how far an enlargement went when MAX_SIDE stopped it', async () => {
    await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
    // Even x2 would overshoot MAX_SIDE by 192 pixels, so x4 is certain to be cut. The factor given
    // is then just under 2, rounded to three decimals.
    const side = MAX_SIDE / 2 + 96;
    const photo = await sharp({ create: { width: side, height: 8, channels: 3, background: '#808080' } }).png().toBuffer();
    const id = await create({ upsampling: 'x4' }, photo);
    expect((await watch(id)).at(-1)?.[0]).toBe(1);
    const detail = (await call('task_detail', { task_id: id })).info as TaskRecord;
    expect(detail).toMatchObject({ pic_width: MAX_SIDE, upscale: { asked: 4, given: Math.round((MAX_SIDE / side) * 1000) / 1000 } });
  }, 30_000);

  it('drops a run that a reset overtook', async () => {
    // The runs' timers are the test's to fire; the server's own are not touched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    await h.control('taskSchedule', { waitMs: 30, stepMs: 30 });
    await create({ scratch: true });
    // The key must match the runner's own family name. Finding exactly one outcome below proves
    // that the live map was reached, and it has to be read before the reset.
    const runs = h.server.state.family<{ runs: Map<number, { outcome: Promise<unknown> }> }>('taskRuns', () => ({ runs: new Map() })).runs;
    const outcomes = [...runs.values()].map((r) => r.outcome);
    expect(outcomes).toHaveLength(1);
    await h.control('reset', {});
    // The overtaken run's picture work ends and its phases run out.
    await Promise.all(outcomes);
    // Fired only after the picture work has ended, so a run that wrongly carried on would have a
    // result to store and be caught below.
    await vi.runAllTimersAsync();
    expect([...h.server.state.objects.keys()].filter((k) => k.startsWith('repair/'))).toEqual([]);
    expect((await h.control<{ tasks: unknown[] }>('tasks')).tasks).toEqual([]);
  });
});

describe('task list and deletion', () => {
  // All records share one `cr_time`, so the order expected below cannot come from it.
  const seeded = (uid: number, id: number): TaskRecord => ({
    uid, id, title: `t${id}`, status: 1, progress: 'scratch', task: { scratch: true }, original_src: `repair/src${id}.jpg`,
    pic_src: `repair/result/${id}.jpg`, thumbnail_src: `repair/result/${id}_thumb.jpg`, file_size: 120, pic_width: 4, pic_height: 3,
    cr_time: '2024-01-01 10:00:00',
  });
  const ids = async (page = 1, size = 15) => {
    const info = (await call('task_getList', { page, page_size: size })).info as { data: TaskRecord[]; last_page: number };
    return { ids: info.data.map((t) => t.id), last: info.last_page };
  };

  beforeEach(async () => {
    // Ids 1 to 20 belong to the signed-in user and 99 to someone else, 21 records in all.
    const tasks = [...Array.from({ length: 20 }, (_, i) => seeded(10001, i + 1)), seeded(20002, 99)];
    await h.control('seed', { families: { photo: { tasks } } });
  });

  it('pages the own tasks newest first: 15, then 5, then none past the last page', async () => {
    // Page 1 holds ids 20 down to 6, and 20 tasks at 15 a page make 2 pages.
    expect(await ids(1)).toEqual({ ids: Array.from({ length: 15 }, (_, i) => 20 - i), last: 2 });
    expect(await ids(2)).toEqual({ ids: [5, 4, 3, 2, 1], last: 2 });
    expect(await ids(3)).toEqual({ ids: [], last: 2 });
  });

  it.each([
    ['one id', 20, [20]],
    ['one id as text', '19', [19]],
    ['a list, another user\'s id left alone', [18, 99, 17], [18, 17]],
  ])('deletes %s', async (_name, taskId, gone) => {
    expect(await call('task_del', { task_id: taskId })).toMatchObject({ code: 200 });
    // A page size of 50 fits everything left on one page.
    const left = (await ids(1, 50)).ids;
    expect(left).toHaveLength(20 - gone.length);
    expect(left.filter((id) => gone.includes(id))).toEqual([]);
    // The control call also lists other users' tasks, which the user's own list cannot show.
    expect((await h.control<{ tasks: TaskRecord[] }>('tasks')).tasks.some((t) => t.id === 99)).toBe(true);
  });

  it.each([
    ['no id', {}],
    ['an unknown id', { task_id: 500 }],
    ['another user\'s task', { task_id: 99 }],
    ['an empty list', { task_id: [] }],
  ])('refuses %s and deletes nothing', async (_name, data) => {
    // Another user's task gets the same answer as an unknown id, so the reply does not tell that
    // it exists.
    expect(await call('task_del', data)).toMatchObject({ code: 400, info: '任务不存在' });
    expect((await h.control<{ tasks: TaskRecord[] }>('tasks')).tasks).toHaveLength(21);
  });
});
