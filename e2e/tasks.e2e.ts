/*
 * Runs the recent-tasks screen against tasks made directly on the services, without the app's own
 * upload screens. The test signs in, creates two finished tasks with the token it got, then
 * follows the list through a refused delete, an accepted one and a pull to refresh. Screen state
 * is compared with the service's own task list and with its recorded calls, so a row that merely
 * vanishes from view does not pass as deleted.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, calls, control, usePhone } from './browser';
import { entriesOf, signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const TASKS = '/pages/assignment/index';

const PHOTO = new URL('../src/static/samples/faded.jpg', import.meta.url);

/** Uploads a photo through the signed form and starts its repair straight on the photo service; the task id. */
async function createTask(token: string): Promise<number> {
  const policyRes = await fetch(`${appUrl()}/base/upload/getOssWebGet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  const policy = ((await policyRes.json()) as { info: { host: string; name: string; policy: string; accessid: string; signature: string } }).info;
  const key = `${policy.name}.jpg`;
  const form = new FormData();
  // The file is appended after these fields because object-storage form uploads expect it last.
  // Asking for status 200 matters too, as the check below accepts no other success code.
  for (const [name, value] of [['key', key], ['policy', policy.policy], ['OSSAccessKeyId', policy.accessid], ['success_action_status', '200'], ['signature', policy.signature]]) {
    form.append(name!, value!);
  }
  form.append('file', new Blob([readFileSync(PHOTO)], { type: 'image/jpeg' }), 'faded.jpg');
  const upload = await fetch(policy.host, { method: 'POST', body: form });
  expect(upload.status).toBe(200);
  // The task refers to the upload by its key, not by a URL. Here the token travels in the header,
  // while the policy request above carries it in the body.
  const res = await fetch(`${appUrl()}/photo/api/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ data: [{ api: 'task_create', data: { original_src: key, task: { scratch: true } }, apiAs: 'e2e' }] }),
  });
  // The reply is keyed by the apiAs name sent with the entry, here "e2e".
  return ((await res.json()) as { e2e: { info: { taskId: number } } }).e2e.info.taskId;
}

/**
 * Despite the name, this gives whole task records, status included, as the service holds them.
 */
const storedIds = async () => (await control<{ tasks: { id: number; status: number }[] }>('tasks')).tasks;

describe('the recent-tasks screen', () => {
  it('lists the finished tasks under "今天"; a refused delete brings the row back; a marked task is deleted; a pull refreshes', async () => {
    const { token } = await signIn(page, { quota: { use: 0, vip: 20, reward: 0, remain: 20 } });
    // Set before the tasks are created, so that neither waits between its stages.
    await control('taskSchedule', { waitMs: 0, stepMs: 0 });
    const first = await createTask(token);
    const second = await createTask(token);
    // Both tasks must have reached status 1 before the screen opens, or its first load could list
    // them unfinished.
    await expect.poll(async () => (await storedIds()).map((t) => t.status), { timeout: 10_000 }).toEqual([1, 1]);

    await page.evaluate((url) => window.__device!.pages.open(url), TASKS);
    await topRoute(page, TASKS).waitFor();
    const rows = top(page, 'task-row');
    await expect.poll(() => rows.count()).toBe(2);
    // Two rows under a single heading: tasks of the same day share one date.
    expect(await top(page, 'tasks-date').allTextContents()).toEqual(['今天']);
    // The newer task comes first.
    expect(await rows.first().getAttribute('data-task-id')).toBe(String(second));
    await expect.poll(() => rows.first().getByTestId('task-thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Rows are found by task id, since a row's position shifts when another is removed or comes
    // back.
    const row = (id: number) => page.locator(`[data-page-top="true"] [data-testid="task-row"][data-task-id="${id}"]`);
    const dialog = top(page, 'confirm-popup').filter({ hasText: '是否确定删除任务？' });
    await top(page, 'tasks-edit').click();
    await row(first).click();
    // Waits for the mark to show, so that the batch delete has a task to act on.
    await expect.poll(() => row(first).getByTestId('task-mark').getAttribute('data-on')).toBe('true');

    // The service refuses once: its text shows and the row comes back.
    await control('next', { service: 'photo', api: 'task_del', code: 400, info: '删除失败，请稍后再试' });
    await top(page, 'tasks-batch-del').click();
    await dialog.getByTestId('confirm-popup-confirm').click();
    await page.getByText('删除失败，请稍后再试').waitFor();
    await row(first).waitFor();
    await expect.poll(() => rows.count()).toBe(2);

    // The refused delete leaves nothing to reuse here: editing is entered and the row marked
    // again.
    await top(page, 'tasks-edit').click();
    await row(first).click();
    await top(page, 'tasks-batch-del').click();
    await dialog.getByTestId('confirm-popup-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => rows.count()).toBe(1);
    expect(await storedIds()).toEqual([expect.objectContaining({ id: second })]);
    // Both attempts sent the same single id, the refused one and the accepted one; the second task
    // was never named.
    expect(entriesOf(await calls('photo'), 'task_del').map((e) => e.data)).toEqual([{ task_id: [first] }, { task_id: [first] }]);

    // A mouse pull from the top of the list refreshes it from the first page.
    const lists = entriesOf(await calls('photo'), 'task_getList').length;
    const box = (await top(page, 'scroll-view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves 180 px down in eight steps, so the list sees a drag in progress rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => entriesOf(await calls('photo'), 'task_getList').length).toBe(lists + 1);
    await expect.poll(() => top(page, 'scroll-refresher').getAttribute('data-open')).toBeNull();
    // Still one row: the refreshed page replaced the old rows instead of being added to them.
    expect(await rows.count()).toBe(1);
  });
});
