/*
 * Opens the debug page in a mounted page host and follows a message from the opener's event to the
 * page's text and then to the clipboard, with fake timers around the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPages, type PagesHarness } from './screenHarness.testing';

/**
 * Assigned inside the test; `afterEach` unmounts it, so a test has to mount its pages first.
 */
let h: PagesHarness;
const ROUTE = { route: '/pages/util/test', component: () => import('./test.vue'), style: { titleBar: 'platform' as const } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('debug page', () => {
  it('the exact route is dropped; with a query it opens, shows what "setData" sends and copies the message', async () => {
    h = await mountPages([ROUTE]);
    await h.open('/pages/util/test');
    expect(h.routes()).toEqual(['pages/page/indextab']);
    await h.open('/pages/util/test?from=x', {}, (emit) => emit('setData', { message: { a: [1, '二'] }, type: 'info' }));
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/util/test']);
    expect(h.text('debug-message')).toBe('{"a":[1,"二"]}');
    expect(h.text('debug-type')).toBe('info');
    await h.tap('debug-message');
    expect(h.clipboard().writes).toEqual(['{"a":[1,"二"]}']);
  });
});
