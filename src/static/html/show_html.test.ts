// The three HTML renderer pages as the web view runs them: bridge, cleaner and renderer.
import { describe, expect, it } from 'vitest';
import { splitStr } from '@/components/show-html/renderer';
import { loadRendererPage } from './localPageHarness.testing';

const RES = 'http://127.0.0.1:8797/oss';
const q = (extra = '') => `?width=320&res=${encodeURIComponent(RES)}${extra}`;
/**
 * Holds the characters that would end or alter a JavaScript string literal: quotes, a backtick,
 * backslashes, a real line break and the two Unicode line separators. The escaped `\${x}` puts
 * those four characters into the text instead of a value.
 */
const AWKWARD = `"双引号" 'single' \` \\ \\n \${x} 行\n尾 ${'\u2028'}|${'\u2029'}`;
/**
 * Each fragment tests one rule of the cleaner. In a top-level window `parent` is the window
 * itself, so if any of the three scripts ran, its number would show up as `hit` on the page's own
 * global object.
 */
const HOSTILE =
  '<p>正文</p><script>parent.hit = 1</script>' +
  '<img src="x" onerror="parent.hit = 2">' +
  '<a href="javascript:parent.hit = 3">坏链接</a>' +
  '<iframe src="https://evil.example/"></iframe>' +
  '<a href="https://www.site.example/video/detail-42.html">视频</a>' +
  `<img src="${RES}/static/a.png"><img src="https://pic.example/b.png"><img src="http://pic.example/c.png">` +
  '<table><tbody><tr><td>格</td></tr></tbody></table>';

const types = (posted: Record<string, unknown>[]) => posted.map((m) => m.type);

