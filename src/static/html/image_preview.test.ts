// The viewer page as the web view runs it: its markup, the libraries and the bridge.
import { describe, expect, it } from 'vitest';
import { loadPage } from './pageHarness.testing';

const oldImage = 'https://cdn.example/old.jpg?a=1&b=2';
const newImage = 'https://cdn.example/new.jpg';
/**
 * Both addresses are encoded because the old one has a query of its own; left raw, its `&b=2`
 * would read as a separate parameter of the viewer page.
 */
const query = `?oldImage=${encodeURIComponent(oldImage)}&newImage=${encodeURIComponent(newImage)}&w=300&h=200`;

describe('image_preview', () => {
  it('posts "init" when ready, shows the source at the fitted size, and switches modes keeping the divider', async () => {
    const p = await loadPage('image_preview', query);
    expect(p.posted).toEqual([{ type: 'init' }]);
    const box = p.$('box')!;
    expect(box.outerHTML).toContain('width: 300px; height: 200px;');
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([oldImage]);
    expect([p.shown('handle'), p.shown('contrast')]).toEqual([false, false]);

    // Mode 1 brings in the divider, which starts at half the client width because nothing has
    // dragged it yet.
    p.call('setType', 1);
    await p.drawn();
    expect([p.shown('handle'), p.shown('divider'), p.shown('label-before'), p.shown('contrast')]).toEqual([true, true, true, false]);
    expect(p.$('new-image')!.getAttribute('src')).toBe(newImage);
    expect(p.$('strip')!.querySelector('img')!.getAttribute('src')).toBe(oldImage);
    const divider = p.$('divider')!.outerHTML;
    expect(divider).toContain(`left: ${document.documentElement.clientWidth / 2}px`);

    p.call('setType', 2);
    await p.drawn();
    expect([p.shown('handle'), p.shown('contrast')]).toEqual([false, true]);
    expect(p.$('compare-layer')!.outerHTML).toContain('opacity: 1');
    // The expected markup is the earlier divider with only `display: none` put at the front of its
    // style, so this proves that mode 2 hides the divider without moving its `left`.
    expect(p.$('divider')!.outerHTML).toBe(divider.replace('style="', 'style="display: none; '));
    // Still just the first "init": mode changes post nothing back to the app.
    expect(p.posted).toHaveLength(1);
  });
});
