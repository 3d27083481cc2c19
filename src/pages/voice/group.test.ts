/*
 * Checks which picture, title and heading the group screen takes from the query's type, and what
 * saving that picture does. The open helper fills the store and globalData before the page opens,
 * because the table's key functions read the picture keys from there. The save test then steps
 * through permission, download status and album in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionControls } from '@platform/fileSystem/permissions';
import type { TempDownloadControls } from '@platform/transfer/tempDownload';
import { ossUrl } from '@/config/env';
import { mountPages, type PagesHarness } from '@/pages/util/screenHarness.testing';

let h: PagesHarness;
const ROUTE = { route: '/pages/voice/group', component: () => import('./group.vue'), style: { titleBar: 'dark' as const } };

/**
 * Only type 2 takes its key from appConfig; the other three come from baseSet and auBaseSet.
 * Passing null therefore leaves type 2 without a key while its title and texts still exist.
 */
async function open(query: string, appConfig: Record<string, unknown> | null = { iv: 0, av: 0, sq_qr: 'static/qr/sq.png' }) {
  h = await mountPages([ROUTE]);
  h.store.state.appConfig = appConfig as never;
  h.globalData.baseSet = { iv: 0, av: 0, ai_user_group_qr: 'static/qr/ai.png' };
  h.globalData.auBaseSet = { iv: 0, av: 0, au_user_group_qr: 'static/qr/au.png', au_sq_qr: 'static/qr/ausq.png' };
  await h.open(`/pages/voice/group${query}`);
}
const picture = () => h.find('group-qr').attributes('src');
const downloads = () => h.p.script.tempDownload as TempDownloadControls;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('group screen', () => {
  it.each([
    ['?type=1', 'static/qr/ai.png', 'Fotavel用户群', '成为会员，入Fotavel群'],
    ['?type=2', 'static/qr/sq.png', '在线客服', '免费交流，定期分享'],
    ['?type=3', 'static/qr/au.png', 'Vantrel会员群', null],
    ['?type=4', 'static/qr/ausq.png', '在线客服', null],
  ])('%s shows %s titled %s', async (query, key, title, heading) => {
    await open(query);
    expect(picture()).toBe(ossUrl(key));
    expect(h.title()).toBe(title);
    expect(h.find('group-heading').exists() ? h.text('group-heading') : null).toBe(heading);
  });

  // These fail groupRow in two ways: a missing type and "abc" become NaN, which is no integer,
  // while 0 and 5 are integers without an entry in the table.
  it.each(['', '?type=0', '?type=5', '?type=abc'])('%s chooses nothing', async (query) => {
    await open(query);
    expect(h.find('group-qr').exists()).toBe(false);
    expect(h.find('group-heading').exists()).toBe(false);
    expect(h.title()).toBeFalsy();
  });

  it('a missing key shows no picture, and saving does nothing visible', async () => {
    await open('?type=2', null);
    expect(h.find('group-qr').exists()).toBe(false);
    await h.tap('group-save');
    expect(downloads().requests).toEqual([]);
    expect(h.toast()).toBeNull();
  });

  it('two saves in a row each show "已保存到相册~"; a refused permission or another status shows nothing', async () => {
    await open('?type=2');
    const permissions = h.p.script.permissions as PermissionControls;
    permissions.answer = 'denied';
    await h.tap('group-save');
    // The permission is settled before the download starts, so a denial leaves no request behind.
    expect(downloads().requests).toEqual([]);
    permissions.answer = 'granted';
    const url = ossUrl('static/qr/sq.png');
    downloads().serve(url, { status: 404 });
    await h.tap('group-save');
    expect(h.toast()).toBeNull();
    downloads().serve(url, { body: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) });
    await h.tap('group-save');
    expect(h.toast()).toMatchObject({ title: '已保存到相册~', icon: 'none' });
    // The first toast is cleared so that the next check can pass only on a toast from the second
    // save.
    h.p.feedback.hideToast();
    await h.tap('group-save');
    expect(h.toast()).toMatchObject({ title: '已保存到相册~' });
    expect(h.album().saved).toHaveLength(2);
  });
});
