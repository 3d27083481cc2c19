import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock';
import type { RouteEntry } from '../types';
import type { HistoryEnv } from './history';
import { createPages } from './stack';

/** A browser history in memory: traversals fire popstate later, as browsers do, when `settle` lets them. */
function memoryHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(e: { state: unknown }) => void>();
  const traversals: (() => void)[] = [];
  const env: HistoryEnv = {
    history: {
      pushState(state) {
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
      replaceState(state) {
        entries[index] = state;
      },
      go(delta) {
        traversals.push(() => {
          const target = index + delta;
          if (target < 0 || target >= entries.length) return;
          index = target;
          for (const fn of listeners) fn({ state: entries[index] });
        });
      },
    },
    addEventListener: (_type, fn) => listeners.add(fn),
    removeEventListener: (_type, fn) => listeners.delete(fn),
  };
  /** Lets the app's pending work run, then each traversal asked for in turn, until none is left. */
  async function settle(): Promise<void> {
    await turn();
    for (let next = traversals.shift(); next; next = traversals.shift()) {
      next();
      await turn();
    }
  }
  return { env, settle, position: () => index, userBack: () => env.history.go(-1) };
}

/** One turn of the event loop: the promise callbacks queued so far have run. */
const turn = () => new Promise<void>((r) => setImmediate(r));
const Blank = defineComponent({ render: () => h('div') });
const routes: RouteEntry[] = ['page/indextab', 'a/index', 'b/index'].map((r) => ({
  route: `/pages/${r}`, component: Blank, style: { titleBar: 'own', quitPage: r === 'page/indextab' },
}));

function setup() {
  const browser = memoryHistory();
  const pages = createPages({ routes, entry: 'pages/page/indextab', clock: createClock(), useHistory: true, historyEnv: browser.env });
  pages.start();
  pages.navigateTo({ url: '/pages/a/index' });
  pages.navigateTo({ url: '/pages/b/index' });
  return { browser, pages, depth: () => pages.stack.length };
}

describe('browser history', () => {
  it('one entry per page above the start entry; browser back is back by one', async () => {
    const { browser, pages, depth } = setup();
    expect(browser.position()).toBe(3);
    browser.userBack();
    await browser.settle();
    expect(depth()).toBe(2);
    expect(browser.position()).toBe(2);
    pages.dispose();
  });

  it('a swallowed back restores the entry', async () => {
    const { browser, pages, depth } = setup();
    pages.top()!.hooks.backPress.push(() => true);
    browser.userBack();
    await browser.settle();
    expect(depth()).toBe(3);
    expect(browser.position()).toBe(3);
  });

  it('back by n and relaunch rewind the history without closing more pages', async () => {
    const { browser, pages, depth } = setup();
    pages.navigateBack({ delta: 2 });
    await browser.settle();
    expect([depth(), browser.position()]).toEqual([1, 1]);
    pages.navigateTo({ url: '/pages/a/index' });
    pages.navigateTo({ url: '/pages/b/index' });
    pages.reLaunch({ url: '/pages/a/index' });
    pages.navigateTo({ url: '/pages/b/index' });
    await browser.settle();
    expect(pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index', 'pages/b/index']);
    expect(browser.position()).toBe(2);
  });

  it('back on the quit page at the bottom records leaving and keeps the app', async () => {
    const { browser, pages, depth } = setup();
    pages.navigateBack({ delta: 5 });
    await browser.settle();
    browser.userBack();
    await browser.settle();
    expect(pages.state.exited).toBe(true);
    expect([depth(), browser.position()]).toEqual([1, 1]);
  });

  it('binds once the launch lets it: the pages opened before get their entries then', async () => {
    const browser = memoryHistory();
    let paint!: () => void;
    const painted = new Promise<void>((r) => (paint = r));
    const pages = createPages({
      routes, entry: 'pages/page/indextab', clock: createClock(), useHistory: true, historyEnv: browser.env, historyAfter: painted,
    });
    pages.start();
    pages.navigateTo({ url: '/pages/a/index' });
    await browser.settle();
    expect(browser.position()).toBe(0);
    paint();
    await browser.settle();
    expect(browser.position()).toBe(2);
    browser.userBack();
    await browser.settle();
    expect(pages.stack.map((r) => r.route)).toEqual(['pages/page/indextab']);
  });
});