describe('renderer pages', () => {
  it.each([
    ['show_bid_html', ['ready']],
    ['show_article_html', ['ready']],
    ['show_message_html', ['ready']],
  ])('%s posts "ready" once at its bridge\'s ready moment', async (name, posted) => {
    const page = await loadRendererPage(name, q());
    // A further wait after loading, so that a second "ready" would have been collected too.
    await page.settle();
    expect(types(page.posted)).toEqual(posted);
  });

  it.each(['show_bid_html', 'show_article_html', 'show_message_html'])('%s joins the chunks and shows the text unchanged, a cut surrogate pair whole', async (name) => {
    const page = await loadRendererPage(name, q());
    // The opening tag, the awkward text and the filler make exactly 9999 UTF-16 units, so the
    // emoji's first half is unit 10000 and its second half falls into the next chunk.
    const text = `<p>${AWKWARD}${'a'.repeat(9999 - 3 - AWKWARD.length)}😀${'b'.repeat(15000)}</p>`;
    expect(splitStr(text)[0]!.endsWith('\ud83d')).toBe(true);
    for (const chunk of splitStr(text)) page.call('addHtml', chunk);
    // A false argument counts as none, so the page renders what the addHtml calls have collected.
    page.call('setHtml', false);
    expect(page.boxes()).toHaveLength(1);
    // Cuts off "<p>" and "</p>", 3 and 4 characters, to leave the text alone.
    expect(page.boxes()[0]!.querySelector('p')!.textContent).toBe(text.slice(3, -4));
  });

  it('renders its argument when it has one, else the buffer', async () => {
    const page = await loadRendererPage('show_article_html', q());
    page.call('addHtml', '<p>缓冲</p>');
    page.call('setHtml', `<p>${AWKWARD}</p>`);
    page.call('setHtml', '');
    page.call('setHtml');
    // Every setHtml adds a box of its own, and rendering does not empty the buffer: the empty
    // string and the missing argument both show the same buffered text again.
    expect(page.boxes().map((b) => b.textContent)).toEqual([AWKWARD, '缓冲', '缓冲']);
  });

  it.each(['show_bid_html', 'show_article_html', 'show_message_html'])('%s cleans the text: no script, handler, javascript: link or frame; text, pictures and tables stay', async (name) => {
    const page = await loadRendererPage(name, q());
    page.call('setHtml', HOSTILE);
    await page.settle();
    const box = page.boxes()[0]!;
    expect(box.querySelectorAll('script, iframe')).toHaveLength(0);
    // No link keeps its address in an attribute, not even the harmless one. The tap test shows
    // that the page can still report that address.
    expect(box.innerHTML).not.toMatch(/onerror|javascript:|href=|data-href/);
    expect(box.querySelector('p')!.textContent).toBe('正文');
    // Refused pictures stay as elements but lose their address: the relative "x" and the plain
    // http one give null. The resource host is plain http as well and is admitted because it was
    // named in the query.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([null, `${RES}/static/a.png`, 'https://pic.example/b.png', null]);
    expect(box.querySelector('td')!.textContent).toBe('格');
    expect((page.win as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it.each([
    ['show_article_html', ['ready', 'test', 'html_set', 'click_a', 'click_a']],
    ['show_message_html', ['ready', 'html_set', 'click_a', 'click_a']],
    ['show_bid_html', ['ready', 'html_set']],
  ])('%s: a tap on a link posts its address as data (the bid page\'s links do nothing)', async (name, posted) => {
    const page = await loadRendererPage(name, q());
    page.call('setHtml', HOSTILE);
    const links = [...page.boxes()[0]!.querySelectorAll('a')];
    // The text holds two links, the javascript: one first, so two taps are posted where the page
    // reports taps at all.
    links.forEach((a) => a.click());
    await page.settle();
    expect(types(page.posted)).toEqual(posted);
    const taps = page.posted.filter((m) => m.type === 'click_a');
    // The javascript: link still posts its tap but carries no address; toEqual treats an undefined
    // `href` like a missing one.
    if (taps.length) expect(taps).toEqual([{ type: 'click_a' }, { type: 'click_a', href: 'https://www.site.example/video/detail-42.html' }]);
    expect(page.posted.find((m) => m.type === 'test') ?? null).toEqual(name === 'show_article_html' ? { type: 'test', href: '----' } : null);
  });

  it.each([
    ['show_article_html', true],
    ['show_message_html', true],
    ['show_bid_html', false],
  ])('%s reports the height once at once and again for each picture that loads (width too: %s)', async (name, withWidth) => {
    const page = await loadRendererPage(name, q());
    page.call('setHtml', `<p>t</p><img src="${RES}/1.png"><img src="${RES}/2.png"><img src="${RES}/3.png">`);
    const imgs = [...page.doc.querySelectorAll('img')];
    imgs.forEach((img) => img.dispatchEvent(new page.win.Event('load')));
    // A picture that fails adds no report, so the total is one at once plus three loads, 4.
    imgs[0]!.dispatchEvent(new page.win.Event('error'));
    await page.settle();
    const reports = page.posted.filter((m) => m.type === 'html_set');
    expect(reports).toHaveLength(4);
    for (const r of reports) {
      expect(typeof r.height).toBe('number');
      expect('width' in r).toBe(withWidth);
    }
  });

  it('the article and message pages take the query width as the body width; the bid page keeps its own', async () => {
    // Every page runs in its own window, so the three can load side by side without hearing each
    // other's messages.
    const widths = await Promise.all(['show_article_html', 'show_message_html', 'show_bid_html'].map(async (n) => (await loadRendererPage(n, q())).doc.body.style.width));
    expect(widths).toEqual(['320px', '320px', '']);
  });

  it('the message page puts the text after its heading and switches the read look', async () => {
    const page = await loadRendererPage('show_message_html', q('&isread=true&ver=1'));
    expect(page.doc.body.classList.contains('is-read')).toBe(true);
    page.call('setRead', 'false');
    expect(page.doc.body.classList.contains('is-read')).toBe(false);
    page.call('setRead', 'true');
    expect(page.doc.body.classList.contains('is-read')).toBe(true);
    // Only the text "true" sets the read look; any other word, such as "yes", takes it off like
    // "false" does.
    page.call('setRead', 'yes');
    expect(page.doc.body.classList.contains('is-read')).toBe(false);
    page.call('setHtml', '<p>消息</p>');
    // Script elements are left out so that the first two remaining children of the body are the
    // heading and the text box, in that order.
    const [heading, box] = [...page.doc.body.children].filter((el) => el.tagName !== 'SCRIPT');
    expect([heading!.textContent, box!.textContent]).toEqual(['系统消息', '消息']);
  });

  it('reads its query as it stands, split at "&" and "="', async () => {
    const page = await loadRendererPage('show_message_html', q('&isread=false'));
    const read = (page.win as unknown as { showHtmlPage: { readQuery(h: string): Record<string, string> } }).showHtmlPage.readQuery;
    // Values are not decoded, so "%20" stays, and a key without "=" gets an empty value instead of
    // being dropped.
    expect(read('/a.html?ver=1&isread=true&width=33.5&x=%20&flag')).toEqual({ ver: '1', isread: 'true', width: '33.5', x: '%20', flag: '' });
    expect(read('/a.html')).toEqual({});
    expect(page.doc.body.classList.contains('is-read')).toBe(false);
  });
});
