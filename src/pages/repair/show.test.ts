/*
 * Mounts the repair showcase in a simulated platform and checks what it shows for an option and
 * what one tap on the start button stores, opens or says. A fresh platform, page host and toast
 * list are built before each test. The open helper puts the showcase above the index tab; tapStart
 * scripts the picker, clicks, then waits until the pick, the size lookup, the storing and the
 * navigation are through. The clock is set by hand, because the storage key of a photo is compared
 * with a literal time.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { pictureBlob } from '@platform/media/testPictures.testing';
import type { ImagesControls, ScriptedPick } from '@platform/media/types';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import PageHost from '@platform/pages/PageHost.vue';
import { globalData } from '@/globalData';
import { PICK_FAILED_TEXT, UNREADABLE_PHOTO_TEXT } from './notices';

const SHOW = 'pages/repair/show';
const RUN = 'pages/repair/index';

let p: TestPlatform;
let w: VueWrapper;
let toasts: string[];

/** The start of a HEIC file: an ISO box "ftyp" of brand "heic", which the picture reader does not read. */
function heicHeader(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(32));
  bytes.set([0, 0, 0, 24], 0);
  // The eight letters fill bytes 4 to 11, right behind the four set above; the other 20 of the 32
  // bytes stay zero.
  bytes.set([...'ftypheic'].map((c) => c.charCodeAt(0)), 4);
  return bytes;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Photos are stored under the current time, so this value comes back as the key '1700000000000'
  // below.
  vi.setSystemTime(1_700_000_000_000);
  p = createTestPlatform({
    routes: [
      'pages/page/indextab',
      { route: `/${SHOW}`, component: () => import('./show.vue'), style: { titleBar: 'own' } },
      RUN,
    ],
    device: { statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } },
  });
  // The showcase takes its top bar height from globalData and only the bottom inset from the
  // platform, so the simulated device has to be copied here before a screen opens.
  globalData.systemInfo = { ...p.device.getSystemInfo() };
  toasts = [];
  // Records the title and then passes the toast on; without proceed the platform would not get to
  // show it.
  p.feedback.addInterceptor('showToast', (o, proceed) => {
    toasts.push(String(o.title ?? ''));
    proceed(o);
  });
  // The picker loads at its first use; load it now, so a tap's outcome is there once its promises ran.
  await p.images.getImageInfo({ src: '' }).catch(() => undefined);
  p.pages.start();
  w = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
});
afterEach(() => {
  // Unmounting comes first, so that timers set under the fake clock are also cleared under it.
  w.unmount();
  vi.useRealTimers();
});

async function open(type: string): Promise<void> {
  p.pages.navigateTo({ url: `/${SHOW}?type=${type}`, animationType: 'none' });
  // The showcase is a lazy import: the navigation has to settle before its elements can be looked
  // up.
  await p.pages.whenIdle();
  await flushPromises();
}

const images = () => p.script.images as ImagesControls;
const text = (id: string) => w.get(`[data-testid="${id}"]`).text();
const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);

async function tapStart(...picks: ScriptedPick[]): Promise<void> {
  // The picks must be scripted before the click, because the click handler asks the picker
  // straight away.
  images().pickNext(...picks);
  await w.get('[data-testid="show-start"]').trigger('click');
  // Advancing by 0 ms runs what is due now without moving the clock, so the key still equals the
  // time that was set.
  await vi.advanceTimersByTimeAsync(0);
  await p.pages.whenIdle();
  await flushPromises();
}

