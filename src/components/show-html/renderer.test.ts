/*
 * Checks the pure helpers behind the HTML widget: cutting a text into chunks, turning a tapped
 * address into an app route, and building the page addresses. The link cases run against the real
 * route table except for one, which passes its own two rows to show how the search stops.
 */
import { describe, expect, it } from 'vitest';
import { htmlLinkRoutes, linkRoute, messageUrl, pageAddress, splitStr } from './renderer';

describe('splitStr', () => {
  // Only a text below 10000 units stays a single chunk. At exactly 10000 one full chunk is
  // followed by the empty end chunk; 25000 rounds up to three chunks plus the empty one.
  it.each([
    ['the empty text', 0, [0]],
    ['a text one unit short of a chunk', 9999, [9999]],
    ['exactly one chunk', 10000, [10000, 0]],
    ['two and a half chunks', 25000, [10000, 10000, 5000, 0]],
    ['exactly three chunks', 30000, [10000, 10000, 10000, 0]],
  ])('%s gives chunks of %i units: %j', (_name, length, sizes) => {
    // Each character from this range is one 16-bit unit, so `length` is also the number of units
    // that get cut.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('');
    const chunks = splitStr(text);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.join('')).toBe(text);
  });

  it('may cut a surrogate pair between two chunks; joined, the pair is whole', () => {
    // The 9999 letters put the emoji's first half at index 9999, the last place of the first
    // chunk, and its second half at the start of the next.
    const text = `${'a'.repeat(9999)}😀${'b'.repeat(50)}`;
    const chunks = splitStr(text);
    expect(chunks[0]!.charCodeAt(9999)).toBe(0xd83d);
    expect(chunks[1]!.charCodeAt(0)).toBe(0xde00);
    expect(chunks.join('')).toBe(text);
  });
});

describe('htmlLinkRoutes', () => {
  it('holds the eleven rows in order, the dots of rows 4 and 6 unescaped', () => {
    // Indexes start at 0, so row 4 is index 3 and row 6 is index 5. In these literals `\\` is one
    // backslash; the dot before "html" has none and so matches any character.
    expect(htmlLinkRoutes).toHaveLength(11);
    expect(htmlLinkRoutes[3]!.pattern).toBe('\\/user\\.video\\/lists.html');
    expect(htmlLinkRoutes[5]!.pattern).toBe('\\/user\\.wenku\\/lists.html');
  });

  // Patterns are searched anywhere in the address, so a host in front or a further query behind
  // does no harm. Rows 7 and 8 must come before row 9, whose pattern also matches their addresses;
  // otherwise `type=order` would end at tab 1 instead of tab 2.
  it.each([
    ['row 1', 'https://www.site.example/user/detail-7.html?edit=true', '/pages/user/detail?id=7'],
    ['row 2', '/user.auth/index.html', '/pages/userCenter/auth/auth'],
    ['row 3 with 42', 'https://www.site.example/video/detail-42.html', '/pages/video/videoDetail?id=42'],
    ['row 4', '/user.video/lists.html', '/pages/userCenter/worksManage/worksManage'],
    ['row 4 with any character before "html"', '/user.video/lists-html', '/pages/userCenter/worksManage/worksManage'],
    ['row 5', '/wenku/detail-5.html', '/pages/wenku/wenkuDetail?id=5'],
    ['row 6 with any character before "html"', '/user.wenku/listsxhtml', '/pages/userCenter/worksManage/worksManage?tab=1'],
    ['row 7', '/user.company/order.html?type=apply', '/pages/userCenter/project/project?tab=1'],
    ['row 8', 'https://www.site.example/user.company/order.html?type=order&p=2', '/pages/userCenter/project/project?tab=2'],
    ['row 9 alone', '/user.company/order.html?type=other', '/pages/userCenter/project/project?tab=1'],
    ['row 10', '/project/detail-31.html', '/pages/project/detail?id=31'],
    ['row 11', '/user.demand/postlist.html', '/pages/userCenter/demand/demand'],
    ['the first of two matching rows', '/video/detail-1.html#/project/detail-2.html', '/pages/video/videoDetail?id=1'],
    ['an escaped dot that must be a dot', '/user/detail-7xhtml?edit=true', null],
    ['no match', 'https://elsewhere.example/about.html', null],
    ['an empty address', '', null],
    ['no address', undefined, null],
    ['an address that is no text', 42, null],
  ])('%s: %s → %s', (_name, href, route) => {
    expect(linkRoute(href)).toBe(route);
  });

  it('stops at the first matching row even when its groups do not fit its slots', () => {
    const rows = [
      { pattern: 'detail-(\\d+)-(\\d+)', route: '/a?id=${id}', slots: ['id'] },
      { pattern: 'detail', route: '/b', slots: [] },
    ];
    // The first row matches and captures two groups for its single slot, which gives null at once
    // without trying the second row. 'detail-x' has no digits, misses the first row and reaches
    // '/b'.
    expect(linkRoute('detail-1-2', rows)).toBeNull();
    expect(linkRoute('detail-x', rows)).toBe('/b');
  });
});

describe('page addresses', () => {
  const q = { width: 340, isread: true, resourceHost: 'http://127.0.0.1:8797/oss' };
  // The resource host travels as a query value, so its colons and slashes must be percent-encoded.
  const res = 'res=http%3A%2F%2F127.0.0.1%3A8797%2Foss';

  // Type 3 returns the prebuilt message address, which carries `ver` and `isread` before the
  // width. Types 0 and 4 have no page and give null.
  it.each([
    [1, `static/html/show_bid_html?width=340&${res}`],
    [2, `static/html/show_article_html?width=340&${res}`],
    [3, `static/html/show_message_html?ver=1&isread=true&width=340&${res}`],
    [0, null],
    [4, null],
  ])('type %i → %s', (type, address) => {
    expect(pageAddress(type, q, messageUrl(q))).toBe(address);
  });

  it('writes the read flag of the message page as text', () => {
    // The trailing "&" makes sure the value is exactly `false` and that the next parameter follows
    // it.
    expect(messageUrl({ ...q, isread: false })).toContain('isread=false&');
  });
});
