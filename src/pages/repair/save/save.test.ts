/*
 * Drives the mounted save screen from hand-over record to album through a test platform, with a
 * fake image plug-in and a stubbed web view. Before each test the platform, store, served pictures
 * and plug-in answers are set afresh; a test then changes what it needs, opens the screen and taps
 * by test id. The outcome is read from what the platform recorded: navigations, plug-in calls,
 * album entries, toasts and web view calls. Time is faked, so the screen's delays pass only when a
 * helper advances the clock.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { ImagesControls } from '@platform';
import type { AlbumControls } from '@platform/album';
import type { GeneratePicOptions, ImageUtilsPlugin, ImageUtilsResult } from '@platform/imageUtils';
import { pictureBlob } from '@platform/media/testPictures.testing';
import PageHost from '@platform/pages/PageHost.vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { webViewIn } from '@/components/image-contrast-web/webViewStub.testing';
import { ossUrl } from '@/config/env';
import { globalData } from '@/globalData';
import { createStore, store } from '@/store';
import SavePage from '../save.vue';
import { LOGO_PICTURE } from './saveChain';
import type { SaveState } from './state';

// Vitest hoists this above the imports, so the save screen gets the same stub module that
// webViewIn reads from.
vi.mock('@platform/webview', () => import('@/components/image-contrast-web/webViewStub.testing'));

/**
 * One request of a batched HTTP call; its answer is looked up under `apiAs`, not under `api`.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

const SAVE = 'pages/repair/save';
const RUN = 'pages/repair/index';
const VIP = 'pages/recharge-vip/index';
const KEY = '1700000000000';
const PIC = ossUrl('repair/result/7.jpg');
const NOW = 1_700_000_100_000;
/**
 * The order inside `task` matters: the screen takes the first key, face_restoration, as the main
 * option. `pic_src` passed through ossUrl gives PIC.
 */
const TASK = { id: 7, status: 1, task: { face_restoration: 'v4', photo_restoration: true }, pic_src: 'repair/result/7.jpg', original_src: 'up/7.jpg' };

let p: TestPlatform;
let w: VueWrapper;
let opened: { url: string; animationType?: string; animationDuration?: number }[];
/** Every generatePic call, and the answer the next one gets (default: the file written, "200"). */
let pics: GeneratePicOptions[];
/**
 * A non-null answer replaces the default one, and then no output file is written.
 */
let picAnswer: ImageUtilsResult | null;
let qrFails: boolean;

const images = () => p.script.images as ImagesControls;
const album = () => p.script.album as AlbumControls;
const find = (id: string) => w.find(`[data-testid="${id}"]`);
const view = () => webViewIn(w);
const toast = () => p.feedback.state.toast?.title ?? null;

/**
 * Both methods answer in a microtask, after the call has returned. The recorded state lives
 * outside the object, so it does not matter that each `require` builds a new plug-in.
 */
function fakePlugin(): ImageUtilsPlugin {
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  return {
    name: 'MRV-ImageUtils',
    generateQRcode(_text, size, path, cb) {
      later(() => {
        // No file is written here. makeQrCode ignores the callback's code and notices the failure
        // when reading the file back.
        if (qrFails) return cb({ code: '500', message: 'no canvas' });
        cb({ code: '200', path: p.files.write(path, pictureBlob(size, size)) });
      });
    },
    generatePic(opts, cb) {
      // Recorded before the answer, so a composition that ends in an error code is counted too.
      pics.push(opts);
      later(() => {
        // The first layer is the repaired picture, and the output takes its size.
        const base = opts.images[0]!;
        cb(picAnswer ?? { code: '200', path: p.files.write(opts.output, pictureBlob(base.width, base.height)) });
      });
    },
  };
}

/**
 * Timers and promises can start each other: the first round runs what is due within `ms`, the
 * second picks up zero-delay timers set by the promises just flushed.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

async function tap(id: string): Promise<void> {
  await find(id).trigger('click');
  await settle(200);
}

/** Opens the save screen of task 7 for a member or not; `holdTask` leaves task_detail unanswered. */
async function open(opts: { member?: boolean; holdTask?: boolean } = {}): Promise<void> {
  // Must precede the navigation, because both switches take their starting position from the
  // membership once, when the screen's state is created. An end time one day after NOW counts as a
  // member, null does not.
  store.state.vipInfo = opts.member ? { vip_stime: NOW - 1000, vip_etime: NOW + 86_400_000 } : null;
  p.storage.setSync(KEY, JSON.stringify({ id: '7', path: PIC, width: 1000, height: 750 }));
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    // Returning undefined leaves the call pending, so a test can answer it later.
    if (opts.holdTask && entries.some((e) => e.api === 'task_detail')) return undefined;
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, { code: 200, info: e.api === 'task_detail' ? TASK : '' }])) };
  });
  p.pages.navigateTo({ url: `/${SAVE}?id=${KEY}&task_id=7`, animationType: 'none' });
  await p.pages.whenIdle();
  // Longer than the 500 ms the screen waits before measuring its box, so the fitted size is known
  // when `open` returns.
  await settle(600);
}

