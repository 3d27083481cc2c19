/*
 * Exercises the screen that compares a repaired picture with its source, through a harness that
 * opens it on a scripted platform. The tests cover loading, the viewer and its tabs, saving,
 * sharing and passing a photo on to another run. Each one opens its own screen into the shared
 * `s`, on fake timers that have to be in place first, and the screen is unmounted afterwards.
 * Expectations are read from the viewer's address and script calls, the page stack, the requests
 * sent and the number of haptic ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBlob } from '@platform/media/testPictures.testing';
import { viewerAddress } from '@/components/image-contrast-web/viewerAddress';
import env from '@/config/env';
import {
  ENTRY, NEW_URL, OLD_URL, openContrast, RESULT, RUN, SAVE, SHOW, TASK_ID, type ContrastHarness, type ContrastOptions,
} from './contrast/harness.testing';

// Vitest moves this call above the imports, so the stub is in place before any module asks for the
// web view. Through `s.view()` the tests read its address and calls and post messages as the page
// would.
vi.mock('@platform/webview', () => import('@/components/image-contrast-web/webViewStub.testing'));

let s: ContrastHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounted while the fake timers are still active. The `?.` covers a first test whose opening
  // failed before `s` was set.
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const IMAGE = { newImage: NEW_URL, oldImage: OLD_URL };
/**
 * A running total for the opened screen, not a count per tap: an unchanged number after a tap
 * means that tap gave no haptic feedback.
 */
const ticks = () => s.p.haptics.calls.length;

describe('loading', () => {
  it('asks for the task, shows both pictures, and fits the source into the area 100 ms later', async () => {
    s = await openContrast();
    await s.shown();
    expect(s.sent.filter((e) => e.api === 'task_detail')).toEqual([expect.objectContaining({ data: { task_id: TASK_ID } })]);
    // Before the fit the address carries 0 for both width and height, so the viewer is already
    // there while its size is unknown.
    expect(s.view().src()).toBe(viewerAddress(IMAGE, 0, 0));
    // 90 ms and then 10 ms pin the delay from both sides: still 0 just before 100 ms, fitted at
    // 100 ms.
    await s.settle(90);
    expect(s.vm().state.width).toBe(0);
    await s.settle(10);
    // 1000 × 750 into 375 × 520; the repaired picture (2000 × 1500) is shown at this same size.
    expect(s.view().src()).toBe(viewerAddress(IMAGE, 375, 281.25));
    expect(s.vm().state).toMatchObject({ topBar: 24, bottomBar: 34, type: 2 });
  });

  // The rows fail at three successive stages (the answer, the record, the picture download) and
  // must all leave the screen in the same state.
  it.each<[string, ContrastOptions]>([
    ['the task is refused', { detail: '任务不存在' }],
    ['the record lacks the result key', { detail: { id: 77, status: 2, original_src: 'repair/up/old.jpg', pic_src: '', thumbnail_src: '' } }],
    ['a picture cannot be fetched', { serve: { new: false } }],
  ])('%s: no viewer, "分享" opens nothing and "保存" stays without effect', async (_name, opts) => {
    s = await openContrast(opts);
    await s.pictures();
    expect(s.view().exists()).toBe(false);
    await s.tap('contrast-share');
    // "分享" still gives its tick although no popup opens; the "保存" tap after it adds none, so the
    // total stays at 1.
    expect(ticks()).toBe(1);
    expect(s.find('share-popup').exists()).toBe(false);
    await s.tap('contrast-save');
    expect(ticks()).toBe(1);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN, RESULT]);
  });
});

describe('the viewer and the tabs', () => {
  it('a tab tapped before "init" is set at once and again at "init"; each later tab at once', async () => {
    s = await openContrast();
    await s.shown();
    expect(s.find('contrast-tab-2').classes()).toContain('contrast__tab--on');
    await s.tap('contrast-tab-1');
    // The call is made even though the page has not reported "init", and the tab is highlighted
    // without waiting for it.
    expect(s.view().calls()).toEqual([['setType', 1]]);
    expect(s.find('contrast-tab-1').classes()).toContain('contrast__tab--on');
    expect(s.find('contrast-tab-2').classes()).not.toContain('contrast__tab--on');
    expect(s.vm().state.init).toBe(false);

    await s.view().post({ type: 'init' });
    // "init" sends the current tab once more, hence the same call twice. The page may not have
    // been listening the first time.
    expect(s.view().calls()).toEqual([['setType', 1], ['setType', 1]]);
    expect(s.vm().state.init).toBe(true);
    await s.tap('contrast-tab-0');
    expect(s.view().calls().at(-1)).toEqual(['setType', 0]);
    // One tick for each of the two tab taps; the repeat at "init" causes none.
    expect(ticks()).toBe(2);
  });
});

describe('保存', () => {
  it('does nothing before the first "init"; after it, hands the result with the source\'s natural size to the save screen', async () => {
    // The two sizes differ on purpose: 1000 × 750 in the record below can only be the source's
    // size, not the 4000 × 3000 of the result.
    s = await openContrast({ oldSize: [1000, 750], newSize: [4000, 3000] });
    await s.shown();
    await s.tap('contrast-save');
    expect(ticks()).toBe(0);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN, RESULT]);

    await s.view().post({ type: 'init' });
    // The fitted size arrives after "init": the page loads again, and "保存" keeps working.
    await s.settle(100);
    expect(s.view().src()).toBe(viewerAddress(IMAGE, 375, 281.25));
    await s.tap('contrast-save');
    expect(ticks()).toBe(1);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN, RESULT, SAVE]);
    const { query, record } = s.handedOver();
    // The `id` in the query is generated, so only its form (digits) is checked; the `id` inside
    // the record is the task's.
    expect(query).toEqual({ id: expect.stringMatching(/^\d+$/), task_id: TASK_ID });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(record)).toEqual(['id', 'path', 'width', 'height']);
    expect(record).toEqual({ id: TASK_ID, path: NEW_URL, width: 1000, height: 750 });
  });
});

