/*
 * Covers the push settings, the message centre and the work dialogs opened from it, comparing what
 * the screen shows with what the service holds. For the settings, `storedPush` reads the saved
 * state while `pushSets` lists what was sent, so a test can tell a missing request from one that
 * changed nothing. The work dialogs have no visible way in here: a script hook shows them, and it
 * is called only once the message centre is on top. Each test signs in first, and the settings and
 * works are looked up by the uid this returns.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, control, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const HUB = '/pages/voice/setting';
const PUSH = '/pages/message/setting';
const CENTRE = '/pages/message/messageList';

type Push = { allow_push: string; allow_menu: unknown[] };
/**
 * The settings are kept per platform; the key `3` here is the `platform_id: 3` that the app sends.
 */
const storedPush = async (uid: number): Promise<Push> =>
  (await control<{ platforms: Record<string, { push: Push }> }>(`messages?uid=${uid}`)).platforms['3']!.push;
const pushSets = async () => (await calls('message')).flatMap((c) => c.entries ?? []).filter((e) => e.api === 'message_pushSet');
/**
 * Gives the switches in screen order as the strings `'true'` and `'false'`, not booleans. It does
 * not wait, so callers poll when a change is still under way.
 */
const switches = (p: Page) => top(p, 'push-switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
const openRoute = (p: Page, url: string) => p.evaluate((u) => window.__device!.pages.open(u), url);
/** The screen of `route` alone on top (one that leaves may still be sliding out). */
const onTop = (p: Page, route: string) => expect.poll(() => topRoute(p, route).count()).toBe(1);

/**
 * Returns once three switches are drawn, which does not mean the settings were read: they are also
 * drawn, all off, when the read fails.
 */
async function openPushSettings(p: Page): Promise<void> {
  await openRoute(p, HUB);
  await onTop(p, HUB);
  await top(p, 'setting-row').filter({ hasText: '消息设置' }).click();
  await onTop(p, PUSH);
  await expect.poll(() => top(p, 'push-switch').count()).toBe(3);
}

describe('push settings', () => {
  it('shows the stored settings, sends a time choice and two menus, and shows them kept at the next opening', async () => {
    const { uid } = await signIn(page);
    await openPushSettings(page);
    expect(await top(page, 'push-time-value').textContent()).toBe('免打扰时间（22：00-08：00）');
    // The stored menus are `[11, 13]` and the switches stand for 11, 12 and 13 in that order,
    // which gives on, off, on.
    expect(await switches(page)).toEqual(['true', 'false', 'true']);

    await top(page, 'push-time').click();
    await top(page, 'push-choice').first().click();
    // Waiting for the service to hold the choice keeps the requests in a fixed order for the exact
    // comparison below.
    await expect.poll(async () => (await storedPush(uid)).allow_push).toBe('ever');
    // Switching on appends and switching off removes: `[11, 13]` becomes `[11, 13, 12]` with the
    // middle switch, then `[13, 12]` with the first.
    await top(page, 'push-switch').nth(1).click();
    await top(page, 'push-switch').nth(0).click();
    await expect.poll(() => storedPush(uid)).toEqual({ allow_push: 'ever', allow_menu: [13, 12] });
    // The whole list is compared, so an extra request would fail the test. The time choice is sent
    // without `allow_menu`, while a menu change repeats the current `allow_push`.
    expect((await pushSets()).map((e) => e.data)).toEqual([
      { platform_id: 3, conf: { allow_push: 'ever' } },
      { platform_id: 3, conf: { allow_push: 'ever', allow_menu: [11, 13, 12] } },
      { platform_id: 3, conf: { allow_push: 'ever', allow_menu: [13, 12] } },
    ]);

    await page.goBack();
    await onTop(page, HUB);
    await top(page, 'setting-row').filter({ hasText: '消息设置' }).click();
    await onTop(page, PUSH);
    // The stored order `[13, 12]` does not matter for display: 11 is off, 12 and 13 are on.
    await expect.poll(() => switches(page)).toEqual(['false', 'true', 'true']);
    expect(await top(page, 'push-time-value').textContent()).toBe('始终');
  });

  it('with the read refused, a switch tap sends nothing but reads again (and says so when that fails too); then taps send', async () => {
    const { uid } = await signIn(page);
    // This failure is spent on the read made when the screen opens. The re-read caused by the
    // first tap needs its own, scripted further down.
    await control('next', { service: 'message', api: 'message_getPushSet', code: 500, info: '服务繁忙' });
    await openPushSettings(page);
    expect(await switches(page)).toEqual(['false', 'false', 'false']);
    await control('next', { service: 'message', api: 'message_getPushSet', code: 500, info: '服务繁忙' });
    await top(page, 'push-switch').nth(1).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('消息设置读取失败，请稍后重试');
    expect(await switches(page)).toEqual(['false', 'false', 'false']);
    await top(page, 'push-switch').nth(1).click();
    // The second tap finds no scripted failure, so the read succeeds. The middle switch stays off
    // although it was tapped: that tap fetched the settings and changed nothing.
    await expect.poll(() => switches(page)).toEqual(['true', 'false', 'true']);
    // Had a tap been sent while the settings were unknown, it would have been built on an empty
    // menu list and could have overwritten `[11, 13]`.
    expect(await pushSets()).toEqual([]);
    expect(await storedPush(uid)).toEqual({ allow_push: 'custom', allow_menu: [11, 13] });
    await top(page, 'push-switch').nth(1).click();
    await expect.poll(() => storedPush(uid)).toEqual({ allow_push: 'custom', allow_menu: [11, 13, 12] });
  });
});

describe('message centre', () => {
  it('lists the menus and first page, marks one read, pages to the end and marks all read', async () => {
    await signIn(page);
    await openRoute(page, CENTRE);
    await topRoute(page, CENTRE).waitFor();
    await expect.poll(() => top(page, 'mc-tab').allTextContents()).toEqual(['系统通知', '活动消息', '服务提醒']);
    await expect.poll(() => top(page, 'mc-row').count()).toBe(7);
    await expect.poll(() => top(page, 'mc-total').textContent()).toBe('99+');

    await top(page, 'mc-row').first().click();
    await expect.poll(() => top(page, 'mc-dot').count()).toBe(6);
    // One message read turns `99+` into `99`, so the total was 100 before: the plus sign starts
    // above 99.
    await expect.poll(() => top(page, 'mc-total').textContent()).toBe('99');

    await top(page, 'mc-tab').nth(2).click();
    await expect.poll(() => top(page, 'mc-row').count()).toBe(10);
    // Scrolling to the last row is what loads more. The rows grow from 10 to 20 to 25, and the
    // short third page of 5 ends the list.
    await top(page, 'mc-row').last().scrollIntoViewIfNeeded();
    await expect.poll(() => top(page, 'mc-row').count()).toBe(20);
    await top(page, 'mc-row').last().scrollIntoViewIfNeeded();
    await expect.poll(() => top(page, 'mc-row').count()).toBe(25);
    await expect.poll(() => top(page, 'list-footer').textContent()).toBe('已经到底了');

    await top(page, 'mc-read-all').click();
    await expect.poll(() => top(page, 'mc-dot').count()).toBe(0);
    // The total drops from 99 to 0 although the open tab lists 25 rows, so the button covers the
    // other tabs too.
    await expect.poll(() => top(page, 'mc-total').textContent()).toBe('0');
  });
});

describe('works sheet and dubbing download popup (test hook of the message centre)', () => {
  type Work = { id: number; title: string; file?: string; mp4_file?: string; wav_file?: string; srt_file?: string };
  const works = async (uid: number) => (await control<{ works: Work[] }>(`works?uid=${uid}`)).works;

  it('copies a link and downloads the MP3 into the download list', async () => {
    const { uid } = await signIn(page);
    const [first] = await works(uid);
    await openRoute(page, CENTRE);
    await topRoute(page, CENTRE).waitFor();
    // The work is passed in as an argument because the function runs in the page and cannot see
    // the test's variables.
    await page.evaluate((w) => (window.__device!.script.messageWorks as { showDownload(...a: unknown[]): void }).showDownload(0, w, w), first);
    await top(page, 'vdp-copy-mp3').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('已复制');
    await top(page, 'vdp-down-mp3').click();
    await topRoute(page, '/pages/util/downloadList').waitFor();
    // The request log shows that the file itself was asked for; reaching the download list alone
    // would not prove it.
    await expect.poll(async () => (await control<{ requests: Array<{ key: string }> }>('fileRequests')).requests.map((r) => r.key)).toContain('dubbing/1/voice.mp3');
  });

  it('deletes a work and renames another on the stand-in', async () => {
    const { uid } = await signIn(page);
    const list = await works(uid);
    await openRoute(page, CENTRE);
    await topRoute(page, CENTRE).waitFor();
    const show = (index: number) =>
      page.evaluate(({ list, index }) => {
        const hook = window.__device!.script.messageWorks as { show(...a: unknown[]): void; list?: unknown[] };
        // Arguments are copied into the page at each call. Keeping the first copy on the hook
        // means the second `show` works with the same array the page already had, not with a fresh
        // one that still holds the deleted work.
        hook.list ??= list;
        hook.show(hook.list[index], index, hook.list);
      }, { list, index });

    await show(2);
    await top(page, 'works-delete').click();
    // The dialog inside the bottom sheet stands in the middle of the screen.
    const box = (await top(page, 'cancel-confirm-popup').boundingBox())!;
    // The screen is 390 wide, so the centre must lie at 195; zero digits of precision allow a
    // deviation of less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
    await top(page, 'ccp-confirm').click();
    // Index 2 is the third work, whose id is 3, and exactly that id is gone.
    await expect.poll(async () => (await works(uid)).map((w) => w.id)).toEqual([1, 2, 4, 5]);
    // The old sheet has to be gone before the next one opens, or the rename button could be looked
    // up in the sheet that is closing.
    await top(page, 'works-sheet').waitFor({ state: 'detached' });

    await show(0);
    await top(page, 'works-rename').click();
    await top(page, 'ccp-input').fill('我的新作品');
    await top(page, 'ccp-confirm').click();
    await expect.poll(async () => (await works(uid))[0]!.title).toBe('我的新作品');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('编辑完成');
  });
});