/** The page posts "init" and the calls it got since. */
async function pageInit(): Promise<unknown[][]> {
  // Counting first leaves out calls made before "init", such as those from earlier switch changes.
  const before = view().calls().length;
  await view().post({ type: 'init' });
  return view().calls().slice(before);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = createTestPlatform({
    routes: [
      'pages/page/indextab',
      { route: `/${SAVE}`, component: () => import('../save.vue'), style: { titleBar: 'own' } },
      RUN,
      VIP,
    ],
  });
  createStore();
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  opened = [];
  pics = [];
  picAnswer = null;
  qrFails = false;
  // Notes each navigation's options, then hands them on through `proceed` so that the page still
  // opens.
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push({ url: o.url, animationType: o.animationType, animationDuration: o.animationDuration });
    proceed(o);
  });
  vi.spyOn(p.plugins, 'require').mockImplementation(((name: string) => (name === 'MRV-ImageUtils' ? fakePlugin() : undefined)) as typeof p.plugins.require);
  // The repaired picture is twice the size the record gives (enlargement).
  images().serve!(PIC, pictureBlob(2000, 1500));
  images().serve!(LOGO_PICTURE, pictureBlob(136, 64, { type: 'png' }));
  await p.images.getImageInfo({ src: PIC });
  // A box of 260 px: the picture fits in 250 × 187.5 px, k = 8.
  p.measure.controls.rect = (el) => ((el as HTMLElement).dataset.testid === 'save-box' ? { width: 260, height: 500, top: 0, left: 0 } : undefined);
  p.pages.start();
  w = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
});
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

describe('switches and the membership cover', () => {
  // Both switches start as the opposite of membership, and the cover lies there only without one.
  it.each([
    ['a non-member', false, 'true', true],
    ['a member', true, 'false', false],
  ])('%s starts with both switches %s…', async (_name, member, on, covered) => {
    await open({ member });
    expect([find('save-logo-switch').attributes('aria-checked'), find('save-qr-switch').attributes('aria-checked')]).toEqual([on, on]);
    expect(find('save-logo-cover').exists()).toBe(covered);
  });

  it('the cover opens the membership sheet without animation and leaves the switch on; it goes once the store says member', async () => {
    await open();
    await tap('save-logo-cover');
    expect(opened.at(-1)).toEqual({ url: `/${VIP}`, animationType: 'none', animationDuration: 0 });
    expect(find('save-logo-switch').attributes('aria-checked')).toBe('true');
    p.pages.navigateBack();
    await p.pages.whenIdle();

    // Replacing vipInfo makes the membership recompute and removes the cover. The switch keeps its
    // starting position, on, so the tap that follows turns it off.
    store.state.vipInfo = { vip_stime: NOW, vip_etime: NOW + 86_400_000 };
    await settle();
    expect(find('save-logo-cover').exists()).toBe(false);
    await tap('save-logo-switch');
    expect(find('save-logo-switch').attributes('aria-checked')).toBe('false');
  });
});

describe('the preview', () => {
  it('loads the page at the fitted size; "init" sets code, logo and then the QR picture as data; later switches follow', async () => {
    await open();
    expect(view().src()).toBe(`static/html/image_preview2?newImage=${encodeURIComponent(PIC)}&w=250&h=187.5`);
    // The switch watchers fire on changes only, so nothing is sent before the page reports "init".
    expect(view().calls()).toEqual([]);
    const calls = await pageInit();
    expect(calls.map((c) => c[0])).toEqual(['code', 'logo', 'setCode']);
    expect(calls.slice(0, 2)).toEqual([['code', true], ['logo', true]]);
    expect(calls[2]![1]).toMatch(/^data:image\/jpeg;base64,/);
    await tap('save-qr-switch');
    expect(view().calls().at(-1)).toEqual(['code', false]);
  });

  it('a QR picture that cannot be made: the preview comes without it, the QR switch off and disabled', async () => {
    // Set before opening, since the QR picture is made while the page loads.
    qrFails = true;
    await open();
    expect(toast()).toBe('二维码生成失败');
    expect(await pageInit()).toEqual([['code', false], ['logo', true]]);
    expect(find('save-qr-switch').attributes()).toMatchObject({ 'aria-checked': 'false', disabled: '' });
    await tap('save-save');
    // The picture and the logo: with the QR switch off, a missing QR picture does not stop the
    // save.
    expect(pics[0]!.images).toHaveLength(2);
    expect(album().saved).toHaveLength(1);
  });
});

