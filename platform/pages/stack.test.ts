/*
 * Tests the page stack without rendering it: which pages are open after each navigation call, who
 * is asked about a back action, and which pages stay drawn. Most tests open pages from a fixed
 * route table and compare the list of routes, bottom page first. Routes with ready components open
 * synchronously, so those tests need no waiting; the two with lazily loaded components await
 * whenIdle(). Hooks are pushed straight onto the page records, because no component is mounted to
 * register them.
 */
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../clock';
import type { RouteEntry, WindowStyle } from './types';
import { createPages } from './stack';

const Blank = defineComponent({ render: () => h('div') });
const style = (extra: Partial<WindowStyle> = {}): WindowStyle => ({ titleBar: 'platform', ...extra });
/**
 * Only the entry page is a quit page, so the others show what the back key does at the bottom
 * without that setting.
 */
const routes: RouteEntry[] = [
  { route: '/pages/page/indextab', component: Blank, style: style({ quitPage: true, titleBar: 'own' }) },
  { route: '/pages/a/index', component: Blank, style: style() },
  { route: '/pages/b/index', component: Blank, style: style() },
  { route: '/pages/c/index', component: Blank, style: style() },
];

/**
 * The entry can be swapped, which puts a page without the quit setting at the bottom.
 */
function started(entry = 'pages/page/indextab') {
  const pages = createPages({ routes, entry, clock: createClock() });
  pages.start();
  return pages;
}
const routesOf = (pages: ReturnType<typeof started>) => pages.getCurrentPages().map((p) => p.route);

// Restores real timers after each test, so a test that installs fake ones cannot leave them
// behind, even when it fails.
afterEach(() => vi.useRealTimers());

