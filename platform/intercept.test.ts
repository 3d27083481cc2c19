/*
 * Tests interceptors at two levels: the bare chain with plain values, then the chains behind page
 * navigation and toasts. An interceptor receives the options and a function that continues the
 * call; what it passes on is what the next interceptor or the operation gets, and not calling it
 * drops the call. The page tests wait for whenIdle before reading the page stack, because
 * navigation finishes asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceControl } from './browser';
import { createClock } from './clock';
import { createFeedback } from './feedback';
import { createInterceptorChain } from './intercept';
import { createTestPlatform } from './testing';
import type { NavigateOptions } from './pages/types';

// Restores real timers even when the toast test fails midway, so fake ones cannot leak into
// another test.
afterEach(() => vi.useRealTimers());

describe('interceptor chain', () => {
  it('runs the interceptors in the order added, each passing its options on, then the operation', () => {
    const chain = createInterceptorChain<string[]>('op');
    chain.add((o, go) => go([...o, 'a']));
    chain.add((o, go) => go([...o, 'b']));
    const op = vi.fn();
    chain.run([], op);
    expect(op).toHaveBeenCalledWith(['a', 'b']);
  });

  it('drops the call when an interceptor does not proceed, or throws before proceeding', () => {
    const chain = createInterceptorChain<number>('op');
    const op = vi.fn();
    // Returns without calling its second argument, which silently drops the call. The returned
    // function takes this interceptor off again, so the second run reaches the throwing one alone.
    const remove = chain.add(() => undefined);
    chain.run(1, op);
    remove();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    chain.add(() => {
      throw new Error('boom');
    });
    chain.run(2, op);
    expect(op).not.toHaveBeenCalled();
    // The spy was set after the first run, so the one logged error belongs to the interceptor that
    // threw.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  // Guards operations against a double call, which for navigation could mean opening a page twice.
  it('runs the operation once when an interceptor proceeds twice', () => {
    const chain = createInterceptorChain<number>('op');
    chain.add((o, go) => {
      go(o);
      go(o);
    });
    const op = vi.fn();
    chain.run(1, op);
    expect(op).toHaveBeenCalledTimes(1);
  });
});

describe('page and toast interceptors', () => {
  it.each(['navigateTo', 'redirectTo', 'switchTab'] as const)('%s passes through its interceptor', async (op) => {
    const p = createTestPlatform({ routes: ['pages/page/indextab', 'pages/a/index', 'pages/b/index'] });
    await p.openPage('pages/page/indextab');
    const seen: NavigateOptions[] = [];
    p.pages.addInterceptor(op, (o, go) => {
      seen.push(o);
      // Passes on a copy with a new url, so the options saved in seen keep the address the caller
      // gave.
      if (!o.url.includes('blocked')) go({ ...o, url: '/pages/b/index' });
    });
    const success = vi.fn();
    p.pages[op]({ url: '/pages/a/index?blocked=1', success });
    p.pages[op]({ url: '/pages/a/index', openPage: true });
    await p.pages.whenIdle();
    expect(seen.map((o) => [o.url, o.openPage])).toEqual([['/pages/a/index?blocked=1', undefined], ['/pages/a/index', true]]);
    // The blocked call never reaches the operation, so its success callback stays silent too.
    expect(success).not.toHaveBeenCalled();
    expect(p.pages.getCurrentPages().at(-1)?.route).toBe('pages/b/index');
  });

  it('a page opened by the device controls goes through the interceptor too; a relaunch does not', async () => {
    const p = createTestPlatform({ routes: ['pages/page/indextab', 'pages/a/index'] });
    // This bare mock never proceeds, so the page opened through the device controls is dropped.
    // The relaunch is not counted by it and leaves its page as the only one on the stack.
    const seen = vi.fn();
    p.pages.addInterceptor('navigateTo', seen);
    deviceControl(p).pages.open('/pages/a/index');
    p.pages.reLaunch({ url: '/pages/a/index' });
    await p.pages.whenIdle();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(p.pages.getCurrentPages().map((pg) => pg.route)).toEqual(['pages/a/index']);
  });

  it('the device opener hands the opened page a channel event, as an opener\'s success callback does', async () => {
    const p = createTestPlatform({ routes: ['pages/page/indextab', 'pages/a/index'] });
    deviceControl(p).pages.open('/pages/a/index', { name: 'setParams', args: [{ type: 'web_url', url: 'https://a.example/' }] });
    await p.pages.whenIdle();
    const heard = vi.fn();
    // The listener is attached after the page has opened, so it hears the event only because the
    // channel holds it until someone listens.
    p.pages.top()!.channel.on('setParams', heard);
    expect(heard).toHaveBeenCalledWith({ type: 'web_url', url: 'https://a.example/' });
  });

  it('a toast interceptor can drop a toast or pass it on', () => {
    vi.useFakeTimers();
    const fb = createFeedback(createClock());
    fb.addInterceptor('showToast', (o, go) => {
      // An empty title is falsy, so the first toast is not passed on and the state stays null; the
      // second has text and goes through.
      if (o.title) go(o);
    });
    fb.showToast({ title: '', icon: 'none' });
    expect(fb.state.toast).toBeNull();
    fb.showToast({ title: '已复制', icon: 'none' });
    expect(fb.state.toast).toMatchObject({ title: '已复制' });
  });
});
