/*
 * Runs the picture-composing screen and its success prompt inside the app harness, on fake time.
 * Most composing cases go through one helper that serves the pictures, puts the web screen
 * underneath, opens the composer with a built query and returns spies plus the canvas records.
 * Cases that must arm a failure or hold back an answer first build the harness themselves.
 * Failures are checked for the same outcome: one toast, one step back and no success prompt. The
 * harness variable is shared, so a case has to open its own before using it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageInfo } from '@platform';
import { readImageHeader } from '@platform/media/imageHeader';
import { pictureBlob } from '@platform/media/testPictures.testing';
import { closeHarnesses, openHarness, type Harness } from './showWeb/harness.testing';

let h!: Harness;
const A = 'https://res.fotavel.example/web/a.png';
/**
 * The address has its own "?" and "&", so it survives the trip only if the JSON around it is
 * encoded as a whole.
 */
const B = 'https://res.fotavel.example/web/b.png?x=1&y=2';
/**
 * The boxes overlap from (300, 400) to (600, 800), which is why draw order matters. The second
 * ends at 300 + 450 = 750 and 400 + 600 = 1000, exactly the corner of SIZE.
 */
const TWO = [
  { path: A, left: 0, top: 0, width: 600, height: 800 },
  { path: B, left: 300, top: 400, width: 450, height: 600 },
];
const SIZE = { width: 750, height: 1000 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Harnesses are closed while the fake clock is still installed, before real timers and the
  // original console.log return.
  closeHarnesses();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With raw set, the text goes in as given, neither serialised nor encoded, which lets a case send
 * broken JSON. Otherwise an empty list becomes img_info=%5B%5D.
 */
const query = (info: unknown, size: unknown = SIZE, raw = false) =>
  raw ? `img_info=${String(info)}&img_size=${String(size)}` : `img_info=${encodeURIComponent(JSON.stringify(info))}&img_size=${encodeURIComponent(JSON.stringify(size))}`;

/** The composing screen over /pages/util/showWeb, as a remote page opens it. */
async function compose(q: string, serve: string[] = [A, B]) {
  h = await openHarness();
  // Pictures are served before the screen opens because it fetches them at once on load. An
  // address left out of serve makes its fetch fail. The sources are 100 by 100, so the drawn sizes
  // come from the query and not from the picture.
  for (const url of serve) h.p.images.controls.serve?.(url, pictureBlob(100, 100, { type: 'png' }));
  await h.open('/pages/util/showWeb');
  // The spies go in after the web screen is open and before the composer, so the counts belong to
  // the composer. They call through, so the page stack really changes.
  const back = vi.spyOn(h.p.pages, 'navigateBack');
  const toast = vi.spyOn(h.p.feedback, 'showToast');
  const loading = vi.spyOn(h.p.feedback, 'showLoading');
  await h.open(`/pages/util/drawSaveImg?${q}`);
  await h.settle();
  return { h, back, toast, loading, renders: h.p.canvas.controls.renders, exports: h.p.canvas.controls.exports };
}

/**
 * The outcome shared by the failure cases. Exact call lists and counts matter here: several
 * fetches can fail, yet the screen may report and step back just once.
 */
const failed = (r: Awaited<ReturnType<typeof compose>>) => {
  expect(r.toast.mock.calls).toEqual([[{ title: '图片保存失败！', icon: 'none' }]]);
  expect(r.back).toHaveBeenCalledTimes(1);
  expect(r.h.loading()).toBeNull();
  expect(r.h.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
  expect(r.h.p.album.controls.saved).toEqual([]);
};

describe('/pages/util/drawSaveImg', () => {
  it('draws the pictures in list order (the later on top), saves a file of the asked size, then opens the prompt that launches WeChat', async () => {
    const r = await compose(query(TWO));
    expect(r.loading).toHaveBeenCalledWith({ title: '图片保存中...' });
    expect(r.renders).toHaveLength(1);
    // Each canvas side is the larger of 1300 and the asked side, so 750 by 1000 still gets 1300 by
    // 1300.
    expect(r.renders[0]).toMatchObject({ canvasId: 'myCanvas', width: 1300, height: 1300 });
    expect(r.renders[0]!.ops.map(({ x, y, width, height }) => [x, y, width, height])).toEqual([[0, 0, 600, 800], [300, 400, 450, 600]]);
    // The export cuts the 750 by 1000 corner out of the larger canvas; source and destination
    // sizes match, so nothing is scaled.
    expect(r.exports[0]).toMatchObject({ canvasId: 'myCanvas', x: 0, y: 0, width: 750, height: 1000, destWidth: 750, destHeight: 1000, quality: 1 });
    const saved = r.h.p.album.controls.saved;
    expect(saved.map((s) => s.filePath)).toEqual([r.exports[0]!.tempFilePath]);
    const file = r.h.p.files.resolve(saved[0]!.filePath)!;
    // Reads the size from the saved file's own bytes, so a wrong file would show even when the
    // export arguments were right.
    expect(readImageHeader(new Uint8Array(await file.arrayBuffer()))).toMatchObject({ width: 750, height: 1000 });
    expect(r.h.loading()).toBeNull();
    expect(r.back).toHaveBeenCalledTimes(1);

    // The composer steps back before the prompt opens, so the prompt lies directly over the web
    // screen.
    expect(r.h.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb', 'pages/util/successModel']);
    expect(r.h.find('success-model-title').text()).toBe('成功保存到手机相册');
    expect(r.h.find('success-model-btn').text()).toBe('打开微信');
    await r.h.find('success-model-btn').trigger('click');
    await r.h.settle();
    // The button's action came over the event channel as setBtnFuc, and pressing it also closes
    // the prompt.
    expect(r.h.p.apps.opened).toEqual([{ kind: 'app', target: 'com.tencent.mm' }]);
    expect(r.h.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
  });

  it('one of two pictures failing: one toast, one step back, no drawing', async () => {
    // Only the first picture is served. Drawing waits until the count of fetched pictures equals
    // the list length, and here it stops short of 2.
    const r = await compose(query(TWO), [A]);
    failed(r);
    expect(r.renders).toEqual([]);
  });

  it.each([
    ['an empty list', query([])],
    ['text that is no JSON', query('[{"path":', '{}', true)],
    ['an entry without a number for top', query([{ ...TWO[0], top: 'x' }])],
    ['a local path', query([{ ...TWO[0], path: '_doc/tmp/1_secret.png' }])],
    ['a packaged file', query([{ ...TWO[0], path: '/static/imgs/login_pic.png' }])],
    ['no size', query(TWO, null)],
    ['a size of 0', query(TWO, { width: 0, height: 1000 })],
    ['a size beyond the bound', query(TWO, { width: 4097, height: 1000 })],
  ])('%s takes the failure road before anything is fetched', async (_name, q) => {
    const r = await compose(q);
    failed(r);
    // The loading notice is shown at the start of fetching, so its absence shows the query was
    // refused earlier.
    expect(r.loading).not.toHaveBeenCalled();
    expect(r.renders).toEqual([]);
  });

  it('a size beyond 1300 gets a canvas of its own size', async () => {
    // Both sides exceed 1300, so the canvas takes 2000 by 1500 and the export covers all of it.
    const r = await compose(query([TWO[0]], { width: 2000, height: 1500 }));
    expect(r.renders[0]).toMatchObject({ width: 2000, height: 1500 });
    expect(r.exports[0]).toMatchObject({ width: 2000, height: 1500, destWidth: 2000, destHeight: 1500 });
    expect(r.h.p.album.controls.saved).toHaveLength(1);
  });

  it.each([
    ['the export', (x: Harness) => x.p.canvas.controls.failNextExport()],
    ['the album save', (x: Harness) => x.p.album.controls.failNext()],
  ])('a failure of %s takes the failure road', async (_name, script) => {
    h = await openHarness();
    // The failure is armed before the screen opens, since composing runs through without a pause;
    // compose() cannot be used because it opens its own harness.
    script(h);
    for (const url of [A, B]) h.p.images.controls.serve?.(url, pictureBlob(100, 100, { type: 'png' }));
    await h.open('/pages/util/showWeb');
    const back = vi.spyOn(h.p.pages, 'navigateBack');
    const toast = vi.spyOn(h.p.feedback, 'showToast');
    await h.open(`/pages/util/drawSaveImg?${query(TWO)}`);
    await h.settle();
    expect(toast.mock.calls).toEqual([[{ title: '图片保存失败！', icon: 'none' }]]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
  });

  it('a user who left while it worked sees no prompt, and the screen below stays', async () => {
    h = await openHarness();
    let answer!: (info: ImageInfo) => void;
    // The real method is bound before it is replaced below, so a genuine answer can be fetched now
    // and delivered later.
    const real = h.p.images.getImageInfo.bind(h.p.images);
    h.p.images.controls.serve?.(A, pictureBlob(100, 100, { type: 'png' }));
    const info = await real({ src: A });
    vi.spyOn(h.p.images, 'getImageInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    await h.open('/pages/util/showWeb');
    await h.open(`/pages/util/drawSaveImg?${query([TWO[0]])}`);
    h.p.pages.navigateBack();
    await h.p.pages.whenIdle();
    // Spying starts after the user's own step back, so any call counted from here would come from
    // the composer.
    const back = vi.spyOn(h.p.pages, 'navigateBack');
    answer(info);
    await h.settle();
    // The work runs to its end and the picture is saved, but leaving reports false for an unloaded
    // page, so there is neither a second step back nor a prompt.
    expect(h.p.album.controls.saved).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
  });
});

describe('/pages/util/successModel', () => {
  // An empty btn falls back to the default label just as a missing one does, while the given title
  // is kept.
  it.each([
    ['no query', '', ['成功保存到手机相册', '打开微信扫一扫-选择保存到相册的图片', '知道了']],
    ['an empty btn', `title=${encodeURIComponent('已保存')}&btn=`, ['已保存', '打开微信扫一扫-选择保存到相册的图片', '知道了']],
  ])('%s shows its texts', async (_name, q, texts) => {
    h = await openHarness();
    await h.open(`/pages/util/successModel?${q}`);
    expect(['success-model-title', 'success-model-desc', 'success-model-btn'].map((id) => h.find(id).text())).toEqual(texts);
  });

  it('the button runs the handed-over action after the dialog closed; the close icon only closes; either leaves the screen', async () => {
    h = await openHarness();
    const seen: string[] = [];
    // The dialog's show state at the moment the action runs.
    const shown = () => (h.wrapper.findComponent({ name: 'successModel' }).vm as unknown as { state: { show: boolean } }).state.show;
    // Records whether the dialog was still showing when the action ran, which the final state
    // alone could not tell.
    const action = () => seen.push(shown() ? 'open' : 'closed');
    // The second argument plays the opener's part by emitting setBtnFuc with the action to the new
    // page.
    await h.open('/pages/util/successModel', { name: 'setBtnFuc', args: [action] });
    await h.find('success-model-btn').trigger('click');
    await h.settle();
    expect(seen).toEqual(['closed']);
    expect(h.routes()).toEqual(['pages/page/indextab']);

    await h.open('/pages/util/successModel', { name: 'setBtnFuc', args: [action] });
    await h.find('success-model-close').trigger('click');
    await h.settle();
    // Still the single entry from the first round, so the close icon did not run the action.
    expect(seen).toEqual(['closed']);
    expect(h.routes()).toEqual(['pages/page/indextab']);
  });
});
