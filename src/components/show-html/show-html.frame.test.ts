/* eslint-disable no-restricted-globals -- the test plays the page frame's side in the browser */
// The widget on the platform's own web view: what the page frame receives, and who may speak for it.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import ShowHtml from './show-html.vue';

// With child frame navigation off, happy-dom fetches no page for the iframe, and the second
// setting makes that blocked load count as a success instead of an error. The tests then speak for
// the page themselves.
beforeEach(() => {
  const { settings } = (window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean }; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM;
  settings.navigation.disableChildFrameNavigation = true;
  settings.handleDisabledFileLoadingAsSuccess = true;
  createTestPlatform({ device: { platform: 'android' } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Inside this template literal `\\` yields one backslash and `\${` yields a plain dollar and
 * brace, so nothing is interpolated except U+2028. Quotes, a closing script tag and line
 * separators would each break text spliced into script source, which is why the text has to arrive
 * as a message argument.
 */
const TEXT = `<p>"引号" 'single' \`tick\` \\ \\" </script> \${alert(1)} ${'\u2028'}\u2029\n\r</p>`;

async function mountOnFrame(html: string) {
  const w = mount(ShowHtml, { props: { type: 2, width: 300, html }, attachTo: document.body });
  await vi.waitFor(() => expect(w.find('iframe').exists()).toBe(true));
  const iframe = w.find('iframe').element as HTMLIFrameElement;
  const pageWindow = { postMessage: vi.fn() };
  // An own property shadows the DOM getter, so one object serves both as the target of the
  // widget's `postMessage` and as the `source` of messages sent back.
  Object.defineProperty(iframe, 'contentWindow', { value: pageWindow });
  // A sandboxed local page speaks from an opaque origin.
  const fromPage = async (data: unknown, source: unknown = pageWindow, origin = 'null') => {
    window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource, origin }));
    await flushPromises();
  };
  const sent = () => pageWindow.postMessage.mock.calls.map((c) => c[0] as unknown);
  const height = () => (w.vm as unknown as { height: number }).height;
  return { w, iframe, fromPage, sent, height };
}

describe('show-html in its frame', () => {
  it('runs the page in a frame sandboxed for scripts only and hands it the text as data, character for character', async () => {
    const { iframe, fromPage, sent } = await mountOnFrame(TEXT);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts');
    await fromPage({ bridge: 'ready' });
    // Two different readies are needed: the bridge's own, then the page's, which travels wrapped
    // in a bridge message.
    await fromPage({ bridge: 'message', data: { type: 'ready' } });
    expect(sent()).toEqual([
      { call: 'setRead', args: ['false'] },
      { call: 'addHtml', args: [TEXT] },
      { call: 'setHtml', args: [false] },
    ]);
    expect((sent()[1] as { args: string[] }).args[0]).toBe(TEXT);
  });

  it('hears nothing from another frame, window or origin', async () => {
    const { fromPage, sent, height } = await mountOnFrame('<p>x</p>');
    const other = { postMessage: vi.fn() };
    // The origin stays at its default 'null' here, so the source is the one thing that differs
    // from a genuine message.
    await fromPage({ bridge: 'ready' }, other);
    await fromPage({ bridge: 'message', data: { type: 'ready' } }, other);
    await fromPage({ bridge: 'message', data: { type: 'html_set', height: 999 } }, window);
    // The frame's window, now showing a page of some other origin.
    await fromPage({ bridge: 'ready' }, undefined, 'https://evil.example');
    // Passing `undefined` selects the default source, the frame's own window, so this case turns
    // on the origin alone.
    await fromPage({ bridge: 'message', data: { type: 'html_set', height: 999 } }, undefined, 'https://evil.example');
    expect(sent()).toEqual([]);
    expect(height()).toBe(0);

    // The same kinds of message from the right sender now take effect, which shows that the
    // silence above came from the sender and not from a missing listener.
    await fromPage({ bridge: 'ready' });
    await fromPage({ bridge: 'message', data: { type: 'html_set', height: 80 } });
    expect(height()).toBe(80);
  });
});
