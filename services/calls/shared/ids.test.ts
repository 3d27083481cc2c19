// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { photoCall, storedPhoto, type Reply } from './ossTesting';
import type { TaskRecord } from '../photo/photoFamily';
import { LANDING_GONE } from '../photo/share';

let h: Harness;

useHarness((x) => (h = x));

const login = async (uid: number) => (await h.control<{ token: string }>('login', { uid })).token;

async function finishedTask(token: string): Promise<TaskRecord> {
  // The schedule has to be set before the task is made, because it applies to tasks created from
  // then on.
  await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
  const original_src = await storedPhoto(h, token);
  const created = await photoCall(h, token, 'task_create', { original_src, task: { photo_restoration: true } });
  const id = (created.info as { taskId: number }).taskId;
  let task!: TaskRecord;
  // `vi.waitFor` calls this again as long as it throws, so the task is read anew every 10 ms while
  // its status is 1, and the test fails after 5 seconds. `task` keeps the last answer read, which
  // is what the function returns.
  await vi.waitFor(async () => {
    task = (await photoCall(h, token, 'task_detail', { task_id: id })).info as TaskRecord;
    if (task.status !== 1) throw new Error('still running');
  }, { timeout: 5000, interval: 10 });
  return task;
}

async function invoiceCall(token: string, api: string, data: Record<string, unknown>): Promise<Reply> {
  const { body } = await h.envelope('/invoice/api/', [{ api, data, apiAs: 'x' }], token);
  return body.x as Reply;
}

describe('ids', () => {
  it('a deleted task\'s id goes to no later task, so its share link answers that the content is gone', async () => {
    const alice = await login(10001);
    const bob = await login(10002);
    const gone = await finishedTask(alice);
    expect(await photoCall(h, alice, 'task_del', { task_id: gone.id })).toMatchObject({ code: 200 });
    // Made after the deletion, when the list no longer holds the deleted id. An id taken as the
    // highest in the list plus one could then come out the same, and Alice's old link would open
    // Bob's photo.
    const next = await finishedTask(bob);
    expect(next.id).toBeGreaterThan(gone.id);
    const res = await fetch(`${h.server.url}/photo/mobile/page/rem?task_id=${gone.id}`);
    const html = await res.text();
    expect(res.status).toBe(404);
    expect(html).toContain(LANDING_GONE);
    // The page must also not show the later task's picture, whichever text it answers with.
    expect(html).not.toContain(next.pic_src);
  });

  it('a deleted invoice header\'s id goes to no later header', async () => {
    const token = await login(10001);
    const header = { type: 'personal', email: 'me@example.com', name: '张三', mobile: '13800138000' };
    const first = (await invoiceCall(token, 'rise_create', header)).info as { id: number };
    expect(await invoiceCall(token, 'rise_del', { id: first.id })).toMatchObject({ code: 200 });
    // The same header is sent again, so the id is the only thing that can tell the two apart.
    const second = (await invoiceCall(token, 'rise_create', header)).info as { id: number };
    expect(second.id).toBeGreaterThan(first.id);
    expect(await invoiceCall(token, 'rise_getLine', { id: first.id })).toMatchObject({ code: 400 });
  });

  it('accounts go on being made past 130,000 of them, each with a new uid', async () => {
    const { users } = h.server.state;
    // Pushed straight into the state, as 130,000 sign-ins would take far too long. The uids run
    // from 20000 to 149999. With this many, spreading them all into one call such as
    // `Math.max(...)` can exceed the engine's argument limit.
    for (let i = 0; i < 130_000; i++) users.push({ uid: 20000 + i, phone: '', nickname: '游客', headimg: '' });
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'Account_doGuestLogin', data: { deviceId: 'a'.repeat(32) }, apiAs: 'g' }]);
    expect(body.g).toMatchObject({ code: 200 });
    // The guest sign-in's `info` is the token, passed on here to read the new account's own uid.
    const { body: detail } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], String((body.g as Reply).info));
    // One above the highest uid pushed: 20000 + 129999 = 149999, so the next is 150000.
    expect((detail.u as Reply).info).toMatchObject({ uid: 150_000 });
  });
});
