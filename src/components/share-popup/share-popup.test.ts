/*
 * Opens the share sheet with a share record and follows each way out of it: WeChat chat and
 * moments, QQ, Weibo and copying the link. The test platform scripts the outcome of a share or
 * copy and records what was asked of it, while an HTTP handler collects the photo-service entries
 * in `sent`. Outcomes must be scripted before the tap or call that uses them. Timers are faked, so
 * `settle` has to move the clock before results are checked.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardControls, ImagesControls, ShareControls } from '@platform';
import { pictureBlob } from '@platform/media/testPictures.testing';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { createStore, store } from '@/store';
import SharePopup, { type ShareInfo } from './share-popup.vue';

/**
 * One entry of a batched request; the answer for it is looked up under its `apiAs`.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
type Sheet = InstanceType<typeof SharePopup>;

let p: TestPlatform;
let w: VueWrapper<Sheet>;
/** Every photo-service entry sent, in order. */
let sent: Entry[];

/**
 * `copyHref` holds a sentence around the link and so differs from `href`, which lets the copy
 * cases tell which of the two was used.
 */
const INFO: ShareInfo = {
  id: 42,
  title: '能修复模糊自拍照的神器来了',
  summary: 'Fotavel-AI照片修复，让照片画面更清晰生动',
  href: 'https://photo.example/mobile/page/rem?task_id=42',
  copyHref: '分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:https://photo.example/mobile/page/rem?task_id=42',
  imageUrl: 'https://oss.example/result.jpg',
};

const share = () => p.script.share as ShareControls;
const clipboard = () => p.script.clipboard as ClipboardControls;
const sheet = () => w.vm as unknown as Sheet;
const shown = () => w.find('[data-testid="share-popup"]').exists();

/**
 * Under fake timers a delay ends only when the clock is moved: 500 ms are run off, then the
 * promises that remain are flushed.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

/**
 * The first flush lets a sheet that was just shown render; `get` throws when the tile is not there
 * yet.
 */
async function tap(testId: string): Promise<void> {
  await flushPromises();
  await w.get(`[data-testid="${testId}"]`).trigger('click');
  await settle();
}

// The timers are faked first, so those started from the platform's creation and the mount onwards
// obey the test's clock. The store is created and the HTTP handler set before the sheet is
// mounted.
beforeEach(async () => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  sent = [];
  // Answers a whole batch at once with code 200, one result under each `apiAs`. Only
  // `user_getDayNum` gets a real payload, the quota `{ num: 3 }`.
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    sent.push(...entries);
    const info = (api: string) => (api === 'user_getDayNum' ? { num: 3 } : '');
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, { code: 200, info: info(e.api), message: '' }])) };
  });
  w = mount(SharePopup) as VueWrapper<Sheet>;
  await flushPromises();
});
afterEach(() => {
  // Unmounted while the timers are still fake, so its clean-up meets the same clock it was mounted
  // under.
  w.unmount();
  vi.useRealTimers();
});

