/*
 * Drives createRepairTask through a scripted platform under fake timers. One HTTP handler sorts
 * requests into policy, upload and task calls, records each in its own list, then replies with the
 * matching function in `answer`, which a test replaces before starting a repair. The tests compare
 * the settled result with what was recorded, so they check both the outcome and which steps were
 * never reached. Time moves only when a test advances it, and a repair cannot finish without that,
 * because it waits before its last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { ScriptedCall, ScriptedReply } from '@platform/http';
import { HttpFailure } from '@platform/types';
import env from '@/config/env';
import { createStore } from '@/store';
import { createRepairTask } from './public';
import { objectExtension } from './repairTask';

/**
 * One entry of the batched body. `apiAs` is the tag its reply has to be filed under.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
/**
 * An HttpFailure is returned here, not thrown; the code under test sees it as a rejected request.
 */
type Outcome = ScriptedReply | HttpFailure | undefined;

const HOST = 'https://bucket.oss.example';
/**
 * Numbered by request, so a sent form shows which policy it came from: n = 2 gives
 * `repair/2024/abc2` and `sig2`. The name carries no extension because the code appends one, and
 * all five fields are non-empty, as the policy check demands.
 */
const policyOf = (n: number) => ({ host: HOST, name: `repair/2024/abc${n}`, policy: `pol${n}`, accessid: 'AK1', signature: `sig${n}` });

