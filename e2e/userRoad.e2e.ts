// The roads as a user walks them, signed out to a saved picture, and the quota the run screen's
// gate reads when the My tab was never opened: after a sign-in there, a restart and a repair.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, control, openApp, usePhone } from './browser';
import { entriesOf, photoCall, pickPhoto, quotaLine, repairToResult, RESULT, routes, RUN, SHOW, signIn, SIM_NUMBER, storedToken, top, topRoute } from './repairRoad';

/**
 * Assigned by the callback handed to usePhone, so the tests read it while they run, not while the
 * file loads.
 */
let page: Page;
usePhone((p) => (page = p));

const SAVE = '/pages/repair/save';
const CONSENT = '为获得更优质的效果，需要上传图片到云端处理哦~';

type Quota = { use: number; vip: number; reward: number; remain: number };
/**
 * Asks the service directly with the user's token, so that a number on a screen is held against
 * the service's count and not against the app's own copy.
 */
const quotaOf = (token: string) => photoCall<Quota>('user_getDayNum', token);
const remainLine = (n: number) => `今日剩余免费次数：${n}次`;
const savedPictures = (p: Page) => p.evaluate(() => (window.__device!.script as { album: { saved: { filePath: string }[] } }).album.saved.map((s) => s.filePath));

describe('a new user on the home tab', () => {
  it('signs in at the gate and reaches a saved picture; "我的" then shows the quota the service counts', async () => {
    await control('taskSchedule', { waitMs: 0, stepMs: 0 });
    await openApp(page);
    await top(page, 'home-card').first().click();
    await topRoute(page, SHOW).waitFor();
    expect(await top(page, 'show-name').textContent()).toBe('照片修复');
    await top(page, 'show-start').click();
    await page.getByTestId('picker-sample-faded').click();
    await topRoute(page, RUN).waitFor();
    await top(page, 'run-photo').waitFor();
    // Signed out, the line shows 10. After the sign-in it must show the service's number, which is
    // read into `before` and not assumed.
    expect(await top(page, 'run-remain').textContent()).toBe(remainLine(10));

    // Signed out, the gate leads to the one-tap screen; the run screen stays beneath it.
    await top(page, 'run-repair').click();
    await page.getByTestId('one-tap-screen').waitFor();
    await page.getByTestId('one-tap-login').click();
    // The one-tap screen has to be gone before the routes are read, as the list below must hold
    // just the home tab and the two repair screens.
    await page.getByTestId('one-tap-screen').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['pages/page/indextab', SHOW.slice(1), RUN.slice(1)]);
    const token = (await storedToken(page))!;
    const before = await quotaOf(token);
    expect(before.remain).toBeGreaterThan(0);
    // Polled because the line may still hold the signed-out number until the quota of the new
    // sign-in arrives.
    await expect.poll(() => top(page, 'run-remain').textContent()).toBe(remainLine(before.remain));

    // The first tap only led to the sign-in; the repair needs a second one, which now meets the
    // consent.
    await top(page, 'run-repair').click();
    await top(page, 'confirm-popup').filter({ hasText: CONSENT }).getByTestId('confirm-popup-confirm').click();
    await topRoute(page, RESULT).waitFor({ timeout: 20_000 });
    await expect.poll(() => top(page, 'contrast-screen').getAttribute('data-init'), { timeout: 10_000 }).toBe('true');
    await top(page, 'contrast-save').click();
    await topRoute(page, SAVE).waitFor();
    // The preview as a non-member's picture: with the logo and the QR code.
    const preview = page.frameLocator('[data-page-top="true"] [data-testid="save-box"] iframe');
    await preview.getByTestId('qrcode').waitFor({ timeout: 10_000 });
    await preview.getByTestId('logo').waitFor();
    await top(page, 'save-save').click();
    await page.getByTestId('toast').filter({ hasText: '保存成功' }).waitFor({ timeout: 10_000 });
    expect(await savedPictures(page)).toEqual([expect.stringMatching(/\.jpg$/)]);

    // Undoes the stack from the top down: save, contrast, run, show. Each button is looked up on
    // the top page, so another order would find nothing to tap.
    for (const back of ['save-back', 'contrast-back', 'run-back', 'show-back']) await top(page, back).click();
    await topRoute(page, '/pages/page/indextab').waitFor();
    await top(page, 'entry-bar-1').click();
    const after = await quotaOf(token);
    // One repair costs one use, whatever the start: 10 before would mean 9 now.
    expect(after.remain).toBe(before.remain - 1);
    await expect.poll(() => top(page, 'my-quota').textContent()).toBe(quotaLine(after));
    // The nickname masks the number, keeping the first three and last four digits: 12345678901
    // would read 用户123****8901.
    expect(await top(page, 'my-nickname').textContent()).toBe(`用户${SIM_NUMBER.slice(0, 3)}****${SIM_NUMBER.slice(-4)}`);
  });
});

describe('the gate reads the quota the service counts, the My tab never opened', () => {
  it('after a restart: a quota spent yesterday is refreshed, and the day\'s use opens the consent', async () => {
    const { token } = await signIn(page, { quota: { use: 1, vip: 1, reward: 0, remain: 0 } });
    // A new day on the service: one use again.
    const { uid } = await control<{ uid: number }>('login', { phone: SIM_NUMBER });
    // Seeded after the sign-in and before the app opens again, so the 1 can reach the screen only
    // by a fresh read; the sign-in itself saw 0.
    await control('seed', { families: { photo: { quota: { [uid]: { use: 0, vip: 1, reward: 0, remain: 1 } } } } });
    await openApp(page);
    await pickPhoto(page);
    expect((await quotaOf(token)).remain).toBe(1);
    await expect.poll(() => top(page, 'run-remain').textContent()).toBe(remainLine(1));
    await top(page, 'run-repair').click();
    await top(page, 'confirm-popup').filter({ hasText: CONSENT }).waitFor();
    // `count()` does not wait, so it is checked only once the consent is up. Asked earlier, it
    // could pass before a prompt had time to appear.
    expect(await top(page, 'run-vip-prompt').count()).toBe(0);
  });

  it('after a repair: the quota is reloaded, so the spent last use meets the membership prompt, not an upload', async () => {
    const { token } = await repairToResult(page);
    expect((await quotaOf(token)).remain).toBe(0);
    await top(page, 'contrast-back').click();
    await topRoute(page, RUN).waitFor();
    // Waiting for 0 before the tap makes sure the gate is tried with the reloaded quota.
    await expect.poll(() => top(page, 'run-remain').textContent()).toBe(remainLine(0));
    await top(page, 'run-repair').click();
    await top(page, 'run-vip-prompt').waitFor();
    expect(await top(page, 'confirm-popup').filter({ hasText: CONSENT }).count()).toBe(0);
    // The one entry is the first repair's; a second tap that passed the gate would make it two.
    expect(entriesOf(await calls(), 'task_create')).toHaveLength(1);
  });
});
