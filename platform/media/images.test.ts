/*
 * The image picker and `getImageInfo` are tested through the shared `platform`, while the test
 * platform's script decides what a pick or a download yields. Picks are either answered in advance
 * with `pickNext` or left to open the sheet, which the test then operates through the controls.
 * The local paths that come back are looked up in the same test platform's file registry, so
 * `setup` has to run before the first call.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../index';
import { createTestPlatform } from '../testing';
import { ImageError, type ImagesControls } from './types';
import { pictureBlob } from './testPictures.testing';

const setup = () => {
  const p = createTestPlatform();
  return { p, controls: p.script.images as ImagesControls };
};
/**
 * Turns an expected rejection into a value. If the promise resolves, the error thrown in the first
 * handler is not caught by the second, so the test fails.
 */
const failureOf = (promise: Promise<unknown>): Promise<ImageError> =>
  promise.then(() => { throw new Error('resolved'); }, (e: ImageError) => e);

describe('image picker', () => {
  it('answers scripted picks in order with registered local paths', async () => {
    const { p, controls } = setup();
    const own = pictureBlob(800, 600);
    // Four answers are queued for the four picks below, and each pick uses up the next one.
    controls.pickNext({ sample: 'portrait' }, { blob: own, name: 'me.jpg' }, 'cancel', { fail: 'chooseImage:fail no permission' });

    const first = await platform.images.chooseImage({ count: 1 });
    expect(first.tempFiles).toEqual([{ path: first.tempFilePaths[0], size: expect.any(Number), name: 'portrait.jpg', type: 'image/jpeg' }]);
    expect(p.files.resolve(first.tempFilePaths[0]!)?.size).toBe(first.tempFiles[0]!.size);
    // The path is a number followed by the file's name, so only its shape is checked.
    expect(first.tempFilePaths[0]).toMatch(/^_doc\/tmp\/\d+_portrait\.jpg$/);

    const second = await platform.images.chooseImage({ count: 1, sourceType: ['album'] });
    // The registry returns the very Blob that was scripted, so this pick neither copied nor
    // encoded it again.
    expect(p.files.resolve(second.tempFilePaths[0]!)).toBe(own);

    const cancelled = await failureOf(platform.images.chooseImage());
    expect([cancelled.errMsg, cancelled.cancelled]).toEqual(['chooseImage:fail cancel', true]);
    expect((await failureOf(platform.images.chooseImage())).errMsg).toBe('chooseImage:fail no permission');
    // Failed and cancelled picks are recorded too, and a call without options is recorded as an
    // empty object.
    expect(controls.requests).toEqual([{ count: 1 }, { count: 1, sourceType: ['album'] }, {}, {}]);
    expect(controls.isOpen()).toBe(false);
  });

  it('takes bytes given as base64, as an end-to-end test hands them over', async () => {
    const { p, controls } = setup();
    // Base64 lets the bytes travel as plain text; the two leading bytes and "PIXELS" make the size
    // of 8 expected below.
    controls.pickNext({ base64: btoa('\xff\xd8PIXELS'), name: 'x.jpg', type: 'image/jpeg' });
    const res = await platform.images.chooseImage();
    expect(await p.files.resolve(res.tempFilePaths[0]!)!.text()).toContain('PIXELS');
    expect(res.tempFiles[0]).toMatchObject({ size: 8, type: 'image/jpeg' });
  });

  it('without a script opens the sheet and waits for a photo of the album, a file, or cancel', async () => {
    const { p, controls } = setup();
    const picked = platform.images.chooseImage({ count: 1 });
    // The controls act on an open sheet, so each unscripted pick first waits for the picker's
    // module to load.
    await waitOpen(controls);
    await controls.tapSample('faded');
    const res = await picked;
    expect(controls.isOpen()).toBe(false);
    expect(res.tempFiles[0]!.name).toBe('faded.jpg');
    expect(await platform.images.getImageInfo({ src: res.tempFilePaths[0]! })).toMatchObject({ width: 640, height: 480, type: 'jpeg' });

    const fromFile = platform.images.chooseImage({ count: 1 });
    await waitOpen(controls);
    const text = new File(['notes'], 'notes.txt', { type: 'text/plain' });
    await p.images.chooseFiles([text]);
    // With no picture among the files, the pick goes on waiting and the sheet stays up.
    expect(controls.isOpen()).toBe(true);
    const mine = new File([pictureBlob(30, 40)], 'mine.png', { type: 'image/png' });
    // The text file is passed over and the pick ends with `mine.png`; `count: 1` leaves the second
    // picture out.
    await p.images.chooseFiles([text, mine, new File(['x'], 'other.png', { type: 'image/png' })]);
    expect((await fromFile).tempFiles.map((f) => f.name)).toEqual(['mine.png']);

    const closed = platform.images.chooseImage();
    await waitOpen(controls);
    // Only one pick can be open. The second fails by itself and leaves the first pending, which
    // the cancel below then settles.
    expect((await failureOf(platform.images.chooseImage())).errMsg).toBe('chooseImage:fail a pick is already open');
    controls.tapCancel();
    expect((await failureOf(closed)).cancelled).toBe(true);
    expect(controls.isOpen()).toBe(false);
  });
});