let p: TestPlatform;
let photo: string;
/** What each service saw. */
let policies: ScriptedCall[];
let uploads: ScriptedCall[];
let tasks: Entry[];
/** How each service answers; undefined leaves the call pending. */
let answer: {
  policy: (n: number) => Outcome;
  upload: (n: number) => Outcome;
  task: (n: number) => Record<string, unknown> | undefined;
};

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  p.storage.setSync('user_token', 'tok');
  // The `.jpeg` ending matters: the key keeps it from the path, while the type image/jpeg alone
  // would give `.jpg`.
  photo = p.files.register(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'IMG_0001.jpeg');
  policies = [];
  uploads = [];
  tasks = [];
  answer = {
    // The defaults lead to success. Task ids are 70 plus the entry's number, so the first task of
    // a test is 71.
    policy: (n) => ({ data: { code: 200, info: policyOf(n), message: '' } }),
    upload: () => ({ statusCode: 200, data: '' }),
    task: (n) => ({ code: 200, info: { taskId: 70 + n }, message: '' }),
  };
  p.http.handle((call) => {
    // Uploads are told apart by kind because their address comes from the policy. Each branch
    // records before it answers, so the list's length is the call's number, counted from 1.
    if (call.kind === 'upload') {
      uploads.push(call);
      return answer.upload(uploads.length);
    }
    if (call.url === `${env.baseUrl}upload/getOssWebGet`) {
      policies.push(call);
      return answer.policy(policies.length);
    }
    if (call.url === `${env.photorUrl}api/`) {
      // An entry without an answer is left out of a reply that still succeeds over HTTP. That is
      // how a test gets a missing entry rather than a failed request.
      const reply: Record<string, unknown> = {};
      for (const e of (call.data as { data: Entry[] }).data) {
        tasks.push(e);
        const a = answer.task(tasks.length);
        if (a) reply[e.apiAs] = a;
      }
      return { data: reply };
    }
    return new HttpFailure('network', `unexpected call ${call.url}`);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a repair and moves the clock 5000 ms, enough for the 1000 ms wait and the 100 ms batch
 * window. A refused step settles as a value, so nothing rejects while the clock runs. With a reply
 * left pending this would never return, so the timing test calls createRepairTask itself.
 */
async function run(path = photo, data: Record<string, unknown> = { photo_restoration: true }) {
  const result = createRepairTask({ path, data: data as Record<string, true | string> });
  await vi.advanceTimersByTimeAsync(5000);
  return result;
}

describe('createRepairTask', () => {
  it('uploads the photo with the signed form, then creates the task for its key', async () => {
    const data = { face_restoration: 'v4' };
    await expect(run(photo, data)).resolves.toEqual({ taskId: 71 });

    expect(policies).toHaveLength(1);
    expect(policies[0]).toMatchObject({ method: 'POST', data: { token: 'tok' } });
    const [up] = uploads;
    expect(up).toMatchObject({ url: HOST, name: 'file', filePath: photo, header: {} });
    // Pairs in an array make the order part of the check; a later test reads the key at index 0
    // and the signature at index 4.
    expect(up?.formData).toEqual([
      ['key', 'repair/2024/abc1.jpeg'],
      ['policy', 'pol1'],
      ['OSSAccessKeyId', 'AK1'],
      ['success_action_status', '200'],
      ['signature', 'sig1'],
    ]);
    expect(await up?.file?.text()).toBe('jpeg bytes');
    // The task map must arrive unchanged beside the full key, extension included. The entry also
    // carries its `apiAs` tag, hence the partial match.
    expect(tasks).toEqual([expect.objectContaining({ api: 'task_create', data: { original_src: 'repair/2024/abc1.jpeg', task: data } })]);
  });

  it('waits 1000 ms after the storage answered before asking for the task', async () => {
    // With the upload pending, 5000 ms pass without a task, which proves the wait counts from the
    // storage's answer and not from the start of the upload.
    answer.upload = () => undefined;
    const result = createRepairTask({ path: photo, data: { scratch: true } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(tasks).toHaveLength(0);

    p.http.respond((c) => c.kind === 'upload', { statusCode: 200 });
    // The wait, then the photo service's 100 ms batch window.
    await vi.advanceTimersByTimeAsync(1099);
    expect(tasks).toHaveLength(0);
    // 1000 ms of waiting plus the 100 ms window make 1100: nothing is sent at 1099, and the entry
    // is there one millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(tasks.map((t) => t.api)).toEqual(['task_create']);
    await expect(result).resolves.toEqual({ taskId: 71 });
  });

  it.each([
    ['a refusal', () => ({ data: { code: 500, info: '服务繁忙', message: '' } }), { taskId: null, msg: '服务繁忙', failure: 'refused' }],
    ['a refusal without text', () => ({ data: { code: 500, info: null, message: '' } }), { taskId: null, failure: 'upload' }],
    ['no reply', () => new HttpFailure('timeout', 'no reply'), { taskId: null, failure: 'upload' }],
    ['an HTTP error', () => ({ statusCode: 502, data: 'Bad Gateway' }), { taskId: null, failure: 'upload' }],
    ['an incomplete policy', () => ({ data: { code: 200, info: { host: HOST, name: '' }, message: '' } }), { taskId: null, msg: 'upload policy incomplete', failure: 'upload' }],
  ])('a policy request answered with %s uploads nothing and creates no task', async (_name, reply, expected) => {
    // A non-200 code counts as 'refused' only with non-empty text in `info`; with null it becomes
    // 'upload' and carries no `msg`. The incomplete policy has code 200 but an empty name, so the
    // field check stops it.
    answer.policy = reply;
    await expect(run()).resolves.toEqual(expected);
    expect(uploads).toHaveLength(0);
    expect(tasks).toHaveLength(0);
  });

  it.each([
    ['403 with the storage\'s message', { statusCode: 403, data: '<Error><Code>SignatureDoesNotMatch</Code><Message>The signature does not match</Message></Error>' }, 'The signature does not match'],
    ['500 with a JSON message', { statusCode: 500, data: { message: 'store failed' } }, 'store failed'],
    ['204 instead of the requested 200', { statusCode: 204, data: '' }, 'upload answered 204'],
    ['no answer', new HttpFailure('network', 'no reply: upload'), 'no reply: upload'],
  ])('an upload answered with %s settles with its text and sends no task_create', async (_name, reply, msg) => {
    answer.upload = () => reply;
    await expect(run()).resolves.toEqual({ taskId: null, msg, failure: 'upload' });
    // Exactly one upload: a failed one is not tried again. A 204 fails too, since only 200 counts
    // as stored, and its empty body leaves just the status for the text.
    expect(uploads).toHaveLength(1);
    expect(tasks).toHaveLength(0);
  });

  it('settles without a task id when the photo file is unknown', async () => {
    // Looking up the file's type tolerates an unknown path, and this one ends in `.jpg` anyway, so
    // the failure surfaces in the upload step with its message.
    await expect(run('_doc/tmp/gone.jpg')).resolves.toEqual({ taskId: null, msg: expect.stringContaining('unknown local file'), failure: 'upload' });
    expect(tasks).toHaveLength(0);
  });

  it.each([
    ['the service\'s refusal text', () => ({ code: 400, info: '今日次数已用完', message: '' }), { taskId: null, msg: '今日次数已用完', failure: 'refused' }],
    ['no payload', () => ({ code: 200, message: '' }), { taskId: null, failure: 'task' }],
    ['a payload without a task id', () => ({ code: 200, info: { taskId: '' }, message: '' }), { taskId: null, failure: 'task' }],
    ['no answer for the entry', () => undefined, { taskId: null, failure: 'task' }],
  ])('task_create answered with %s settles with no task id', async (_name, reply, expected) => {
    // An empty string is no task id, just like a missing payload. The single recorded entry shows
    // the request was made, so the failure lies in its answer.
    answer.task = reply;
    await expect(run()).resolves.toEqual(expected);
    expect(tasks).toHaveLength(1);
  });

  it('two repairs in a row each use their own policy', async () => {
    await expect(run()).resolves.toEqual({ taskId: 71 });
    await expect(run(photo, { upsampling: 'x2' })).resolves.toEqual({ taskId: 72 });
    expect(policies).toHaveLength(2);
    // The lists are emptied between tests, not between runs, so the second repair is number 2
    // throughout and a reused policy would show up as `abc1` or `sig1`.
    expect(uploads.map((u) => u.formData[0]?.[1])).toEqual(['repair/2024/abc1.jpeg', 'repair/2024/abc2.jpeg']);
    expect(uploads.map((u) => u.formData[4]?.[1])).toEqual(['sig1', 'sig2']);
    expect(tasks.map((t) => t.data?.original_src)).toEqual(['repair/2024/abc1.jpeg', 'repair/2024/abc2.jpeg']);
  });

  it('takes the extension from the file\'s type when the path has none', async () => {
    const scan = p.files.register(new Blob(['png'], { type: 'image/png' }), 'scan');
    await run(scan);
    expect(uploads[0]?.formData[0]).toEqual(['key', 'repair/2024/abc1.png']);
  });
});

describe('objectExtension', () => {
  // The path wins over the type when its tail fits: PHOTO.JPG with image/png gives `.jpg`. For
  // `a.png/../../etc/passwd` the last dot starts `./etc/passwd`, which fails the pattern, so the
  // type decides. `.toolong` has seven letters, over the limit of five, and `svg+xml` contains a
  // plus sign, so it ends at the default `.jpg`.
  it.each([
    ['_doc/tmp/1_IMG_0001.jpeg', undefined, '.jpeg'],
    ['_doc/tmp/a.b.png', undefined, '.png'],
    ['_doc/tmp/PHOTO.JPG', 'image/png', '.jpg'],
    ['_doc/tmp/scan', 'image/png', '.png'],
    ['_doc/tmp/scan', 'jpeg', '.jpg'],
    ['_doc/tmp/scan', undefined, '.jpg'],
    ['_doc/tmp/a.png/../../etc/passwd', 'image/webp', '.webp'],
    ['_doc/tmp/a.jp g', 'image/jpeg', '.jpg'],
    ['_doc/tmp/a.toolong', 'image/gif', '.gif'],
    ['_doc/tmp/a.', 'image/heic', '.heic'],
    ['_doc/tmp/a.p%2Fg', 'text/../x', '.jpg'],
    ['blob:http://x/1234-abcd', 'image/svg+xml', '.jpg'],
  ])('%s (%s) → %s', (path, type, ext) => {
    expect(objectExtension(path, type)).toBe(ext);
  });
});