describe('share-popup', () => {
  it('opens titled "分享到" with the three tiles, left to right', async () => {
    expect(sheet().isShow()).toBe(false);
    sheet().show(INFO);
    await flushPromises();
    expect(sheet().isShow()).toBe(true);
    // The sheet's text also holds the tiles, so the title is matched only at its start.
    expect(w.get('[data-testid="share-popup"]').text()).toMatch(/^分享到/);
    expect(w.findAll('.share-popup__tile').map((t) => t.text())).toEqual(['微信', '朋友圈', '\ue694复制链接']);
    sheet().close();
    await flushPromises();
    expect(shown()).toBe(false);
  });

  it.each([
    ['the task id', 42, 42],
    ['null without an id', undefined, null],
    ['null for an empty id', '', null],
  ])('after a sent WeChat share reports task_share with %s, then reloads the quota', async (_name, id, expected) => {
    // The spread comes first, so an `undefined` id really replaces the 42 of `INFO`.
    sheet().show({ ...INFO, id });
    share().next('ok');
    await tap('share-popup-weixin');
    const [req] = share().requests;
    expect(req?.options).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: INFO.title, href: INFO.href, imageUrl: INFO.imageUrl });
    // The order matters: the report goes out before the quota is asked for again.
    expect(sent.map((e) => e.api)).toEqual(['task_share', 'user_getDayNum']);
    expect(sent[0]?.data).toEqual({ task_id: expected, platform: 'wechat' });
    // This is the payload the handler gave for `user_getDayNum`, so the reloaded quota has reached
    // the store.
    expect(store.state.vip).toEqual({ num: 3 });
    expect(shown()).toBe(false);
    expect(p.feedback.state.loading).toBeNull();
  });

  it('reloads the quota even when task_share is refused', async () => {
    // Every entry is now refused with code 500, yet the quota request must still follow the
    // report.
    p.http.handle((call) => {
      const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
      sent.push(...entries);
      return { data: Object.fromEntries(entries.map((e) => [e.apiAs, { code: 500, info: '服务繁忙', message: '' }])) };
    });
    sheet().show(INFO);
    share().next('ok');
    await tap('share-popup-weixin');
    expect(sent.map((e) => e.api)).toEqual(['task_share', 'user_getDayNum']);
  });

  it.each(['fail', 'cancel'] as const)('a WeChat share that ends in %s sends no report and keeps the sheet open', async (outcome) => {
    sheet().show(INFO);
    share().next(outcome);
    await tap('share-popup-weixin');
    expect(share().requests[0]?.outcome).toBe(outcome);
    // An empty list rules out the quota reload as well as the report.
    expect(sent).toEqual([]);
    expect(shown()).toBe(true);
    expect(p.feedback.state.loading).toBeNull();
  });

  it('shares to moments with the scene the provider knows, and the share goes through', async () => {
    sheet().show(INFO);
    share().next('ok');
    await tap('share-popup-timeline');
    expect(share().requests[0]).toMatchObject({ options: { provider: 'weixin', scene: 'WXSceneTimeline' }, outcome: 'ok' });
    expect(sent[0]?.api).toBe('task_share');
    expect(shown()).toBe(false);
  });

  // The limit counts width, not characters. A Chinese character takes a full unit, so 200 are cut
  // to 150 plus the dots; 300 Latin letters still fit, so a letter takes no more than half a unit.
  it.each([
    ['200 Chinese characters keep their first 150 and "..."', '修'.repeat(200), `${'修'.repeat(150)}...`],
    ['300 Latin letters stay whole', 'a'.repeat(300), 'a'.repeat(300)],
  ])('cuts the summary to 150 units: %s', async (_name, summary, expected) => {
    sheet().show({ ...INFO, summary });
    share().next('ok');
    await tap('share-popup-weixin');
    expect(share().requests[0]?.options.summary).toBe(expected);
  });

  it('keeps only the record of the latest show', async () => {
    sheet().show(INFO);
    // The second record has no id. The `null` task id below shows that the 42 of the first one is
    // not carried over.
    sheet().show({ title: 't2', summary: 's2', href: 'https://h2', imageUrl: 'https://i2' });
    share().next('ok');
    await tap('share-popup-weixin');
    expect(share().requests[0]?.options).toMatchObject({ title: 't2', href: 'https://h2' });
    expect(sent[0]?.data).toEqual({ task_id: null, platform: 'wechat' });
  });

  // An empty `copyHref` counts as absent, so both cases fall back to `href`.
  it.each([
    ['copyHref', INFO.copyHref, INFO.copyHref],
    ['href when copyHref is absent', undefined, INFO.href],
    ['href when copyHref is empty', '', INFO.href],
  ])('"复制链接" copies %s, closes at once and says "已复制"', async (_name, copyHref, expected) => {
    sheet().show({ ...INFO, copyHref });
    await flushPromises();
    // Triggered directly instead of through `tap`, so the sheet is seen to be closed before the
    // clock is moved or the remaining promises are flushed.
    await w.get('[data-testid="share-popup-copy"]').trigger('click');
    expect(shown()).toBe(false);
    await flushPromises();
    expect(clipboard().writes).toEqual([expected]);
    expect(p.feedback.state.toast).toMatchObject({ title: '已复制', icon: 'none' });
  });

  it('a refused copy shows no toast', async () => {
    sheet().show(INFO);
    clipboard().failNext();
    await tap('share-popup-copy');
    expect(clipboard().writes).toEqual([]);
    expect(p.feedback.state.toast).toBeNull();
    // The sheet closes whether or not the copy succeeds.
    expect(shown()).toBe(false);
  });

  it('shares to QQ with every field, and no report', async () => {
    sheet().show(INFO);
    share().next('ok');
    // Called on the component because none of the three tiles leads to QQ.
    await sheet().share_qq();
    await settle();
    expect(share().requests[0]?.options).toMatchObject({ provider: 'qq', type: 0, title: INFO.title, imageUrl: INFO.imageUrl });
    expect(share().requests[0]?.options.scene).toBeUndefined();
    expect(sent).toEqual([]);
    expect(sheet().isShow()).toBe(false);
  });

  it('shares to Weibo with the downloaded picture as a local path, and no report', async () => {
    // The picture must be served before the share, since the Weibo path downloads it first.
    (p.script.images as ImagesControls).serve?.(INFO.imageUrl, pictureBlob(300, 300));
    sheet().show(INFO);
    share().next('ok');
    await sheet().share_sinaweibo();
    await settle();
    const options = share().requests[0]?.options;
    expect(options).toMatchObject({ provider: 'sinaweibo', type: 0, title: INFO.title, summary: INFO.summary, href: INFO.href });
    // The provider gets a local path in place of the remote address, and the next check resolves
    // that path to the stored blob.
    expect(options?.imageUrl).not.toBe(INFO.imageUrl);
    expect(p.files.resolve(String(options?.imageUrl))).toBeInstanceOf(Blob);
    expect(sent).toEqual([]);
    expect(sheet().isShow()).toBe(false);
  });

  it('keeps the sheet when the Weibo picture cannot be had', async () => {
    // No picture is served here, so the flow ends before a share request is made. The sheet stays
    // open and the loading sign is gone.
    sheet().show(INFO);
    await sheet().share_sinaweibo();
    await settle();
    expect(share().requests).toEqual([]);
    expect(sheet().isShow()).toBe(true);
    expect(p.feedback.state.loading).toBeNull();
  });
});
