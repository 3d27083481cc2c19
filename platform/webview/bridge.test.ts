/*
 * Exercises the message bridge without a browser frame: a bare EventTarget stands for the host
 * window and an object with a postMessage spy for the page. The first two groups follow
 * createBridgeHost through queued calls, the page's ready, incoming messages, reload and disposal,
 * for a local page and then for one with an origin. The last two check as tables how an address
 * becomes a frame's url, origin and sandbox.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeHost, framePage, localPageUrl, type FrameWindow } from './bridge';

/**
 * Without an origin the host is set up for a local page, and post then speaks as 'null'; with one,
 * post uses that origin. Source and origin can be overridden per message to play a stranger.
 */
function setup(origin?: string) {
  const events = new EventTarget();
  const frame: FrameWindow = { postMessage: vi.fn() };
  const messages: unknown[][] = [];
  const origins: string[] = [];
  const onReady = vi.fn();
  // Both lists grow together, so origins holds at each index the origin of the message list at the
  // same index.
  const host = createBridgeHost({ events, frame: () => frame, origin, onMessage: (l, o) => (messages.push(l), origins.push(o)), onReady });
  // A local page is sandboxed without an origin of its own: it speaks as "null".
  const post = (data: unknown, source: unknown = frame, from = origin ?? 'null') =>
    events.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource, origin: from }));
  const posts = () => vi.mocked(frame.postMessage).mock.calls;
  // Drops the target origin and keeps the payload; tests that care about the target read posts
  // instead.
  return { host, frame, messages, origins, onReady, post, posts, sent: () => posts().map((c) => c[0]) };
}

describe('bridge host', () => {
  it('queues calls until the page is ready, then sends them in order as data', async () => {
    const { host, post, sent, onReady } = setup();
    host.call('setType', 1);
    host.call('setCode', 'data:image/png;base64,AA==');
    // Both calls are held back, then go out at ready in the order they were made.
    expect(sent()).toEqual([]);
    expect(host.ready).toBe(false);
    post({ bridge: 'ready' });
    expect(sent()).toEqual([
      { call: 'setType', args: [1] },
      { call: 'setCode', args: ['data:image/png;base64,AA=='] },
    ]);
    expect(onReady).toHaveBeenCalledOnce();
    await expect(host.whenReady()).resolves.toBeUndefined();
    host.call('setType', 2);
    // Once the page is ready a call skips the queue and is posted at once.
    expect(sent().at(-1)).toEqual({ call: 'setType', args: [2] });
  });

  it('delivers each message of the page as a list', () => {
    const { post, messages } = setup();
    post({ bridge: 'message', data: { type: 'init' } });
    expect(messages).toEqual([[{ type: 'init' }]]);
  });

  it.each([
    ['another window', { bridge: 'message', data: { type: 'init' } }, {}],
    ['no source', { bridge: 'message', data: { type: 'init' } }, null],
    ['a ready from another window', { bridge: 'ready' }, {}],
  ])('ignores a message from %s', (_name, data, source) => {
    const { host, post, messages, sent } = setup();
    // A call is left waiting so that a ready wrongly accepted from another window would show up as
    // a posted message.
    host.call('setType', 0);
    post(data, source);
    expect(messages).toEqual([]);
    expect(host.ready).toBe(false);
    expect(sent()).toEqual([]);
  });

  // The bridge field must have a known value, and a message must carry data: { bridge: 'message' }
  // alone is dropped.
  it.each([null, 'init', { type: 'init' }, { bridge: 'message' }, { bridge: 'other', data: 1 }])('ignores the frame message %j that is no bridge message', (data) => {
    const { post, messages, host } = setup();
    post(data);
    expect(messages).toEqual([]);
    expect(host.ready).toBe(false);
  });

  it('after a reload, calls wait for the new page', () => {
    const { host, post, sent } = setup();
    post({ bridge: 'ready' });
    // Takes the host back to not ready while keeping the origin it expects, so the same page
    // window has to report ready again before the call goes out.
    host.reload();
    host.call('setType', 1);
    expect(sent()).toEqual([]);
    post({ bridge: 'ready' });
    expect(sent()).toEqual([{ call: 'setType', args: [1] }]);
  });

  it('takes a local page only at its opaque origin', () => {
    const { post, messages } = setup();
    // The source is the right frame; only the origin is off, since a local page has to speak as
    // 'null'.
    post({ bridge: 'message', data: 1 }, undefined, 'http://127.0.0.1:8797');
    expect(messages).toEqual([]);
  });

  it('hears nothing once disposed', () => {
    const { host, post, messages } = setup();
    host.dispose();
    post({ bridge: 'message', data: 1 });
    expect(messages).toEqual([]);
  });
});

