// The page side, static/html/bridge.js, run against a stand-in page window.
import { describe, expect, it, vi } from 'vitest';
import source from './bridge.js?raw';

interface PageBridge {
  postMessage(data: unknown): void;
  expose(fns: Record<string, unknown>): void;
  isReady(): boolean;
}

/**
 * Runs the bridge source with event targets in place of `window` and `document`, passed as
 * parameters that shadow the globals. `readyState` is 'loading', so the bridge waits for
 * DOMContentLoaded instead of starting a timer, and each test decides when that event comes.
 */
function loadPage() {
  const app = { postMessage: vi.fn() };
  const page = new EventTarget() as EventTarget & { parent: unknown; appBridge?: PageBridge };
  page.parent = app;
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
  // The file is the app's own packaged script; it runs here as a page would run it.
  new Function('window', 'document', source)(page, doc);
  const bridge = page.appBridge!;
  // The bridge drops messages whose source is not the page's parent, so `app` is the default
  // sender. Passing undefined also selects that default, which the table of ignored calls relies
  // on.
  const fromApp = (data: unknown, from: unknown = app) => page.dispatchEvent(new MessageEvent('message', { data, source: from as MessageEventSource }));
  return { app, doc, bridge, fromApp };
}

describe('page bridge', () => {
  it('fires the ready moment once the page has loaded, telling the app first', () => {
    const { app, doc, bridge } = loadPage();
    const order: string[] = [];
    app.postMessage.mockImplementation((m: { bridge: string }) => order.push(`app:${m.bridge}`));
    doc.addEventListener('AppBridgeReady', () => order.push('page'));
    expect(bridge.isReady()).toBe(false);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // The second event must add nothing: the bridge's `ready` flag lets the moment fire once, so
    // `order` keeps two entries.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(order).toEqual(['app:ready', 'page']);
    expect(bridge.isReady()).toBe(true);
    expect(app.postMessage).toHaveBeenCalledWith({ bridge: 'ready' }, '*');
  });

  it('posts the page messages wrapped for the app', () => {
    const { app, bridge } = loadPage();
    bridge.postMessage({ type: 'init' });
    expect(app.postMessage).toHaveBeenCalledWith({ bridge: 'message', data: { type: 'init' } }, '*');
  });

  it('calls an exposed function by name with the arguments as data', () => {
    const { bridge, fromApp } = loadPage();
    const setCode = vi.fn();
    bridge.expose({ setCode });
    // These quotes and brackets would end a string literal if the call were pasted together as
    // script; passed as an argument, the text arrives unchanged.
    const text = 'data:image/png;base64,"); alert(1); ("';
    fromApp({ call: 'setCode', args: [text] });
    expect(setCode).toHaveBeenCalledWith(text);
  });

  // The third column is the sender, undefined meaning the app. 'constructor' finds nothing because
  // the bridge keeps its functions on an object without a prototype; a plain object would have
  // returned an inherited function.
  it.each([
    ['from another window', { call: 'setType', args: [1] }, {}],
    ['without args', { call: 'setType' }, undefined],
    ['naming no exposed function', { call: 'constructor', args: [] }, undefined],
    ['as script text', 'setType(1)', undefined],
  ])('ignores a call %s', (_name, data, from) => {
    const { bridge, fromApp } = loadPage();
    const setType = vi.fn();
    bridge.expose({ setType });
    // The 'constructor' row passes the shape check and reaches the bridge's warning, which is
    // silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fromApp(data, from);
    expect(setType).not.toHaveBeenCalled();
  });
});
