import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { WebView, type WebViewHandle } from './index';

// The frames load nothing here: the test plays the page's side.
beforeEach(() => {
  // Child frames are kept from navigating, and the skipped load is reported as a success, so no
  // test depends on a real page.
  const { settings } = (window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean }; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM;
  settings.navigation.disableChildFrameNavigation = true;
  settings.handleDisabledFileLoadingAsSuccess = true;
});
// The views are attached to the document body, so their elements are cleared out between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The frame now shown, with a stand-in for its page's window as the host sees it. */
function frameOf(w: { find(s: string): { element: Element } }) {
  const iframe = w.find('iframe').element as HTMLIFrameElement;
  const pageWindow = { postMessage: vi.fn() };
  // Replaces the window on this one iframe element only. A frame created later needs its own
  // frameOf call before the test can speak for it or see its calls.
  Object.defineProperty(iframe, 'contentWindow', { value: pageWindow });
  return { iframe, pageWindow };
}

/**
 * Mounts the view and waits for its frame. The address sits in a ref that the render function
 * reads, so setting srcRef renders WebView again with the new src; fromPage speaks as the first
 * frame at the opaque origin unless told otherwise.
 */
async function mountView(src = 'static/html/image_preview?w=3&h=4', ownHost?: string) {
  const view = ref<WebViewHandle | null>(null);
  const onMessage = vi.fn();
  const onReady = vi.fn();
  const srcRef = ref(src);
  const w = mount(
    defineComponent(() => () => h(WebView, { ref: view, src: srcRef.value, ownHost, onMessage, onReady })),
    { attachTo: document.body },
  );
  // The frame need not be there right after mount, so it is polled for before its window is
  // replaced.
  await vi.waitFor(() => expect(w.find('iframe').exists()).toBe(true));
  const { iframe, pageWindow } = frameOf(w);
  // A local page speaks from an opaque origin.
  const fromPage = (data: unknown, source: unknown = pageWindow, origin = 'null') =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource, origin }));
  const sent = pageWindow.postMessage;
  return { w, view, iframe, onMessage, onReady, srcRef, fromPage, sent };
}

describe('WebView', () => {
  it('loads the local page with its query in a frame that may run scripts and nothing more', async () => {
    const { iframe } = await mountView();
    expect(iframe.getAttribute('src')).toBe('/static/html/image_preview.html?w=3&h=4');
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('emits the page messages from its own frame only', async () => {
    const { fromPage, onMessage } = await mountView();
    // The data is well formed and only the source differs, so the silence comes from the source
    // check.
    fromPage({ bridge: 'message', data: { type: 'init' } }, window);
    expect(onMessage).not.toHaveBeenCalled();
    fromPage({ bridge: 'message', data: { type: 'init' } });
    expect(onMessage).toHaveBeenCalledWith([{ type: 'init' }], 'null');
  });

  it('sends a call made before ready at the ready moment, by name', async () => {
    const { view, fromPage, sent, onReady } = await mountView();
    view.value!.call('setType', 1);
    expect(sent).not.toHaveBeenCalled();
    expect(view.value!.ready).toBe(false);
    fromPage({ bridge: 'ready' });
    // An opaque origin cannot be named as a postMessage target, so calls to a local page go out
    // with the wildcard.
    expect(sent).toHaveBeenCalledWith({ call: 'setType', args: [1] }, '*');
    expect(view.value!.ready).toBe(true);
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('a new address loads in a new frame, as a frame navigated in place adds a history entry, and waits for the new page', async () => {
    const { w, view, fromPage, srcRef, iframe } = await mountView();
    fromPage({ bridge: 'ready' });
    srcRef.value = 'static/html/image_preview?w=30&h=40';
    await flushPromises();
    // The old element has left the document with its address unchanged, which shows it was
    // replaced and not navigated.
    expect(iframe.isConnected).toBe(false);
    expect(iframe.getAttribute('src')).toBe('/static/html/image_preview.html?w=3&h=4');
    const next = frameOf(w);
    expect(next.iframe.getAttribute('src')).toBe('/static/html/image_preview.html?w=30&h=40');
    expect(view.value!.ready).toBe(false);
    view.value!.call('setType', 2);
    // Still sent from the first frame's window, as fromPage keeps the source it was made with. The
    // call must go on waiting until the new frame's own window reports ready.
    fromPage({ bridge: 'ready' });
    expect(next.pageWindow.postMessage).not.toHaveBeenCalled();
    fromPage({ bridge: 'ready' }, next.pageWindow);
    expect(next.pageWindow.postMessage).toHaveBeenCalledWith({ call: 'setType', args: [2] }, '*');
  });

  it('loads the own host\'s page sandboxed for scripts and forms with its own origin, and hears only that origin', async () => {
    const { iframe, fromPage, onMessage, view, sent } = await mountView('https://photo.example/mobile/agreement?form=app#part', 'https://photo.example');
    expect(iframe.getAttribute('src')).toBe('https://photo.example/mobile/agreement?form=app#part');
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(view.value!.origin).toBe('https://photo.example');
    // Sent at the default origin, 'null', which is wrong for a page that keeps its origin; the
    // next message has the right source but another host's origin. Neither may be emitted.
    fromPage({ bridge: 'message', data: { type: 'ready' } });
    fromPage({ bridge: 'message', data: { type: 'ready' } }, undefined, 'https://other.example');
    expect(onMessage).not.toHaveBeenCalled();
    fromPage({ bridge: 'ready' }, undefined, 'https://photo.example');
    fromPage({ bridge: 'message', data: { type: 'ready' } }, undefined, 'https://photo.example');
    expect(onMessage).toHaveBeenCalledWith([{ type: 'ready' }], 'https://photo.example');
    expect(view.value!.callAt('https://photo.example', 'setToken', 'tk')).toBe(true);
    expect(sent).toHaveBeenCalledWith({ call: 'setToken', args: ['tk'] }, 'https://photo.example');
  });

  it('loads any other host\'s page without an origin of its own: it speaks as "null" and is never called at its host', async () => {
    const { iframe, fromPage, onMessage, view, sent } = await mountView('https://foreign.example/page', 'https://photo.example');
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(view.value!.origin).toBe('null');
    // The page's host is not the origin it speaks from: without allow-same-origin it is 'null', so
    // a ready under the host's name does not count.
    fromPage({ bridge: 'ready' }, undefined, 'https://foreign.example');
    expect(view.value!.ready).toBe(false);
    fromPage({ bridge: 'ready' });
    fromPage({ bridge: 'message', data: { type: 'ready' } });
    expect(onMessage).toHaveBeenCalledWith([{ type: 'ready' }], 'null');
    // The page is ready by now, so the refusal comes from the origin alone, and nothing is posted.
    expect(view.value!.callAt('https://foreign.example', 'setToken', 'tk')).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  it('shows no frame for an address that is neither a local page nor http(s)', async () => {
    // Keeps the expected error out of the test output and lets the call be asserted below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } });
    await flushPromises();
    // Waits for pending dynamic imports too, so a missing frame means it was refused and is not
    // merely late.
    await vi.dynamicImportSettled();
    expect(w.find('iframe').exists()).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});