describe('bridge host of a remote page', () => {
  const OWN = 'http://localhost:8797';

  it('takes messages only from its frame at the origin loaded, and hands the host that origin', () => {
    const { post, messages, origins } = setup(OWN);
    // Three refusals, each for one reason: another host's origin, the opaque origin, and the right
    // origin from another window.
    post({ bridge: 'message', data: { type: 'ready' } }, undefined, 'http://foreign.localhost:8797');
    post({ bridge: 'message', data: { type: 'ready' } }, undefined, 'null');
    post({ bridge: 'message', data: { type: 'ready' } }, {}, OWN);
    expect(messages).toEqual([]);
    post({ bridge: 'message', data: { type: 'ready' } });
    expect(messages).toEqual([[{ type: 'ready' }]]);
    expect(origins).toEqual([OWN]);
  });

  it('posts calls with the page origin as the target; callAt sends only to a ready page of that origin', () => {
    const { host, post, posts } = setup(OWN);
    // Unlike call, callAt does not queue: before ready it returns false and the token is dropped,
    // so the posts below hold just one setToken, sent after setType.
    expect(host.callAt(OWN, 'setToken', 't')).toBe(false);
    host.call('setType', 1);
    post({ bridge: 'ready' });
    expect(host.callAt('http://foreign.localhost:8797', 'setToken', 't')).toBe(false);
    // The opaque origin does not work as a name for this page either; the origin given must equal
    // the page's own.
    expect(host.callAt('null', 'setToken', 't')).toBe(false);
    expect(host.callAt(OWN, 'setToken', 't')).toBe(true);
    expect(posts()).toEqual([
      [{ call: 'setType', args: [1] }, OWN],
      [{ call: 'setToken', args: ['t'] }, OWN],
    ]);
  });

  it('a page of another origin drops the calls waiting for the one before', () => {
    const { host, post, posts } = setup(OWN);
    host.call('setType', 1);
    host.reload('http://foreign.localhost:8797');
    expect(host.origin).toBe('http://foreign.localhost:8797');
    // A late ready from the page before still comes from the same frame window, so only its origin
    // tells it apart from the new page.
    post({ bridge: 'ready' }, undefined, OWN);
    expect(host.ready).toBe(false);
    post({ bridge: 'ready' }, undefined, 'http://foreign.localhost:8797');
    // The new page is ready and still nothing was posted: setType was meant for the earlier origin
    // and went with it.
    expect(posts()).toEqual([]);
    expect(host.ready).toBe(true);
  });
});

describe('framePage', () => {
  const APP = 'http://127.0.0.1:8797';
  const OWN_HOST = 'http://localhost:8797';
  // The page expected for a remote address without an origin of its own: the url unchanged, and a
  // sandbox without allow-same-origin.
  const OPAQUE_REMOTE = (url: string) => ({ url, origin: 'null', sandbox: 'allow-scripts allow-forms' });
  // Gives null for addresses that are neither a local page nor http(s), the empty one and an
  // in-app path included. The own host must match as a whole origin: a subdomain of it on the same
  // port stays opaque.
  it.each([
    ['static/html/show_article_html?width=3', { url: '/static/html/show_article_html.html?width=3', origin: 'null', sandbox: 'allow-scripts' }],
    // The own host keeps its origin: its messages are told from others', and it is called at it.
    ['http://localhost:8797/photo/mobile/agreement?form=app#top', { url: 'http://localhost:8797/photo/mobile/agreement?form=app#top', origin: OWN_HOST, sandbox: 'allow-scripts allow-forms allow-same-origin' }],
    // Any other host runs without an origin of its own, wherever it takes the frame.
    ['https://photo.example/a', OPAQUE_REMOTE('https://photo.example/a')],
    ['http://foreign.localhost:8797/app/web/foreign', OPAQUE_REMOTE('http://foreign.localhost:8797/app/web/foreign')],
    // Beside the app: no origin of its own, so never the app's storage.
    ['http://127.0.0.1:8797/photo/mobile/agreement', OPAQUE_REMOTE('http://127.0.0.1:8797/photo/mobile/agreement')],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['file:///etc/passwd', null],
    ['/pages/util/showWeb', null],
    ['', null],
  ])('%s', (src, page) => {
    expect(framePage(src, APP, OWN_HOST)).toEqual(page);
  });

  // An own host equal to the app's origin is treated as if none were given, because a page keeping
  // that origin would share the app's storage.
  it('gives no origin to any remote page without an own host, nor to an own host on the app\'s origin', () => {
    expect(framePage('https://photo.example/a', APP)).toEqual(OPAQUE_REMOTE('https://photo.example/a'));
    expect(framePage(`${APP}/photo/a`, APP, APP)).toEqual(OPAQUE_REMOTE(`${APP}/photo/a`));
  });
});

describe('localPageUrl', () => {
  // The extension is added before the query and only where it is missing, and the query is kept as
  // written, so a%2Fb stays encoded. A parent step, another host, a subfolder or an empty page
  // name gives null.
  it.each([
    ['static/html/image_preview?oldImage=a%2Fb&w=3', '/static/html/image_preview.html?oldImage=a%2Fb&w=3'],
    ['/static/html/image_preview2', '/static/html/image_preview2.html'],
    ['static/html/image_preview.html?x=1', '/static/html/image_preview.html?x=1'],
    ['static/html/../secret', null],
    ['https://elsewhere.example/static/html/a', null],
    ['static/html/sub/page', null],
    ['static/html/', null],
  ])('%s → %s', (src, url) => {
    expect(localPageUrl(src)).toBe(url);
  });
});
