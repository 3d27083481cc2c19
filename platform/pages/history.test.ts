/*
 * Tests how the page stack and the browser history stay in step, using an in-memory history and
 * fake timers. Each test changes one side, through page calls or a simulated back key, lets the
 * delayed traversals land, then compares stack depth with the entry the browser stands on. Entry 0
 * is the start entry, so with one entry per page the position equals the depth. The last group
 * adds entries made by a frame, where position and depth no longer match and the depth is read
 * from the entry's state instead.
 */
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../clock';
import type { RouteEntry } from './types';
import { TRAVERSAL_WAIT_MS, type HistoryEnv } from './history';
import { createPages } from './stack';

/**
 * A browser's joint history in memory: traversals land later, as browsers do, and fire popstate
 * only when the page's own entry changes. A frame navigating itself adds an entry that shares the
 * page's entry, so stepping onto it or off it fires nothing.
 */
function memoryHistory() {
  const entries: { state: unknown }[] = [{ state: null }];
  let index = 0;
  const listeners = new Set<(e: { state: unknown }) => void>();
  const env: HistoryEnv = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state) {
        // A push drops every entry ahead of the current one, as browsers do: at index 1 of four
        // entries, the last two go and the new one becomes index 2.
        entries.splice(index + 1);
        entries.push({ state });
        index += 1;
      },
      replaceState(state) {
        entries[index] = { state };
      },
      go(delta) {
        // The move is made in a later task, so code that calls go() still reads the old state
        // right after it. The target is worked out on landing, from wherever the index is by then,
        // and a target outside the list moves nothing.
        setTimeout(() => {
          const target = index + delta;
          if (target < 0 || target >= entries.length) return;
          const before = entries[index]!.state;
          index = target;
          // States are compared by identity. Two entries the stack pushed hold separate objects
          // even at equal depth, while a frame's entry holds the very object of the entry before
          // it, so only a step between those two is silent.
          if (entries[index]!.state !== before) for (const fn of listeners) fn({ state: entries[index]!.state });
        }, 0);
      },
    },
    addEventListener: (_type, fn) => listeners.add(fn),
    removeEventListener: (_type, fn) => listeners.delete(fn),
  };
  return {
    env,
    position: () => index,
    /** The page depth the entry the browser stands on belongs to. */
    shownDepth: () => (entries[index]!.state as { fvDepth?: number } | null)?.fvDepth,
    userBack: () => env.history.go(-1),
    frameNavigates: () => {
      entries.splice(index + 1);
      // Reuses the state object instead of copying it; a copy would count as a different entry and
      // fire popstate.
      entries.push({ state: entries[index]!.state });
      index += 1;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the traversals asked for so far land (well within the wait for an unheard one). */
const settle = () => vi.advanceTimersByTimeAsync(5);
/**
 * One empty component serves all routes, since these tests look only at depth, routes and history.
 * Components given directly, not as loaders, let pages open synchronously.
 */
const Blank = defineComponent({ render: () => h('div') });
const routes: RouteEntry[] = ['page/indextab', 'a/index', 'b/index'].map((r) => ({
  route: `/pages/${r}`, component: Blank, style: { titleBar: 'own', quitPage: r === 'page/indextab' },
}));

/**
 * Leaves three pages open with the browser on entry 3: the start entry is 0, and the entry page, a
 * and b hold 1, 2 and 3.
 */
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
    // Lands on the entry marked depth 2 while three pages are open. As 2 is less than 3 this
    // counts as the back key, one page closes, and the two sides already agree.
    browser.userBack();
    await settle();
    expect(depth()).toBe(2);
    expect(browser.position()).toBe(2);
    pages.dispose();
  });

  it('a swallowed back restores the entry', async () => {
    const { browser, pages, depth } = setup();
    // The browser has moved to entry 2 before the handler is asked. As the handler keeps the page,
    // the depth stays 3 and the sync pushes a new entry 3.
    pages.top()!.hooks.backPress.push(() => true);
    browser.userBack();
    await settle();
    expect(depth()).toBe(3);
    expect(browser.position()).toBe(3);
  });

  it('back by n and relaunch rewind the history without closing more pages', async () => {
    const { browser, pages, depth } = setup();
    // The stack drops from 3 to 1 at once and go(-2) is requested. The popstate it causes belongs
    // to that traversal, so it must not close another page.
    pages.navigateBack({ delta: 2 });
    await settle();
    expect([depth(), browser.position()]).toEqual([1, 1]);
    pages.navigateTo({ url: '/pages/a/index' });
    pages.navigateTo({ url: '/pages/b/index' });
    // Requests go(-2) from entry 3. The navigateTo after it finds that traversal still in flight
    // and pushes nothing; on landing at entry 1 the sync sees depth 2 and pushes the one missing
    // entry, which gives position 2.
    pages.reLaunch({ url: '/pages/a/index' });
    pages.navigateTo({ url: '/pages/b/index' });
    await settle();
    expect(pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index', 'pages/b/index']);
    expect(browser.position()).toBe(2);
  });

  it('back on the quit page at the bottom records leaving and keeps the app', async () => {
    const { browser, pages, depth } = setup();
    pages.navigateBack({ delta: 5 });
    await settle();
    // Moves from entry 1 to the start entry. The exit is recorded but the page stays, so entry 1
    // is pushed again and a further back key can still be heard.
    browser.userBack();
    await settle();
    expect(pages.state.exited).toBe(true);
    expect([depth(), browser.position()]).toEqual([1, 1]);
  });

  it('binds once the launch lets it: the pages opened before get their entries then', async () => {
    const browser = memoryHistory();
    let paint!: () => void;
    // Holds the promise open so the test decides when the history is bound; until paint() is
    // called, the two open pages leave the browser on entry 0.
    const painted = new Promise<void>((r) => (paint = r));
    const pages = createPages({
      routes, entry: 'pages/page/indextab', clock: createClock(), useHistory: true, historyEnv: browser.env, historyAfter: painted,
    });
    pages.start();
    pages.navigateTo({ url: '/pages/a/index' });
    await settle();
    expect(browser.position()).toBe(0);
    paint();
    await settle();
    expect(browser.position()).toBe(2);
    browser.userBack();
    await settle();
    expect(pages.stack.map((r) => r.route)).toEqual(['pages/page/indextab']);
  });

  describe('an entry of a frame navigating itself', () => {
    it('is stepped over by an in-app back, and the back key after it works', async () => {
      const { browser, pages, depth } = setup();
      // The frame's entry is index 4 and shares depth 3 with index 3, so the in-app back's go(-1)
      // reaches index 3 without a popstate.
      browser.frameNavigates();
      pages.navigateBack();
      await settle();
      expect(depth()).toBe(2);
      // The browser stepped onto the frame's earlier entry, which nothing reports.
      await vi.advanceTimersByTimeAsync(TRAVERSAL_WAIT_MS);
      // When the wait ran out the state still said depth 3, above the stack's 2, so a second
      // go(-1) was sent and landed on the entry of depth 2.
      expect(browser.shownDepth()).toBe(2);

      browser.userBack();
      await settle();
      expect(depth()).toBe(1);
      expect(browser.shownDepth()).toBe(1);
      pages.navigateTo({ url: '/pages/a/index' });
      await settle();
      expect([depth(), browser.shownDepth()]).toEqual([2, 2]);
    });

    it('a back key that only takes the frame back leaves the pages, and the next one closes the top page', async () => {
      const { browser, pages, depth } = setup();
      browser.frameNavigates();
      // Steps from index 4 to 3, both depth 3, so no popstate fires and no page closes. The second
      // back key reaches the entry of depth 2 and closes the top page.
      browser.userBack();
      await vi.advanceTimersByTimeAsync(TRAVERSAL_WAIT_MS);
      expect([depth(), browser.shownDepth()]).toEqual([3, 3]);
      browser.userBack();
      await settle();
      expect([depth(), browser.shownDepth()]).toEqual([2, 2]);
      pages.dispose();
    });
  });
});