describe('page stack', () => {
  it('opens the entry page; routes are reported without the leading slash', () => {
    const pages = started();
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
    // The lookup takes a route with or without the leading slash and ignores a query.
    expect(pages.hasRoute('/pages/a/index')).toBe(true);
    expect(pages.hasRoute('pages/a/index?x=1')).toBe(true);
    expect(pages.hasRoute('/pages/video/videoDetail')).toBe(false);
  });

  it('clamps back by n at the bottom page', () => {
    const pages = started();
    for (const r of ['a', 'b', 'c']) pages.navigateTo({ url: `/pages/${r}/index` });
    // Four pages are open, so back by 2 leaves two. Back by 10 then closes just one, as the bottom
    // page is never closed, and a further back changes nothing.
    pages.navigateBack({ delta: 2 });
    expect(routesOf(pages)).toEqual(['pages/page/indextab', 'pages/a/index']);
    pages.navigateBack({ delta: 10 });
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
    pages.navigateBack();
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
  });

  it('holds several pages of one route, each with its own query', () => {
    const pages = started();
    pages.navigateTo({ url: '/pages/a/index?n=1' });
    pages.navigateTo({ url: '/pages/a/index?n=2' });
    const list = pages.getCurrentPages();
    // The entry page was opened without a query, so its n is undefined; the two pages of the same
    // route keep 1 and 2 apart.
    expect(list.map((p) => p.options.n)).toEqual([undefined, '1', '2']);
    expect(new Set(list.map((p) => p.id)).size).toBe(3);
    pages.navigateBack();
    expect(pages.getCurrentPages().at(-1)?.options.n).toBe('1');
  });

  it('opens nothing for a route outside the table and reports the failure', () => {
    const pages = started();
    pages.navigateTo({ url: '/pages/a/index' });
    const success = vi.fn();
    const fail = vi.fn();
    // All three calls check the route before touching the stack. That matters most for redirectTo
    // and reLaunch, which would otherwise have closed pages before finding there is nothing to
    // open.
    for (const op of ['navigateTo', 'redirectTo', 'reLaunch'] as const) {
      pages[op]({ url: '/pages/video/videoDetail?id=5&', success, fail });
    }
    expect(routesOf(pages)).toEqual(['pages/page/indextab', 'pages/a/index']);
    expect(success).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(3);
    // The first recorded failure comes from navigateTo, the first operation in the loop. The
    // message names the route without its leading slash and query.
    expect(fail.mock.calls[0]?.[0]).toEqual({ errMsg: 'navigateTo:fail page "pages/video/videoDetail" is not found' });
  });

  it('redirects the top page, relaunches and switches tab to a single page', () => {
    const pages = started();
    pages.navigateTo({ url: '/pages/a/index' });
    // Replaces the top page only: the entry page below stays, and the depth remains 2.
    pages.redirectTo({ url: '/pages/b/index' });
    expect(routesOf(pages)).toEqual(['pages/page/indextab', 'pages/b/index']);
    pages.navigateTo({ url: '/pages/c/index' });
    // Closes all three open pages and leaves the new one as the bottom page.
    pages.reLaunch({ url: '/pages/a/index?x=1' });
    expect(routesOf(pages)).toEqual(['pages/a/index']);
    pages.navigateTo({ url: '/pages/c/index' });
    pages.switchTab({ url: '/pages/page/indextab' });
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
  });

  it('resolves a relative url against the top page', () => {
    const pages = started();
    pages.navigateTo({ url: '/pages/a/index' });
    // Resolved from the folder of the top page: from pages/a, one step up gives pages, and then
    // b/index gives pages/b/index.
    pages.navigateTo({ url: '../b/index' });
    expect(routesOf(pages).at(-1)).toBe('pages/b/index');
  });

  it('leaves the app on the back key only at a quit page at the bottom', () => {
    const pages = started();
    const onExit = vi.fn();
    pages.onExit(onExit);
    pages.navigateTo({ url: '/pages/a/index' });
    // The first back key finds a page above the bottom and closes it, which is not an exit. Only
    // the second, at the bottom quit page, records one, and even then the page stays on the stack.
    pages.pressBack();
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
    expect(pages.state.exited).toBe(false);
    pages.pressBack();
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
    expect(pages.state.exited).toBe(true);
    expect(onExit).toHaveBeenCalledTimes(1);

    // Same key at the bottom, but this page lacks the quit setting, so neither the stack nor the
    // exit state changes.
    const other = started('pages/a/index');
    other.pressBack();
    expect(other.state.exited).toBe(false);
    expect(routesOf(other)).toEqual(['pages/a/index']);
  });

  it('runs a swallowing back handler for the back key and navigateBack', () => {
    const pages = started();
    pages.navigateTo({ url: '/pages/a/index' });
    const seen: string[] = [];
    let swallow = true;
    // Notes where each back action came from and answers with the current value of swallow, so one
    // handler serves both halves of the test.
    pages.top()!.hooks.backPress.push((e) => {
      seen.push(e.from);
      return swallow;
    });
    pages.pressBack();
    pages.navigateBack({ delta: 1 });
    expect(seen).toEqual(['backbutton', 'navigateBack']);
    // Both actions were swallowed, so the page is still open; once the handler returns false, the
    // same call closes it.
    expect(routesOf(pages)).toHaveLength(2);
    swallow = false;
    pages.navigateBack();
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
  });

  it('asks only the top page about a back by n from code, and swallows or closes all n', () => {
    const pages = started();
    pages.navigateTo({ url: '/pages/a/index' });
    pages.navigateTo({ url: '/pages/b/index' });
    const asked: string[] = [];
    let keep = true;
    // Returns undefined because of void. If page a were asked, 'a' would appear in the list, so
    // its absence shows that the pages in between are closed without a question.
    pages.stack[1]!.hooks.backPress.push(() => void asked.push('a'));
    pages.top()!.hooks.backPress.push((e) => {
      asked.push(`b ${e.from}`);
      return keep;
    });
    // One true from the top page holds back the whole request: all three pages stay, rather than
    // closing as many as possible.
    pages.navigateBack({ delta: 10 });
    expect(routesOf(pages)).toHaveLength(3);
    keep = false;
    pages.navigateBack({ delta: 10 });
    // One entry for each call, not one for each page closed.
    expect(asked).toEqual(['b navigateBack', 'b navigateBack']);
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
  });

  it('opens a page asked for by a page that has closed since, on top of what is showing', async () => {
    // The loader makes the page open later, so the request has to survive both the closing of its
    // opener and a load.
    const result: RouteEntry = { route: '/pages/repair/contrast', component: () => Promise.resolve({ default: Blank }), style: style() };
    const pages = createPages({ routes: [...routes, result], entry: 'pages/page/indextab', clock: createClock() });
    pages.start();
    pages.navigateTo({ url: '/pages/a/index' });
    const opener = pages.top()!;
    // The closed page's poll, still running.
    const later = () => pages.navigateTo({ url: `/pages/repair/contrast?id=${encodeURIComponent('t 1')}` });
    pages.navigateBack({ delta: 10 });
    // Confirms that the opener is really closed before the late call is made; otherwise the test
    // would show an ordinary navigation.
    expect(opener.phase.unloaded).toBe(true);
    later();
    await pages.whenIdle();
    expect(routesOf(pages)).toEqual(['pages/page/indextab', 'pages/repair/contrast']);
    // The space was encoded as %20 in the url and comes back decoded in the query.
    expect(pages.top()!.query).toEqual({ id: 't 1' });
  });

  it('keeps the call order while a lazily loaded page is loading', async () => {
    const lazy: RouteEntry = { route: '/pages/lazy/index', component: () => Promise.resolve({ default: Blank }), style: style() };
    const pages = createPages({ routes: [...routes, lazy], entry: 'pages/page/indextab', clock: createClock() });
    pages.start();
    const success = vi.fn();
    pages.navigateTo({ url: '/pages/lazy/index', success });
    // This page's component is ready, yet it must wait its turn. If it opened at once, it would
    // end up below the lazy page asked for first.
    pages.navigateTo({ url: '/pages/a/index' });
    // Neither page is open yet: the first is still loading and the second is queued behind it.
    expect(routesOf(pages)).toEqual(['pages/page/indextab']);
    await pages.whenIdle();
    expect(routesOf(pages)).toEqual(['pages/page/indextab', 'pages/lazy/index', 'pages/a/index']);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('keeps the page below drawn while the top page slides in, and under a transparent page', () => {
    // Installed before the stack and its clock are created, so the end of the animation comes only
    // when the test advances the time.
    vi.useFakeTimers();
    const transparent: RouteEntry = { route: '/pages/sheet/index', component: Blank, style: style({ transparent: true, titleBar: 'own' }) };
    const pages = createPages({ routes: [...routes, transparent], entry: 'pages/page/indextab', clock: createClock() });
    pages.start();
    pages.navigateTo({ url: '/pages/a/index', animationDuration: 200 });
    const [home, a] = pages.stack;
    // The opening page does not cover the screen yet; the page below is dropped from drawing once
    // the 200 ms have passed.
    expect(pages.isVisible(home!)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(pages.isVisible(home!)).toBe(false);
    // Without an animation, page a can be visible only because the sheet above it is transparent.
    pages.navigateTo({ url: '/pages/sheet/index', animationType: 'none' });
    expect([a, pages.top()].map((r) => pages.isVisible(r!))).toEqual([true, true]);
    // The transparent page reveals just the page directly below: a is opaque and has finished
    // opening, so it still hides home.
    expect(pages.isVisible(home!)).toBe(false);
  });
});
