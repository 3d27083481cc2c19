/*
 * The picker sheet is mounted on the image host of a test platform, with a pick already waiting.
 * Each test acts on the sheet as a user would and then looks at two results: how the waiting pick
 * settles, and whether the host's state still says the sheet is open.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../testing';
import PickerSheet from './PickerSheet.vue';
import { pictureBlob } from './testPictures.testing';

/**
 * Starts a pick and mounts the sheet on it. `picked` is not awaited here because it settles only
 * after a choice or a cancel; it is returned inside an object since an async function would
 * otherwise wait for it.
 */
async function openSheet() {
  const p = createTestPlatform();
  const picked = p.images.chooseImage({ count: 1 });
  // The picker's module loads at the first pick.
  await vi.waitFor(() => expect(p.images.state.open).toBe(true));
  return { p, picked, wrapper: mount(PickerSheet, { props: { host: p.images } }) };
}

describe('picker sheet', () => {
  it('lists the album and picks the tapped photo', async () => {
    const { p, picked, wrapper } = await openSheet();
    // The captions are compared as a list, so the album's order counts too.
    expect(wrapper.findAll('.fv-picker__photo span').map((s) => s.text())).toEqual(['泛黄老照片', '划痕照片', '模糊照片', '噪点照片', '黑白人像']);
    expect(wrapper.get('[data-testid="picker-sample-noisy"] img').attributes('src')).toBe('/static/samples/noisy.jpg');
    await wrapper.get('[data-testid="picker-sample-noisy"]').trigger('click');
    const res = await picked;
    expect(res.tempFiles[0]!.name).toBe('noisy.jpg');
    expect(p.images.state.open).toBe(false);
  });

  it('takes a file of the chooser, which asks for pictures', async () => {
    const { picked, wrapper } = await openSheet();
    const input = wrapper.get<HTMLInputElement>('[data-testid="picker-file-input"]');
    expect([input.attributes('type'), input.attributes('accept'), input.element.multiple]).toEqual(['file', 'image/*', false]);
    const file = new File([pictureBlob(10, 10)], 'own.jpg', { type: 'image/jpeg' });
    // A property defined on the element itself hides the built-in `files`, which lets the test
    // supply a file without a real chooser dialog.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
    await input.trigger('change');
    expect((await picked).tempFiles.map((f) => [f.name, f.type])).toEqual([['own.jpg', 'image/jpeg']]);
  });

  it('a file that is no picture keeps the sheet open with a line saying so, until a picture is chosen', async () => {
    const { p, picked, wrapper } = await openSheet();
    const input = wrapper.get<HTMLInputElement>('[data-testid="picker-file-input"]');
    const choose = async (file: File) => {
      // `configurable` must stay true because this helper runs twice on the same input and defines
      // the property again.
      Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
      await input.trigger('change');
      // The chosen file is handled asynchronously, so wait until the host either shows a notice or
      // closes the sheet.
      await vi.waitFor(() => expect(p.images.state.notice !== '' || !p.images.state.open).toBe(true));
    };
    expect(wrapper.find('[data-testid="picker-notice"]').exists()).toBe(false);
    await choose(new File(['notes'], 'notes.txt', { type: 'text/plain' }));
    expect(wrapper.get('[data-testid="picker-notice"]').text()).toBe('所选文件不是图片，请重新选择');
    // The refused file must leave the first pick waiting, since the next choice is expected to
    // settle that same promise.
    expect(p.images.state.open).toBe(true);
    await choose(new File([pictureBlob(10, 10)], 'own.jpg', { type: 'image/jpeg' }));
    expect((await picked).tempFiles.map((f) => f.name)).toEqual(['own.jpg']);
    // The next pick opens without the old line.
    void p.images.chooseImage({ count: 1 }).catch(() => undefined);
    await vi.waitFor(() => expect(p.images.state.open).toBe(true));
    expect(p.images.state.notice).toBe('');
    // Ends the pick the test opened; its rejection is swallowed by the catch above.
    p.images.cancel();
  });

  // The shade is the sheet's outer element, so its case clicks that element directly and not
  // something inside it.
  it.each([['the cancel button', '[data-testid="picker-cancel"]'], ['the shade', '[data-testid="picker-sheet"]']])('cancels on %s', async (_name, selector) => {
    const { picked, wrapper } = await openSheet();
    await wrapper.get(selector).trigger('click');
    await expect(picked).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel', cancelled: true });
  });
});