/** The picker's module loads at the first pick; the sheet opens once it has. */
const waitOpen = (controls: ImagesControls) => vi.waitFor(() => expect(controls.isOpen()).toBe(true));

describe('compressed picks', () => {
  // The size is read back with `getImageInfo` from the registered file, so it is the stored
  // picture that is measured, not a reported figure.
  it('re-encode a picture over the bound with its longer side at the bound; original or small ones stay', async () => {
    const { controls } = setup();
    const big = pictureBlob(4000, 3000);
    const small = pictureBlob(800, 600);
    controls.pickNext({ blob: big, name: 'a.jpg' }, { blob: small, name: 'b.jpg' }, { blob: big, name: 'c.jpg' });
    const size = async (r: { tempFilePaths: string[] }) => {
      const info = await platform.images.getImageInfo({ src: r.tempFilePaths[0]! });
      return [info.width, info.height];
    };
    // 4000 by 3000 is scaled by 1600 / 4000 = 0.4, giving 1600 by 1200.
    expect(await size(await platform.images.chooseImage({ count: 1, sizeType: ['compressed'] }))).toEqual([1600, 1200]);
    // The longer side, 800, is already under the bound, and the picture is not enlarged.
    expect(await size(await platform.images.chooseImage({ count: 1, sizeType: ['compressed'] }))).toEqual([800, 600]);
    // When "original" is among the size types the picture keeps its full size, even with
    // "compressed" listed too.
    expect(await size(await platform.images.chooseImage({ count: 1, sizeType: ['original', 'compressed'] }))).toEqual([4000, 3000]);
  });
});

describe('image information', () => {
  it('reads a local picture in place; a turned one is reported as shown', async () => {
    const { p } = setup();
    const path = p.files.register(pictureBlob(4000, 3000, { orientation: 6 }), 'IMG_0001.jpeg');
    // Orientation 6 turns the picture by a quarter, so the stored 4000 by 3000 is reported as 3000
    // by 4000. The path is the one passed in, because a local file is not copied.
    expect(await platform.images.getImageInfo({ src: path })).toEqual({ width: 3000, height: 4000, path, orientation: 'right', type: 'jpeg' });
    const png = p.files.register(pictureBlob(20, 10, { type: 'png' }), 'a.png');
    expect(await platform.images.getImageInfo({ src: png })).toEqual({ width: 20, height: 10, path: png, orientation: 'up', type: 'png' });
  });

  it('fetches a remote or packaged picture once to a new local path', async () => {
    const { p, controls } = setup();
    const url = 'http://127.0.0.1:9/oss/repair/abc.jpg?x=1';
    // Registers the answer for this exact address, query included.
    controls.serve!(url, pictureBlob(1024, 768));
    const info = await platform.images.getImageInfo({ src: url });
    expect(info).toMatchObject({ width: 1024, height: 768, type: 'jpeg' });
    // The local name comes from the last part of the address without its query.
    expect(info.path).toMatch(/^_doc\/tmp\/\d+_abc\.jpg$/);
    expect(p.files.resolve(info.path)).toBeDefined();
    // Asking again gives the same local path, so the picture is not registered a second time.
    expect((await platform.images.getImageInfo({ src: url })).path).toBe(info.path);
    expect(await platform.images.getImageInfo({ src: '/static/samples/noisy.jpg' })).toMatchObject({ width: 640, height: 480 });
  });

  // The first address has no scripted answer, so its download fails. The next two are refused as
  // paths, and the last is a registered file whose content is plain text despite its `.jpg` name.
  it.each([
    ['a remote picture that cannot be had', 'https://example.invalid/none.jpg', 'getImageInfo:fail download failed'],
    ['a path outside the packaged files', '../secret.jpg', 'getImageInfo:fail invalid path'],
    ['an unknown local path', '_doc/tmp/99_gone.jpg', 'getImageInfo:fail invalid path'],
    ['a file that is not a picture', 'local:text', 'getImageInfo:fail not a picture'],
  ])('fails for %s', async (_name, src, message) => {
    const { p } = setup();
    // `local:text` is only a marker in the table: the file has to be registered on this test's own
    // platform, which does not exist yet when the rows are listed.
    const source = src === 'local:text' ? p.files.register(new Blob(['plain text']), 'a.jpg') : src;
    const err = await failureOf(platform.images.getImageInfo({ src: source }));
    expect(err).toBeInstanceOf(ImageError);
    // Only the beginning is matched, so a message may go on with further detail.
    expect(err.errMsg).toMatch(new RegExp(`^${message}`));
  });
});
