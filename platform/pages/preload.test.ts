/*
 * Tests loading a page's code before the page is opened. A loader passed in place of a component
 * stands for code that arrives later, and each test looks at the stack right after start() or
 * after whenIdle() to tell whether the page had to wait.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createClock } from '../clock';
import { createPages } from './stack';

const Entry = defineComponent({ render: () => h('p', 'entry') });

function pagesWith(loader: () => Promise<unknown>) {
  return createPages({
    routes: [{ route: '/pages/page/indextab', component: loader as () => Promise<{ default: typeof Entry }>, style: { titleBar: 'own' } }],
    entry: 'pages/page/indextab',
    clock: createClock(),
  });
}

describe('loading a page ahead', () => {
  it('opens a preloaded page at once, loading it only once', async () => {
    // Counts the loads: the preload, the opening and the second preload, written with a leading
    // slash, must share a single call.
    const loader = vi.fn(async () => ({ default: Entry }));
    const pages = pagesWith(loader);
    await pages.preload('pages/page/indextab');
    pages.start();
    expect(pages.top()?.route).toBe('pages/page/indextab');
    await pages.preload('/pages/page/indextab');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('without it the page opens only after its code has loaded', async () => {
    const pages = pagesWith(async () => ({ default: Entry }));
    pages.start();
    // Read in the same synchronous run as start(), before the loader's promise can settle, so no
    // page is on the stack yet.
    expect(pages.top()).toBeUndefined();
    await pages.whenIdle();
    expect(pages.top()?.route).toBe('pages/page/indextab');
  });

  it('rejects when the page fails to load, and an unknown route loads nothing', async () => {
    const pages = pagesWith(() => Promise.reject(new Error('offline')));
    await expect(pages.preload('pages/page/indextab')).rejects.toThrow('offline');
    // A route outside the table resolves instead of rejecting, and the failing loader is not
    // reached: if it were, this would reject with 'offline'.
    await expect(pages.preload('pages/none/here')).resolves.toBeUndefined();
  });
});
