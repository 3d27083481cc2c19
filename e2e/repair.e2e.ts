/*
 * Takes a photo through the repair flow on the simulated phone and checks both what the screens
 * say and what the services recorded. Each test signs in with the quota and membership it needs,
 * picks a photo and presses the repair button; the account then decides between the upload
 * consent, the membership prompt and the daily-limit notice. The account has to be seeded before
 * the app signs in, which signIn does in that order. Where a repair runs, the recorded calls and
 * uploads show that one photo was stored and one task created for it; where it is refused, they
 * show that no task was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, control, usePhone } from './browser';
import { entriesOf, pickPhoto, remainOf, RESULT, routes, RUN, SHOW, signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const DAY_S = 24 * 3600;

describe('the repair road', () => {
  it('a signed-in user repairs a sample photo: policy, signed upload, task_create, progress, result route', async () => {
    const { token } = await signIn(page);
    const before = await remainOf(token);
    // With nothing left the repair button would lead to a prompt, as in the later tests, and the
    // rest of this test could not run.
    expect(before).toBeGreaterThan(0);
    // The task waits until the test moves it on.
    await control('taskSchedule', { steps: [{ status: 0, ms: null }, { status: 2, ms: null }] });
    // Console messages are not replayed, so the listener is attached before the repair begins.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));

    await pickPhoto(page);
    expect(await top(page, 'run-remain').textContent()).toBe(`今日剩余免费次数：${before}次`);
    await top(page, 'run-repair').click();
    // Other notices use the same popup and test id, so the text picks out the consent.
    const consent = top(page, 'confirm-popup').filter({ hasText: '为获得更优质的效果，需要上传图片到云端处理哦~' });
    await consent.getByTestId('confirm-popup-confirm').click();

    await expect.poll(() => top(page, 'run-progress-title').textContent()).toBe('等待图片处理中 0%...');
    await expect.poll(async () => entriesOf(await calls(), 'task_create').length, { timeout: 10_000 }).toBe(1);
    const all = await calls();
    const policy = all.find((c) => c.path.endsWith('upload/getOssWebGet'));
    const [created] = entriesOf(all, 'task_create');
    expect(policy?.token).toBe(true);
    // The sequence numbers prove the order: the upload policy was asked for before the task was
    // created.
    expect(policy!.seq).toBeLessThan(created!.seq);
    // The storage took one signed form, its fields in order, under the key the task names.
    const { uploads } = await control<{ uploads: { key: string; status: number; fields: string[] }[] }>('ossUploads');
    // The whole list is compared, so a second upload would fail too. The file comes last because a
    // form upload to this kind of storage expects no field after it.
    expect(uploads).toEqual([{ key: expect.stringMatching(/\.jpg$/), status: 200, fields: ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'], size: expect.any(Number) }]);
    expect(created!.data).toEqual({ original_src: uploads[0]!.key, task: { photo_restoration: true } });
    await top(page, 'run-later').waitFor();

    const { tasks } = await control<{ tasks: { id: number }[] }>('tasks');
    const taskId = tasks.at(-1)!.id;
    await control('taskAdvance', { taskId });
    // The pattern takes 1 to 99: "7%" and "42%" match, "0%" and "100%" do not.
    await expect.poll(() => top(page, 'run-progress-title').textContent(), { timeout: 10_000 }).toMatch(/^正在处理照片修复 ([1-9]\d?)%\.\.\.$/);
    const climbing = Number(/(\d+)%/.exec((await top(page, 'run-progress-title').textContent()) ?? '')![1]);
    // The task is held in its second step, so the figure has to climb without any news from the
    // service. A title that is missing for a moment gives NaN, which is not greater than anything,
    // and the poll goes on.
    await expect.poll(async () => Number(/(\d+)%/.exec((await top(page, 'run-progress-title').textContent()) ?? '')?.[1]), { timeout: 5_000 }).toBeGreaterThan(climbing);
    // This second advance takes the task past its last step, and the result screen follows.
    await control('taskAdvance', { taskId });

    await topRoute(page, RESULT).waitFor({ timeout: 15_000 });
    // The route list has no leading slashes, hence the slices. The showcase and the run screen
    // stay below the result.
    expect(await routes(page)).toEqual(['pages/page/indextab', SHOW.slice(1), RUN.slice(1), RESULT.slice(1)]);
    expect(logs.some((l) => l.startsWith(`跳转路由, 路由ID：${taskId}`))).toBe(true);
    // One finished repair costs exactly one use: 3 before, 2 after.
    expect(await remainOf(token)).toBe(before - 1);
  });

  it('a picture of the user\'s own from the file chooser is stored under a key with its own extension', async () => {
    await signIn(page);
    await pickPhoto(page, 'file');
    // 560 × 584 fitted into the black box: as high as the box.
    const box = (await top(page, 'run-image-box').boundingBox())!;
    const photo = (await top(page, 'run-photo').boundingBox())!;
    // Zero digits allow a difference under half a pixel. The ratio, 560 / 584 or about 0.959, must
    // hold to within 0.005.
    expect(photo.height).toBeCloseTo(box.height, 0);
    expect(photo.width / photo.height).toBeCloseTo(560 / 584, 2);
    await top(page, 'run-repair').click();
    await top(page, 'confirm-popup').filter({ hasText: '为获得更优质的效果' }).getByTestId('confirm-popup-confirm').click();
    await expect.poll(async () => entriesOf(await calls(), 'task_create').length, { timeout: 10_000 }).toBe(1);
    const { uploads } = await control<{ uploads: { key: string; status: number }[] }>('ossUploads');
    // The chosen file is named mine.png, so the key ends in .png, where the album's photo gave
    // .jpg.
    expect(uploads).toEqual([expect.objectContaining({ key: expect.stringMatching(/\.png$/), status: 200 })]);
  });

  it('a user without uses left sees the membership prompt; "开通会员" opens the purchase screen', async () => {
    await signIn(page, { quota: { use: 3, vip: 0, reward: 0, remain: 0 } });
    await pickPhoto(page);
    expect(await top(page, 'run-remain').textContent()).toBe('今日剩余免费次数：0次');
    await top(page, 'run-repair').click();
    await top(page, 'run-vip-prompt').waitFor();
    expect(await top(page, 'run-vip-prompt').textContent()).toContain('您的免费次数已用尽！');
    await top(page, 'run-vip-open').click();
    await topRoute(page, '/pages/recharge-vip/index').waitFor();
    // The refusal comes before any task: the service was never asked to create one.
    expect(entriesOf(await calls(), 'task_create')).toEqual([]);
  });

  it('a member without uses left sees the daily-limit notice', async () => {
    // Membership times are in seconds while Date.now() counts milliseconds. An end 30 days ahead
    // makes this user a member, so the same remain of 0 leads to the notice instead of the prompt.
    await signIn(page, { quota: { use: 10, vip: 10, reward: 0, remain: 0 }, vipEndS: Math.floor(Date.now() / 1000) + 30 * DAY_S });
    await pickPhoto(page);
    await top(page, 'run-repair').click();
    const notice = top(page, 'confirm-popup').filter({ hasText: '亲~您今日的会员使用次数已达到上限，请明日再来！' });
    await notice.waitFor();
    // Read once the notice is visible, when the app has already chosen between the two.
    expect(await top(page, 'run-vip-prompt').count()).toBe(0);
    await notice.getByTestId('confirm-popup-confirm').click();
    await notice.waitFor({ state: 'detached' });
    expect(entriesOf(await calls(), 'task_create')).toEqual([]);
  });
});
