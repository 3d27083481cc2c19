// Failures the user must hear of: an upload the storage refuses or that never arrives, a picture
// the app cannot read, a file of the chooser that is no picture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, calls, control, usePhone } from './browser';
import { entriesOf, pickPhoto, remainOf, RUN, SHOW, signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const CONSENT = '为获得更优质的效果，需要上传图片到云端处理哦~';
const toast = (p: Page) => p.getByTestId('toast');

async function confirmRepair(): Promise<void> {
  await top(page, 'run-repair').click();
  // Filtering by the consent text ensures that the tap agrees to the upload and not to some other
  // confirm popup.
  await top(page, 'confirm-popup').filter({ hasText: CONSENT }).getByTestId('confirm-popup-confirm').click();
}

describe('the run screen tells of an upload that did not work', () => {
  // The faults are functions so that `appUrl()` is read while a test runs, not while the table is
  // built. The last column is the status the storage logs, undefined where the upload never gets
  // that far.
  it.each([
    // A policy the storage does not accept: it answers 403 with its XML error.
    ['refused by the storage', () => ({ code: 200, info: { host: `${appUrl()}/oss/`, name: 'repair/e2e', policy: btoa('{}'), accessid: 'AK-forged', signature: 'forged' } }), 403],
    ['cut off on the way to the policy', () => ({ closeConnection: true }), undefined],
  ])('%s: "上传图片失败!", the overlay closes, no task, no use spent, and the button works again', async (_name, fault, storageStatus) => {
    const { token } = await signIn(page);
    const before = await remainOf(token);
    // Set after the sign-in and before the repair, so that it meets the policy request of this
    // upload.
    await control('next', { service: 'base', path: 'upload/getOssWebGet', ...fault() });
    await pickPhoto(page);
    await confirmRepair();

    await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toBe('上传图片失败!');
    await top(page, 'run-progress').waitFor({ state: 'detached' });
    const { uploads } = await control<{ uploads: { status: number }[] }>('ossUploads');
    // The whole list is compared: one 403 in the first case, nothing in the second, so a silent
    // repeat of the upload would fail the test.
    expect(uploads.map((u) => u.status)).toEqual(storageStatus === undefined ? [] : [storageStatus]);
    expect(entriesOf(await calls(), 'task_create')).toEqual([]);
    expect(await remainOf(token)).toBe(before);

    // The next try goes through.
    await confirmRepair();
    // The retry picks no photo again and lifts no fault: the chosen picture must have survived the
    // failure, and the fault applied to one request only.
    await expect.poll(async () => entriesOf(await calls(), 'task_create').length, { timeout: 10_000 }).toBe(1);
  });
});

describe('the showcase tells of a file it cannot use', () => {
  it('a text file is named on the picker sheet, a text file named .jpg gets a word, and neither leaves the showcase', async () => {
    await signIn(page);
    await page.evaluate((url) => window.__device!.pages.open(url), `${SHOW}?type=photoRepair`);
    await topRoute(page, SHOW).waitFor();
    await top(page, 'show-start').click();
    const input = page.getByTestId('picker-file-input');
    // `setInputFiles` hands the file over directly, past any filter of the system's chooser. The
    // refused text file must leave the sheet open, since the same input is used again.
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expect.poll(() => page.getByTestId('picker-notice').textContent()).toBe('所选文件不是图片，请重新选择');
    // The name and type pass for a picture, so this file gets through the sheet and fails only
    // when its content is read.
    await input.setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => toast(page).textContent()).toBe('无法读取此图片，请换一张图片');
    // Routes are listed without the leading slash, hence `slice(1)`; the entry page and the
    // showcase must be the whole stack.
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab', SHOW.slice(1)]);
    expect(await topRoute(page, RUN).count()).toBe(0);
  });
});
