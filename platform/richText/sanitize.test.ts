/*
 * Pins down the exact output of the HTML cleaning: what is removed, what passes unchanged, and
 * which addresses are dropped while their element stays. Whole strings are compared, so a change
 * in attribute order or in how the result is written out fails too. The tables go through `clean`,
 * which names a resource host on plain http; that is what tells its pictures apart from other http
 * ones. The last tests call `sanitizeHtml` without a host.
 */
import { describe, expect, it } from 'vitest';
import { pictureAllowed, resourceRoot, sanitizeHtml } from './sanitize';
import { browserLikeDom } from './testDom.testing';

browserLikeDom();

const RES = 'http://127.0.0.1:8797/oss';
const clean = (html: string) => sanitizeHtml(html, { resourceHost: RES });

describe('sanitizeHtml', () => {
  // Not every element takes its content along: script, style and svg do, while button and textarea
  // leave their text, so the form case ends as `okt`.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a script hidden in markup', '<p>a<scr<script>ipt>x</script></p>', '<p>aipt&gt;x</p>'],
    ['an event handler', '<img src="https://pic.example/a.png" onerror="alert(1)" onload="x()">', '<img src="https://pic.example/a.png">'],
    ['a handler on a text element', '<p onclick="steal()" onmouseover="x">t</p>', '<p>t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in disguise', '<a href="  JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a frame', '<p>x</p><iframe src="https://evil.example"></iframe><frameset></frameset>', '<p>x</p>'],
    ['an object and an embed', '<object data="https://evil.example/a.swf"></object><embed src="x">', ''],
    ['a form with its fields (their text stays)', '<form action="https://evil.example"><input name="a"><button>ok</button><textarea>t</textarea></form>', 'okt'],
    ['a style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a style attribute loading a picture', '<p style="background:url(http://evil.example/t.png)">t</p>', '<p>t</p>'],
    ['a style attribute behind escapes', '<p style="background:u\\72l(http://evil.example)">t</p>', '<p>t</p>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">t', 't'],
    ['an svg with a script', '<p>t</p><svg><script>alert(1)</script><a xlink:href="javascript:x">s</a></svg>', '<p>t</p>'],
    ['a link target and ping', '<a href="https://a.example" target="_top" ping="https://evil.example">a</a>', '<a data-href="https://a.example">a</a>'],
    ['a data-href of its own', '<a data-href="javascript:alert(1)">a</a><span data-x="1">s</span>', '<a>a</a><span>s</span>'],
  ])('drops %s', (_name, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // The input is also the expected output here, so each sample is written just as the DOM
  // serialises it, quotes and spacing included.
  it.each([
    ['text with its markup', '<h2>标题</h2><p>正文 <b>粗</b> <i>斜</i><br>下一行</p><ul><li>一</li></ul>'],
    ['a plain colour style', '<p style="color: red; font-size: 14px;">t</p>'],
    ['a table', '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td colspan="2">b</td></tr></tbody></table>'],
    ['an https picture', '<img src="https://pic.example/a.png" alt="a" width="20">'],
    ['a picture on the resource host', `<img src="${RES}/help/a.png">`],
  ])('keeps %s', (_name, html) => {
    expect(clean(html)).toBe(html);
  });

  it.each([
    ['an http picture elsewhere', '<img src="http://pic.example/a.png">'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">'],
    ['a picture on the resource host\'s address but another port', '<img src="http://127.0.0.1:9999/oss/a.png">'],
    ['a relative picture', '<img src="/static/a.png">'],
    ['a picture on the resource host\'s origin but outside its path', '<img src="http://127.0.0.1:8797/base/__trace/img">'],
  ])('keeps the element but not the address of %s', (_name, html) => {
    expect(clean(html)).toBe('<img>');
  });

  it('keeps a link only as data, and relative and mail links too', () => {
    // `&amp;` stays because the result is HTML text; read as an attribute value, the address holds
    // a bare `&`.
    expect(clean('<a href="https://a.example/x?y=1&amp;z=2">a</a> <a href="/pages/x">b</a> <a href="mailto:a@b.c">c</a>')).toBe(
      '<a data-href="https://a.example/x?y=1&amp;z=2">a</a> <a data-href="/pages/x">b</a> <a data-href="mailto:a@b.c">c</a>',
    );
  });

  it('without a resource host admits https pictures only', () => {
    expect(sanitizeHtml(`<img src="${RES}/a.png"><img src="https://pic.example/b.png">`)).toBe('<img><img src="https://pic.example/b.png">');
    // With a null root only the scheme can admit a picture, and text that does not parse as an
    // address gives false instead of throwing.
    expect([pictureAllowed(`${RES}/a.png`, null), pictureAllowed('https://x.example/a.png', null), pictureAllowed('not a url', null)]).toEqual([false, true, false]);
    // The address refused above passes once a root is given, since it lies under `/oss/`.
    expect(pictureAllowed(`${RES}/a.png`, resourceRoot(RES))).toBe(true);
  });

  it('gives text for an empty or non-text input', () => {
    expect(sanitizeHtml('')).toBe('');
    // The cast gets `undefined` past the type: a missing text has to come out empty, not as the
    // word "undefined".
    expect(sanitizeHtml(undefined as unknown as string)).toBe('');
  });
});