describe('opening', () => {
  // The number is the position in selectList: deblurring gives 2, and entry 2 holds 7.jpg as its
  // repaired picture, which both the viewer and the thumbnail show.
  it.each([
    ['photoRepair', '照片修复', 'AI智能修复图片', 1, '/static/images/demo/5.jpg'],
    ['facialRepair', '面部修复', '', 1, '/static/images/demo/5.jpg'],
    ['grainKiller', '噪点消除', '', 4, '/static/images/demo/9.jpg'],
    ['deblurring', '去模糊', '', 2, '/static/images/demo/7.jpg'],
    ['scratchRemoval', '去划痕', '', 0, '/static/images/demo/1.jpg'],
    ['photoColoring', '照片上色', '黑白照片变彩色', 3, '/static/images/demo/3.jpg'],
  ])('%s: "%s" / "%s", sample %i in the drag viewer', async (type, name, tips, index, newImage) => {
    await open(type);
    expect([text('show-name'), text('show-tips')]).toEqual([name, tips]);
    expect(w.get('[data-testid="show-sample"]').attributes('data-index')).toBe(String(index));
    expect(w.get('[data-testid="contrast-drag"]').attributes('data-type')).toBe('1');
    expect(w.get('[data-testid="contrast-new"]').attributes('src')).toBe(newImage);
    expect(w.get('[data-testid="show-thumb"] img').attributes('src')).toBe(newImage);
    expect([text('contrast-label-left'), text('contrast-label-right')]).toEqual(['修复前', '修复后']);
  });

  it('superresolution shows its single picture without the viewer, and it as the thumbnail', async () => {
    await open('superresolution');
    expect([text('show-name'), text('show-tips')]).toEqual(['超分辨率', '无损等比例放大']);
    expect(w.find('[data-testid="contrast-drag"]').exists()).toBe(false);
    const src = w.get('[data-testid="show-single"]').attributes('src');
    // The enlargement sample is the one .png in the list, so the pattern would reject any of the
    // before/after pictures.
    expect(src).toMatch(/^\/static\/images\/demo\/.+\.png$/);
    expect(w.get('[data-testid="show-thumb"] img').attributes('src')).toBe(src);
  });

  it('the back glyph goes back one screen', async () => {
    await open('photoRepair');
    await w.get('[data-testid="show-back"]').trigger('click');
    await p.pages.whenIdle();
    expect(routes()).toEqual(['pages/page/indextab']);
    expect(p.haptics.calls).toHaveLength(0);
  });
});

describe('立即体验', () => {
  it('hands the picked photo to the run screen under a key of the time', async () => {
    await open('deblurring');
    const blob = pictureBlob(640, 480);
    await tapStart({ blob, name: 'mine.jpg' });

    // The stack is index tab, showcase, run screen; the first two are skipped.
    const [, , run] = p.pages.getCurrentPages();
    expect(run?.route).toBe(RUN);
    const key = run?.options.id ?? '';
    expect(key).toBe('1700000000000');
    const raw = p.storage.getSync(key) as string;
    expect(typeof raw).toBe('string');
    const record = JSON.parse(raw) as Record<string, unknown>;
    // Checks the order of the keys too, which the toEqual on the record below ignores.
    expect(Object.keys(record)).toEqual(['path', 'size', 'height', 'width', 'type']);
    expect(record).toEqual({ path: expect.stringMatching(/^_doc\/tmp\//), size: blob.size, height: 480, width: 640, type: 'deblurring' });
    // The stored path leads to the very Blob that was picked, not to an equal copy.
    expect(p.files.resolve(record.path as string)).toBe(blob);
    expect(images().requests).toEqual([{ count: 1 }]);
    expect(p.haptics.calls).toHaveLength(0);
  });

  it('picking twice leaves two records under two keys', async () => {
    await open('photoRepair');
    await tapStart({ sample: 'faded' });
    p.pages.navigateBack();
    await p.pages.whenIdle();
    // Half a second later the key ends in 500, which tells the second record from the first.
    vi.setSystemTime(1_700_000_000_500);
    await tapStart({ sample: 'portrait' });
    const first = JSON.parse(p.storage.getSync('1700000000000') as string) as { width: number };
    const second = JSON.parse(p.storage.getSync('1700000000500') as string) as { width: number };
    // The two samples differ in width, 640 against 480, which shows that the second pick did not
    // overwrite the first record.
    expect([first.width, second.width]).toEqual([640, 480]);
    expect(p.pages.getCurrentPages().at(-1)?.options.id).toBe('1700000000500');
  });

  // A null text stands for no toast. The first two cases end in chooseImage; the other three are
  // picked successfully and fail when the picture's size is read, whatever their name or MIME type
  // claims.
  it.each<[string, ScriptedPick, string | null]>([
    ['the picker is cancelled', 'cancel', null],
    ['the picker fails', { fail: 'chooseImage:fail no access' }, PICK_FAILED_TEXT],
    ['the picked file is no picture', { blob: new Blob(['text'], { type: 'text/plain' }), name: 'notes.txt' }, UNREADABLE_PHOTO_TEXT],
    ['a text file named .jpg', { blob: new Blob(['text'], { type: 'image/jpeg' }), name: 'notes.jpg' }, UNREADABLE_PHOTO_TEXT],
    ['a HEIC picture', { blob: new Blob([heicHeader()], { type: 'image/heic' }), name: 'IMG_0001.HEIC' }, UNREADABLE_PHOTO_TEXT],
  ])('%s: the showcase stays, nothing is stored, and the user learns why unless it was a cancel', async (_name, pick, said) => {
    await open('photoRepair');
    // Counted after opening, so that only what the tap adds would show.
    const stored = p.storage.keys().length;
    await tapStart(pick);
    expect(routes()).toEqual(['pages/page/indextab', SHOW]);
    expect(p.storage.keys()).toHaveLength(stored);
    expect(toasts).toEqual(said === null ? [] : [said]);
  });
});