describe('保存', () => {
  it('with both layers: composes the picture with the logo and QR rectangles and saves the output', async () => {
    await open();
    await tap('save-save');
    expect(pics).toHaveLength(1);
    // The picture comes first, then the layers. At k = 8 the QR code's 128 units are 64 px, so
    // 512; its left is 2000 - 96 - 512 = 1392.
    const [base, logo, qr] = pics[0]!.images;
    expect(pics[0]!.output).toMatch(/^\/data\/fotavel\/doc\/\d+\.jpg$/);
    expect(base).toMatchObject({ width: 2000, height: 1500, left: 0, top: 0 });
    expect(logo).toMatchObject({ width: 272, height: 128, left: 96, top: 1276 });
    expect(qr).toMatchObject({ width: 512, height: 512, left: 1392, top: 892 });
    expect(pics[0]!.images.every((l) => !l.path.startsWith('file://') && p.files.resolve(l.path))).toBe(true);
    expect(album().saved.map((e) => e.filePath)).toEqual([pics[0]!.output]);
    expect([p.feedback.state.loading, toast()]).toEqual([null, '保存成功']);
  });

  it('a member with both off saves the picture unchanged, after reading the logo and the QR picture', async () => {
    await open({ member: true });
    const info = vi.spyOn(p.images, 'getImageInfo');
    await tap('save-save');
    expect(pics).toEqual([]);
    const picture = await p.images.getImageInfo({ src: PIC });
    expect(album().saved.map((e) => e.filePath)).toEqual([picture.path]);
    // The first three reads belong to the save, which fetches the logo and QR picture before it
    // looks at the switches. The fourth is this test's own read of PIC above.
    expect(info.mock.calls.map(([o]) => o.src)).toEqual([PIC, LOGO_PICTURE, expect.stringMatching(/^_doc\/\d+\.jpg$/), PIC]);
    expect(toast()).toBe('保存成功');
  });

  // The rows follow the order of the chain, from reading the picture to the album, and each breaks
  // one step after the screen has opened normally.
  it.each([
    // The picture fetched at the opening is dropped, and the service now sends something else.
    ['the picture cannot be had', async () => {
      p.files.remove((await p.images.getImageInfo({ src: PIC })).path);
      images().serve!(PIC, new Blob(['not a picture']));
    }],
    ['the logo cannot be had', () => images().serve!(LOGO_PICTURE, new Blob(['x']))],
    ['the QR file is gone', () => p.files.remove(screenState().qrcode!)],
    ['the composition answers "500"', () => void (picAnswer = { code: '500', message: 'encode failed' })],
    ['the album refuses', () => album().failNext()],
  ])('ends "保存中" with "保存失败" when %s', async (_name, breakIt: () => void | Promise<void>) => {
    await open();
    await breakIt();
    // Clicked directly, because `tap` would advance 200 ms and the wait could be over before it is
    // checked.
    await find('save-save').trigger('click');
    expect(p.feedback.state.loading?.title).toBe('保存中');
    await settle(200);
    expect([p.feedback.state.loading, toast()]).toEqual([null, '保存失败']);
    // No failed step may leave an album entry, not even when the picture itself was read
    // successfully.
    expect(album().saved).toEqual([]);
  });

  it('does nothing before the preview size is known', async () => {
    store.state.vipInfo = null;
    p.storage.setSync(KEY, JSON.stringify({ id: '7', path: PIC, width: 1000, height: 750 }));
    p.http.handle(() => undefined);
    p.pages.navigateTo({ url: `/${SAVE}?id=${KEY}&task_id=7`, animationType: 'none' });
    await p.pages.whenIdle();
    // Stays below the 500 ms measuring delay, so the preview size is still unknown when the button
    // is clicked.
    await settle(400);
    // The save returns before its haptic tick, so an unchanged count shows that it stopped at the
    // first check.
    const ticks = p.haptics.calls.length;
    await find('save-save').trigger('click');
    await settle();
    expect([p.feedback.state.loading, p.haptics.calls.length, pics.length]).toEqual([null, ticks, 0]);
  });
});

describe('再修一个', () => {
  it('is inert until the task\'s main option is known, then hands a new photo to the run screen', async () => {
    await open({ holdTask: true });
    // Queued before the first tap, which must not open the chooser; the second tap picks this
    // photo.
    images().pickNext({ blob: pictureBlob(640, 480), name: 'new.jpg' });
    await tap('save-again');
    expect(images().requests).toEqual([]);

    const call = p.http.calls.find((c) => c.state === 'pending')!;
    const [entry] = (call.data as { data: Entry[] }).data;
    // The answer goes under the entry's own `apiAs`, where the batched call looks for it.
    p.http.respond(call.index, { data: { [entry!.apiAs]: { code: 200, info: TASK } } });
    await settle();
    await tap('save-again');
    await p.pages.whenIdle();
    const url = opened.at(-1)!.url;
    expect(url).toMatch(new RegExp(`^/${RUN}\\?id=\\d+$`));
    // The run screen's `id` is the storage key of the new record. Its size comes from reading the
    // chosen photo, and its type from face_restoration, the task's first option.
    const record = JSON.parse(p.storage.getSync(url.split('=')[1]!) as string) as Record<string, unknown>;
    expect(record).toEqual({ path: expect.stringMatching(/^_doc\/tmp\//), size: expect.any(Number), height: 480, width: 640, type: 'facialRepair' });
  });
});

/** The open save screen's state. */
function screenState(): SaveState {
  // Gives access to values a test cannot predict, such as the QR file's key, which is named by the
  // clock.
  return (w.findComponent(SavePage as Component).vm as unknown as { state: SaveState }).state;
}