describe('分享', () => {
  it('opens the sheet with the task\'s share page; a sent WeChat share reports the task id', async () => {
    s = await openContrast();
    await s.loaded();
    await s.tap('contrast-share');
    expect(ticks()).toBe(1);
    expect(s.find('share-popup').exists()).toBe(true);
    // The outcome has to be scripted before the tap that starts the share.
    s.share().next('ok');
    await s.tap('share-popup-weixin');
    await s.settle(500);
    const href = `${env.photorUrl}mobile/page/rem?task_id=${TASK_ID}`;
    // Comparing the whole list also proves that exactly one share was requested.
    expect(s.share().requests.map((r) => r.options)).toEqual([{
      id: TASK_ID,
      title: '能修复模糊自拍照的神器来了',
      summary: 'Fotavel-AI照片修复，让照片画面更清晰生动',
      copyHref: `分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:${href}`,
      href,
      imageUrl: NEW_URL,
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
    }]);
    // The share provider is called 'weixin', but the report to the service names the platform
    // 'wechat'.
    expect(s.sent.filter((e) => e.api === 'task_share')).toEqual([expect.objectContaining({ data: { task_id: TASK_ID, platform: 'wechat' } })]);
  });
});

describe('继续修图', () => {
  // The option is tapped under the name `superresolution`, yet the state holds `upsampling`. The
  // run screen is later given `superresolution` as its `type`, so the two names must not be mixed
  // up.
  async function openSheet(code = 'upsampling'): Promise<void> {
    await s.loaded();
    await s.tap('contrast-more');
    await s.tap(`contrast-option-superresolution`);
    expect(s.vm().state.repairValue).toBe(code);
  }

  it('the outside tap keeps the chosen option, the close icon clears it', async () => {
    s = await openContrast();
    await openSheet();
    expect(s.find('contrast-option-superresolution').classes()).toContain('option-sheet__option--on');
    expect(s.find('contrast-pictures').text()).toBe('原图修复后\ue678相册选图');
    await s.tap('popup-mask');
    expect(s.find('contrast-sheet').exists()).toBe(false);
    await s.tap('contrast-more');
    expect(s.find('contrast-option-superresolution').classes()).toContain('option-sheet__option--on');
    expect(s.find('contrast-pictures').exists()).toBe(true);
    // Taps inside the sheet do not close it.
    await s.tap('contrast-sheet');
    expect(s.find('contrast-sheet').exists()).toBe(true);
    await s.tap('contrast-sheet-close');
    expect(s.find('contrast-sheet').exists()).toBe(false);
    expect(s.vm().state.repairValue).toBe('');
    await s.tap('contrast-more');
    // With the option cleared, the reopened sheet no longer offers the picture tiles, unlike after
    // the outside tap.
    expect(s.find('contrast-pictures').exists()).toBe(false);
  });

  // Made while the tests are being collected, because the table below needs `album.size` before
  // any hook or test has run.
  const album = pictureBlob(640, 480);
  it.each([
    ['原图', 'contrast-pick-old', { path: OLD_URL, height: 750, width: 1000, type: 'superresolution' }],
    ['修复后', 'contrast-pick-new', { path: NEW_URL, height: 1500, width: 2000, type: 'superresolution' }],
    ['相册选图', 'contrast-pick-album', { path: expect.stringMatching(/^_doc\/tmp\//), size: album.size, height: 480, width: 640, type: 'superresolution' }],
  ])('"%s" goes back two screens and hands its photo to a new run screen', async (_name, tile, expected) => {
    s = await openContrast();
    await openSheet();
    // Queued for every row, though only the album tile opens the picker.
    s.images.pickNext({ blob: album, name: 'mine.jpg' });
    await s.tap(tile);
    await s.pictures();
    // From `[ENTRY, SHOW, RUN, RESULT]` two steps back leave `[ENTRY, SHOW]`, and the new run
    // screen goes on top. The stack looks as if only one page had closed, so the record handed
    // over is what shows that this run is a new one.
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN]);
    const { route, record } = s.handedOver();
    expect(route).toBe(RUN);
    // Also proves that the first two rows carry no `size`, which only an album photo has.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    expect(record).toEqual(expected);
  });

  it('a cancelled album pick does nothing; opened from a screen with one page beneath, the run screen opens above it', async () => {
    // With nothing between, the stack is `[ENTRY, RESULT]`, too short for two steps back.
    s = await openContrast({ below: [] });
    await openSheet();
    s.images.pickNext('cancel');
    await s.tap('contrast-pick-album');
    await s.pictures();
    expect(s.routes()).toEqual([ENTRY, RESULT]);

    // Tapped without opening the sheet again: the cancelled pick has left it open with its option
    // chosen.
    await s.tap('contrast-pick-old');
    // Going back ends at the entry page, which stays, and the run screen opens above it.
    expect(s.routes()).toEqual([ENTRY, RUN]);
    expect(s.handedOver().record).toEqual({ path: OLD_URL, height: 750, width: 1000, type: 'superresolution' });
  });

  it('back goes one screen back', async () => {
    s = await openContrast();
    await s.tap('contrast-back');
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN]);
    expect(ticks()).toBe(1);
  });
});
