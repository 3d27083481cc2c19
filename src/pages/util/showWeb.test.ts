/*
 * Checks the two web screens by opening them in a harness app, handing over a `setParams` payload
 * on the opener's channel, and then acting as the framed page that posts messages. The payload's
 * type decides whether a frame, a text widget or a fetched help entry appears. What a framed page
 * may trigger depends on its origin and window, so most message tests set the own host against a
 * foreign one. `h` holds the current harness, and a test that needs a second app closes the first
 * before replacing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBlob } from '@platform/media/testPictures.testing';
import { webAddress } from './showWeb/address';
import { closeHarnesses, FOREIGN, OWN, openHarness, prepareFrames, type Harness } from './showWeb/harness.testing';

let h!: Harness;
const TOKEN = 'tok-secret-123';
const PICTURE = 'https://res.fotavel.example/web/red.png';

beforeEach(() => {
  vi.useFakeTimers();
  prepareFrames();
  // Keeps the output quiet and also records each call, which the token test searches afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Harnesses are closed while the fake clock is still in place, before real timers return.
  closeHarnesses();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openWeb(url: string, signedIn = true) {
  h = await openHarness();
  // The token is stored before the screen opens, so it is there by the time the page reports
  // "ready".
  if (signedIn) h.storeUtil.saveToken(TOKEN);
  await h.open('/pages/util/showWeb', { name: 'setParams', args: [{ type: 'web_url', url, title: '协议' }] });
  return h.frame();
}

describe('web page address', () => {
  // `form=app` joins the query ahead of any fragment, and the existing query keeps its encoding.
  // In the "#/route?y=2" case the "?" belongs to the fragment, so the address counts as having no
  // query and gets "?form=app" before the "#". Anything other than a web address gives null.
  it.each([
    ['no query', 'https://a.example/p', 'https://a.example/p?form=app'],
    ['a query', 'https://a.example/p?x=1&y=a%20b', 'https://a.example/p?x=1&y=a%20b&form=app'],
    ['a fragment', 'https://a.example/p?x=1#part', 'https://a.example/p?x=1&form=app#part'],
    ['a fragment holding "?"', 'http://a.example/#/route?y=2', 'http://a.example/?form=app#/route?y=2'],
    ['javascript:', 'javascript:alert(1)', null],
    ['file:', 'file:///data/fotavel/doc/a.png', null],
    ['a local path', '_doc/tmp/1_a.png', null],
    ['another app', 'weixin://dl/scan', null],
    ['nothing', undefined, null],
  ])('%s', (_name, url, address) => {
    expect(webAddress(url)).toBe(address);
  });
});

describe('/pages/util/showWeb with a web page', () => {
  it('the own host gets "form=app" and no token in its address, and the token only by setToken to its origin after "ready"', async () => {
    const f = await openWeb(`${OWN}/mobile/agreement?x=1#top`);
    expect(f.src()).toBe(`${OWN}/mobile/agreement?x=1&form=app#top`);
    expect(f.sandbox()).toBe('allow-scripts allow-forms allow-same-origin');
    expect(h.p.pages.getCurrentPages().at(-1)?.route).toBe('pages/util/showWeb');
    await f.ready(OWN);
    await f.send({ type: 'ready' }, OWN);
    // The whole list is compared, so a second `setToken` would fail too. The last element is the
    // target origin: the message is addressed to the own host and not to whichever page the frame
    // holds.
    expect(f.calls()).toEqual([[{ call: 'setToken', args: [TOKEN] }, OWN]]);
    // The token goes nowhere else: no address, no log line.
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain(TOKEN);
    expect(f.src()).not.toContain(TOKEN);
  });

  // Each row breaks one condition and keeps the others: the loaded host is not the own one, the
  // message's origin differs from the loaded page's, or the message comes from a window other than
  // the frame's, for which `{}` stands.
  it.each([
    ['a page of another host', FOREIGN, FOREIGN, undefined],
    ['another origin speaking in the own page\'s frame', OWN, FOREIGN, undefined],
    ['another window at the own origin', OWN, OWN, {}],
  ])('%s gets no setToken', async (_name, loaded, from, source) => {
    const f = await openWeb(`${loaded}/page`);
    await f.ready(from);
    await f.send({ type: 'ready' }, from, source);
    expect(f.calls()).toEqual([]);
  });

  it('"download_img" from the own host saves the picture and says so; a 404 says nothing', async () => {
    const f = await openWeb(`${OWN}/mobile/test`);
        h.p.tempDownload.controls.serve(PICTURE, { body: pictureBlob(40, 30, { type: 'png' }) });
    h.p.tempDownload.controls.serve(`${PICTURE}?missing`, { status: 404, body: new Blob(['no such object']) });
    const toast = vi.spyOn(h.p.feedback, 'showToast');
    await f.ready(OWN);
    // The failing download goes first, so the empty album below can be checked before the good one
    // fills it. The toast list at the end then holds one entry, which shows that the 404 raised
    // none.
    await f.send({ type: 'download_img', url: `${PICTURE}?missing` }, OWN);
    expect(h.p.album.controls.saved).toEqual([]);
    await f.send({ type: 'download_img', url: PICTURE }, OWN);
    expect(h.p.album.controls.saved).toHaveLength(1);
    expect(toast.mock.calls).toEqual([[{ title: '已保存到相册~', icon: 'none' }]]);
  });

  // The first row pairs a good picture address with a foreign page, the other two pair the own
  // page with an address that is not on the web. Empty `requests` means the refusal comes before
  // any download starts.
  it.each([
    ['a foreign page', FOREIGN, PICTURE],
    ['a local path', OWN, '_doc/tmp/1_secret.png'],
    ['a packaged file', OWN, '/static/imgs/login_pic.png'],
  ])('"download_img" from %s does nothing', async (_name, origin, url) => {
    const f = await openWeb(`${origin}/page`);
    await f.ready(origin);
    await f.send({ type: 'download_img', url }, origin);
    expect(h.p.tempDownload.controls.requests).toEqual([]);
    expect(h.p.album.controls.saved).toEqual([]);
  });

  it('"draw_save_img" from the own host opens the composing screen with the lists intact; from a foreign page nothing', async () => {
    // The path carries "?", "&" and "=" on purpose: left unencoded in the opening's address, they
    // would cut the value short when the query is split below.
    const img_info = [{ path: `${PICTURE}?a=1&b=2=3`, left: 0, top: 0, width: 10, height: 10 }];
    const img_size = { width: 10, height: 10 };
    const foreign = await openWeb(`${FOREIGN}/page`);
    await foreign.ready(FOREIGN);
    await foreign.send({ type: 'draw_save_img', img_info, img_size }, FOREIGN);
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
    // The second half needs a fresh app, and `openWeb` is about to overwrite `h`.
    closeHarnesses();

    const f = await openWeb(`${OWN}/page`);
    // Spied on after the web page is open, so the recorded openings are those that follow the
    // message.
    const nav = vi.spyOn(h.p.pages, 'navigateTo');
    await f.ready(OWN);
    await f.send({ type: 'draw_save_img', img_info, img_size }, OWN);
    const opening = nav.mock.calls.map(([o]) => o).find((o) => o.url.startsWith('/pages/util/drawSaveImg?'));
    expect(opening?.animationType).toBe('fade-in');
    // Each value is one encoded component: "&", "=" and "?" in the paths stay inside it.
    const query = Object.fromEntries(opening!.url.split('?')[1]!.split('&').map((kv) => kv.split('=').map(decodeURIComponent)));
    // One decoding has to yield valid JSON, so a value encoded twice would fail here as well.
    expect(JSON.parse(query.img_info)).toEqual(img_info);
    expect(JSON.parse(query.img_size)).toEqual(img_size);
  });

  it('"weixin_contact" stays empty here, and an address of another scheme loads nothing', async () => {
    h = await openHarness();
    // The address is the own host's, so it is the type that keeps the frame away on this screen.
    await h.open('/pages/util/showWeb', { name: 'setParams', args: [{ type: 'weixin_contact', url: `${OWN}/page` }] });
    expect(h.wrapper.find('[data-page-top="true"] iframe').exists()).toBe(false);
    closeHarnesses();
    h = await openHarness();
    await h.open('/pages/util/showWeb', { name: 'setParams', args: [{ type: 'web_url', url: 'javascript:alert(document.cookie)' }] });
    await h.settle();
    expect(h.wrapper.find('[data-page-top="true"] iframe').exists()).toBe(false);
  });
});

describe('the frame of a web page', () => {
  // Without `allow-same-origin` the browser gives the framed page an opaque origin, which cuts it
  // off from its host's cookies and storage. Both screens must draw this line the same way.
  it.each(['/pages/util/showWeb', '/pages/util/showWebPage'])('%s: only the own host\'s page keeps its origin; any other runs without one', async (route) => {
    h = await openHarness();
    for (const [url, sandbox] of [
      [`${OWN}/mobile/agreement`, 'allow-scripts allow-forms allow-same-origin'],
      [`${FOREIGN}/page`, 'allow-scripts allow-forms'],
    ] as const) {
      // The second address opens on top of the first in the same app, so the foreign page must not
      // inherit the sandbox of the one before it.
      await h.open(route, { name: 'setParams', args: [{ type: 'web_url', url, title: '页' }] });
      expect((await h.frame()).sandbox()).toBe(sandbox);
    }
  });
});

describe('/pages/util/showWeb with a text', () => {
  it('"html" shows the text in show-html and keeps the title when none is given; each new text gets a new widget', async () => {
    h = await openHarness();
    let channel: { emit(e: string, ...a: unknown[]): void } | undefined;
    // Opened by hand to keep hold of the channel, since the test sends two payloads to the same
    // page.
    h.p.pages.navigateTo({ url: '/pages/util/showWeb', animationType: 'none', success: ({ eventChannel }) => (channel = eventChannel) });
    await h.p.pages.whenIdle();
    await h.settle();
    // Set before the first payload, whose empty title must leave it standing.
    h.p.pages.setNavigationBarTitle('旧标题');
    channel!.emit('setParams', { type: 'html', title: '', content: '<p>一</p>' });
    await h.settle();
    const first = h.wrapper.findComponent({ name: 'show-html' });
    expect(first.props('html')).toBe('<p>一</p>');
    expect(first.props('type')).toBe(2);
    expect(h.p.pages.top()?.ui.title).toBe('旧标题');
    channel!.emit('setParams', { type: 'html', title: '第二', content: '<p>二</p>' });
    await h.settle();
    const second = h.wrapper.findComponent({ name: 'show-html' });
    expect(second.props('html')).toBe('<p>二</p>');
    // A different instance proves that the widget was replaced and did not merely receive new
    // props.
    expect(second.vm).not.toBe(first.vm);
    expect(h.p.pages.top()?.ui.title).toBe('第二');
  });

  it('"help" fetches the entry and shows its content and title', async () => {
    h = await openHarness({ answers: { help_getDetail: { code: 200, info: { title: '帮助', content: '<p>帮助正文</p>' } } } });
    await h.open('/pages/util/showWeb', { name: 'setParams', args: [{ type: 'help', id: 7 }] });
    await h.settle(100);
    // The payload carries just the type and the id, so the content and title checked below can
    // come from nowhere but the reply.
    expect(h.sent('help_getDetail').map((e) => e.data)).toEqual([{ id: 7 }]);
    expect(h.wrapper.findComponent({ name: 'show-html' }).props('html')).toBe('<p>帮助正文</p>');
    expect(h.p.pages.top()?.ui.title).toBe('帮助');
  });

  it('a help reply that lands after a newer payload leaves the newer content', async () => {
    h = await openHarness();
    // A handler that returns undefined leaves the call pending, so the test can choose when the
    // help reply lands.
    h.p.http.handle(() => undefined);
    let channel: { emit(e: string, ...a: unknown[]): void } | undefined;
    h.p.pages.navigateTo({ url: '/pages/util/showWeb', animationType: 'none', success: ({ eventChannel }) => (channel = eventChannel) });
    await h.p.pages.whenIdle();
    channel!.emit('setParams', { type: 'help', id: 7 });
    await h.settle(100);
    const [helpCall] = h.p.http.pending();
    const entry = (helpCall?.data as { data: { api: string; apiAs: string }[] }).data[0]!;
    expect(entry.api).toBe('help_getDetail');
    channel!.emit('setParams', { type: 'html', title: '新', content: '<p>新</p>' });
    await h.settle();
    // Gateway replies are keyed by the entry's alias, not by its call name. This one arrives after
    // the "html" payload and must change neither the text nor the title.
    h.p.http.respond(helpCall!.index, { data: { [entry.apiAs]: { code: 200, info: { title: '旧', content: '<p>旧</p>' } } } });
    await h.settle();
    expect(h.wrapper.findComponent({ name: 'show-html' }).props('html')).toBe('<p>新</p>');
    expect(h.p.pages.top()?.ui.title).toBe('新');
  });
});

describe('/pages/util/showWebPage', () => {
  async function openContact(url = `${OWN}/mobile/contact?x=1`) {
    h = await openHarness();
    h.storeUtil.saveToken(TOKEN);
    // Puts a screen beneath the contact page, so the route check can tell one step back from two.
    await h.open('/pages/util/showWeb');
    await h.open('/pages/util/showWebPage', { name: 'setParams', args: [{ type: 'weixin_contact', url, title: '联系' }] });
    return { h, f: await h.frame(), back: vi.spyOn(h.p.pages, 'navigateBack') };
  }

  it('loads the address as given, and only logs the page\'s messages', async () => {
    const { f } = await openContact();
    // Unlike the other screen, this one adds no `form=app`, even for the own host.
    expect(f.src()).toBe(`${OWN}/mobile/contact?x=1`);
    await f.ready(OWN);
    await f.send({ type: 'ready' }, OWN);
    await f.send({ type: 'download_img', url: PICTURE }, OWN);
    // The user is signed in and the origin is right, yet "ready" brings no token on this screen.
    expect(f.calls()).toEqual([]);
    expect(h.p.tempDownload.controls.requests).toEqual([]);
  });

  it('"weixin_contact": two hides give one step back, a second later', async () => {
    const { h: x, back } = await openContact();
    // All three events fall on the same instant of the fake clock, so 999 ms and one more land on
    // either side of the full second.
    x.p.app.hide();
    x.p.app.show({});
    x.p.app.hide();
    await x.settle(999);
    expect(back).not.toHaveBeenCalled();
    await x.settle(1);
    expect(back).toHaveBeenCalledTimes(1);
    // Waits on to catch a late second step, which would take the screen beneath away as well.
    await x.settle(2000);
    expect(back).toHaveBeenCalledTimes(1);
    expect(x.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
  });

  it('"weixin_contact": no step back once another screen lies on top', async () => {
    const { h: x, back } = await openContact();
    x.p.app.hide();
    x.p.app.show({});
    // Opened while the step back is still due. Going back now would close this new screen and not
    // the contact page.
    await x.open('/pages/page/indextab');
    await x.settle(1000);
    expect(back).not.toHaveBeenCalled();
    expect(x.routes()).toEqual(['pages/page/indextab', 'pages/util/showWeb', 'pages/util/showWebPage', 'pages/page/indextab']);
  });
});
