/*
 * Mounts the rich-text view inside a styled host element, then checks the document it writes into
 * its iframe's `srcdoc` and how the iframe's height follows posted messages. The document is read
 * by parsing `srcdoc` again, and the messages are dispatched on the host window by the tests
 * themselves, so the frame's own script need not run. Views are attached to the page body, which
 * is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import RichText from './RichText.vue';
import { HEIGHT_MESSAGE } from './frameDocument';
import { browserLikeDom } from './testDom.testing';

beforeAll(() => browserLikeDom());
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Three ways to run code, all setting the same flag on the parent window, beside a picture and a
 * link that must survive the cleaning.
 */
const HOSTILE = '<p>答案</p><script>window.parent.ranHostile = true</script><img src="https://pic.example/a.png" onerror="window.parent.ranHostile = true"><a href="https://a.example/x">链接</a><a href="javascript:window.parent.ranHostile=true">坏</a>';

/**
 * `hostStyle` sits on the parent element, where the text's colour and size come from when no
 * colour is passed. `html` is handed back as a ref so that a test can change the text of a mounted
 * view; `iframe` and `doc` look again at each call and so see the change.
 */
async function mountView(props: { html: string; color?: string; resourceHost?: string }, hostStyle = 'color: rgb(255, 255, 255); font-size: 15px;') {
  const html = ref(props.html);
  const w = mount(
    defineComponent(() => () => h('div', { style: hostStyle }, [h(RichText, { ...props, html: html.value })])),
    { attachTo: document.body },
  );
  await flushPromises();
  const iframe = () => w.find('[data-testid="rich-text-frame"]');
  const doc = () => new DOMParser().parseFromString(iframe().attributes('srcdoc') ?? '', 'text/html');
  return { w, html, iframe, doc };
}

/** Plays the frame's side: sets the frame's window and posts from it (or from `source`). */
function frameWindow(el: Element) {
  const win = { postMessage: () => undefined };
  // A message counts as the frame's own when its `source` is this object, so it takes the place of
  // the element's real window.
  Object.defineProperty(el, 'contentWindow', { value: win, configurable: true });
  return (data: unknown, source: unknown = win, origin = 'null') =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource, origin }));
}

describe('RichText', () => {
  it('shows the cleaned text in a frame that may run scripts and nothing else, with a policy for its own script only', async () => {
    const { iframe, doc } = await mountView({ html: HOSTILE, resourceHost: 'http://127.0.0.1:8797/oss' });
    expect(iframe().attributes('sandbox')).toBe('allow-scripts');
    const d = doc();
    const policy = d.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const scripts = [...d.querySelectorAll('script')];
    expect(scripts).toHaveLength(1);
    const nonce = scripts[0]!.getAttribute('nonce');
    // 16 random bytes at two hex digits each give 32.
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    // The policy names only the resource host's origin, without `/oss`; the path is checked when
    // the HTML is cleaned.
    expect(policy.split('; ')).toEqual([
      "default-src 'none'", `script-src 'nonce-${nonce}'`, 'img-src https: http://127.0.0.1:8797', "style-src 'unsafe-inline'", "base-uri 'none'", "form-action 'none'",
    ]);
    const body = d.getElementById('fv-rich-text')!;
    expect(body.innerHTML).toBe('<p>答案</p><img src="https://pic.example/a.png"><a data-href="https://a.example/x">链接</a><a>坏</a>');
    expect(d.querySelector('[onerror], [href]')).toBeNull();
  });

  it('makes a new nonce for each text', async () => {
    const { html, doc, w } = await mountView({ html: '<p>一</p>' });
    const first = doc().querySelector('script')!.getAttribute('nonce');
    html.value = '<p>二</p>';
    await w.vm.$nextTick();
    expect(doc().getElementById('fv-rich-text')!.innerHTML).toBe('<p>二</p>');
    expect(doc().querySelector('script')!.getAttribute('nonce')).not.toBe(first);
  });

  it('grows to the height its own frame posts; other windows, origins and shapes change nothing', async () => {
    const { iframe } = await mountView({ html: '<p>t</p>' });
    const post = frameWindow(iframe().element);
    const height = () => (iframe().element as HTMLElement).style.height;
    expect(height()).toBe('0px');
    post({ type: HEIGHT_MESSAGE, height: 320.4 });
    await flushPromises();
    // 320.4 is rounded up to 321, as rounding down would cut off part of the last line.
    expect(height()).toBe('321px');
    // Each row breaks one condition: another window, another origin, another type, a negative
    // height, a height given as text. A row let through would change the 321px reached above.
    for (const [data, source, origin] of [
      [{ type: HEIGHT_MESSAGE, height: 900 }, window, 'null'],
      [{ type: HEIGHT_MESSAGE, height: 900 }, undefined, 'https://evil.example'],
      [{ type: 'other', height: 900 }, undefined, 'null'],
      [{ type: HEIGHT_MESSAGE, height: -5 }, undefined, 'null'],
      [{ type: HEIGHT_MESSAGE, height: '900' }, undefined, 'null'],
    ] as const) {
      // An `undefined` source falls back to the frame's window, so those rows come from the right
      // sender and are turned down for their other flaw.
      if (source === undefined) post(data, undefined, origin);
      else post(data, source, origin);
    }
    await flushPromises();
    expect(height()).toBe('321px');
  });

  it.each([
    ['the host\'s colour and size', undefined, 'color: rgb(255, 255, 255); font-size: 15px;'],
    ['the colour it is given', '#333', 'color: #333; font-size: 15px;'],
  ])('writes the text in %s', async (_name, color, look) => {
    const { doc } = await mountView({ html: '<p>t</p>', ...(color ? { color } : {}) });
    expect(doc().querySelector('style')!.textContent).toContain(`body { ${look} line-height`);
  });

  it('leaves a colour that is no plain colour out, and shows no frame for empty text', async () => {
    // The value starts with a colour name, but its `}` would end the `body` rule and open another,
    // so the pattern has to match the whole value and not just its beginning.
    const { doc } = await mountView({ html: '<p>t</p>', color: 'red; } body { background: url(https://evil.example)' });
    expect(doc().querySelector('style')!.textContent).not.toContain('evil');
    // The script goes together with its content, which leaves an empty string to show.
    const empty = await mountView({ html: '<script>x()</script>' });
    expect(empty.iframe().exists()).toBe(false);
  });
});
