/*
 * Tests the viewer that shows the comparison in a web page, with the platform's web view replaced
 * by a stub. Props go in and come out as the page address or as recorded `setType` calls; messages
 * posted through the stub play the page's side. The address builder is also tested alone, so the
 * component tests can use it for their expected values.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import ImageContrastWeb from './image-contrast-web.vue';
import { viewerAddress } from './viewerAddress';
import { webViewIn } from './webViewStub.testing';

// Vitest hoists this above the imports, so the component receives the same `WebView` definition
// that `webViewIn` searches for.
vi.mock('@platform/webview', () => import('./webViewStub.testing'));

const IMAGE = { newImage: 'https://oss.test/repair/result/a b.jpg?x=1&y=2', oldImage: 'https://oss.test/up/ü.png' };

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
  // Just the viewer's root gets a size here; the 375 by 520 asserted on the web view comes from
  // this.
  p.measure.controls.rect = (el) =>
    el.classList.contains('image-contrast-web') ? { width: 375, height: 520, top: 0, left: 0 } : undefined;
});

async function mountViewer(props: Record<string, unknown>) {
  const w = mount(ImageContrastWeb, { props: { image: IMAGE, ...props } });
  await flushPromises();
  return { w, view: webViewIn(w) };
}

describe('viewerAddress', () => {
  // The picture's own `?x=1&y=2` must be escaped, or its `&` would split the page's query.
  it('encodes both addresses as URI components and writes the size as plain decimals, in order', () => {
    expect(viewerAddress(IMAGE, 375, 281.25)).toBe(
      'static/html/image_preview?oldImage=https%3A%2F%2Foss.test%2Fup%2F%C3%BC.png' +
        '&newImage=https%3A%2F%2Foss.test%2Frepair%2Fresult%2Fa%20b.jpg%3Fx%3D1%26y%3D2&w=375&h=281.25',
    );
    expect(viewerAddress({ newImage: "n-_.!~*'()", oldImage: '' }, 0, 0)).toBe("static/html/image_preview?oldImage=&newImage=n-_.!~*'()&w=0&h=0");
  });
});

describe('image-contrast-web', () => {
  it('gives the web view its measured area and rebuilds the address when the fitted size arrives', async () => {
    const { w, view } = await mountViewer({ width: 0, height: 0, type: 2 });
    expect(w.get('.image-contrast-web__view').attributes('style')).toBe('width: 375px; height: 520px;');
    expect(view.src()).toBe(viewerAddress(IMAGE, 0, 0));
    await w.setProps({ width: 375, height: 500 });
    expect(view.src()).toBe(viewerAddress(IMAGE, 375, 500));
  });

  it('at each "init" sets the current mode in the page, then emits init; other messages are ignored', async () => {
    const { w, view } = await mountViewer({ type: 2 });
    await view.post({ type: 'other' });
    await view.post(null);
    expect(view.calls()).toEqual([]);
    expect(w.emitted('init')).toBeUndefined();

    await view.post({ type: 'init' });
    expect(view.calls()).toEqual([['setType', 2]]);
    expect(w.emitted('init')).toEqual([[]]);

    // A page loaded again gets the mode of the moment with its "init".
    await w.setProps({ type: 0 });
    await view.post({ type: 'init' });
    // The middle entry comes from the prop change, the last from the second "init".
    expect(view.calls()).toEqual([['setType', 2], ['setType', 0], ['setType', 0]]);
    expect(w.emitted('init')).toHaveLength(2);
  });

  it('passes each change of type to the page at once, ready or not', async () => {
    const { w, view } = await mountViewer({ type: 2 });
    await w.setProps({ type: 1 });
    await w.setProps({ type: 0 });
    // No "init" was posted and the stub's `ready` is false, yet both calls go through in order.
    expect(view.calls()).toEqual([['setType', 1], ['setType', 0]]);
  });
});
