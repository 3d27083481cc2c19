/*
 * Takes a generated photo from the profile screen through the cropper and back, checking the
 * exported area and the upload that follows. openCropper scripts the picker, taps the avatar row
 * and waits until the picture is shown; `touch` then plays gestures on it. Picture work is awaited
 * with vi.waitFor on its result, while page changes are driven by the harness's settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBlob } from '@platform/media/testPictures.testing';
import { ACCOUNT, openAccountScreens, type AccountHarness } from '@/pages/userCenter/setting/harness.testing';

let h: AccountHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

/** Profile screen, a picked 600×600 photo and the cropper above it with the picture in place. */
async function openCropper(answers = {}): Promise<void> {
  h = await openAccountScreens({ url: `${ACCOUNT}?type=2`, answers });
  // The photo must be queued before the tap that opens the picker.
  h.images().pickNext({ blob: pictureBlob(600, 600), name: 'p.png' });
  await h.tap('row-head');
  await vi.waitFor(() => expect(h.find('cutting-pic').exists()).toBe(true));
}

const touch = async (type: string, points: [number, number][]) => {
  await h.find('touch-layer').trigger(type, { touches: points.map(([x, y]) => ({ clientX: x, clientY: y, screenX: x, screenY: y })) });
};

describe('avatar cropper', () => {
  it('exports the window at the picture\'s own resolution after a pan and a pinch, and the profile uploads it once', async () => {
    // The held upload keeps the profile's loading indicator up for the last check.
    await openCropper({ 'upload/img': 'hold' });
    // 600 px in a 375×812 screen starts fitted into 80 %: scale 0.5; the window is 200 px square.
    await touch('touchmove', [[100, 100], [200, 200]]);
    // The fingers' distance doubles from about 141 to 283 px, which takes the scale from 0.5 to 1.
    // No touchstart is sent, so the first move of a gesture only sets its reference points.
    await touch('touchmove', [[50, 50], [250, 250]]);
    // Ends the pinch, so the single-finger moves that follow count as a new pan.
    await touch('touchend', []);
    await touch('touchmove', [[100, 100]]);
    await touch('touchmove', [[120, 110]]);
    await h.tapTitleButton();
    await vi.waitFor(() => expect(h.canvas().exports.at(-1)?.tempFilePath).toBeTruthy());
    // At scale 1 the centred window begins at (600 − 200) / 2 = 200 on both axes; moving the
    // picture by (20, 10) shifts that to (180, 190).
    const exported = h.canvas().exports[0]!;
    // Scale 1 after the pinch, moved by (20, 10): the 200 px window from (180, 190) of the picture.
    expect(exported).toMatchObject({ canvasId: 'firstCanvas', x: 180, y: 190, width: 200, height: 200, destWidth: 200, destHeight: 200 });
    const info = await h.p.images.getImageInfo({ src: exported.tempFilePath! });
    expect([info.width, info.height]).toEqual([200, 200]);
    await h.settle();
    expect(h.routes().at(-1)).toBe(ACCOUNT);
    expect(h.plain('upload/img')).toHaveLength(1);
    expect(h.p.feedback.state.loading).toMatchObject({ title: '加载中...' });
  });

  it('a second "确认" before the pop is ignored: one upload, the profile stays', async () => {
    await openCropper({ 'upload/img': 'hold' });
    const rec = h.p.pages.top()!;
    // Both taps go straight to the platform with no settle between them, so the second comes
    // before the cropper has closed.
    h.p.pages.tapTitleButton(rec);
    h.p.pages.tapTitleButton(rec);
    // Both taps do export, so the guard shows in what follows: one pop and one upload.
    await vi.waitFor(() => expect(h.canvas().exports.filter((e) => e.tempFilePath)).toHaveLength(2));
    await h.settle();
    expect(h.routes()).toEqual(['pages/page/indextab', ACCOUNT]);
    expect(h.plain('upload/img')).toHaveLength(1);
  });

  it('"确认" before a picture is in place exports nothing and sends nothing', async () => {
    // Opened directly above the home page with no photo picked, so there is nothing to crop.
    h = await openAccountScreens({ url: 'pages/util/cuttingImg?type=1&width=2&height=1' });
    await h.tapTitleButton();
    expect(h.canvas().renders).toEqual([]);
    expect(h.canvas().exports).toEqual([]);
    expect(h.p.feedback.state.loading).toBeNull();
  });
});
