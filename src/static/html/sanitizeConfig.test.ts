// The local pages' cleaner (js/sanitizeConfig.js) and the rich-text view's must be one and the same.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import DOMPurify from 'dompurify';
import { beforeAll, describe, expect, it } from 'vitest';
import { SANITIZE_CONFIG, sanitizeHtml } from '../../../platform/richText/sanitize';
import { browserLikeDom } from '../../../platform/richText/testDom';

const RES = 'http://127.0.0.1:8797/oss';

beforeAll(() => {
  browserLikeDom();
  (0, eval)(readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'js/sanitizeConfig.js'), 'utf8'));
});

describe('shared sanitise configuration', () => {
  it('holds the DOMPurify settings of the rich-text view', () => {
    expect(globalThis.sanitizeConfig.config).toEqual(SANITIZE_CONFIG);
    expect(globalThis.sanitizeConfig.linkDataAttr).toBe('data-href');
  });

  it.each([
    ['<p>a</p><script>alert(1)</script><img src="x" onerror="alert(1)">'],
    ['<a href="javascript:alert(1)">go</a><a href=" https://a.example/x?y=1&amp;z=2 " target="_top">a</a>'],
    ['<iframe src="https://evil.example"></iframe><form action="x"><input><button>ok</button></form>'],
    ['<style>p{}</style><p style="background:url(http://evil.example/t.png)">t</p><p style="color: red;">c</p>'],
    [`<img src="${RES}/a.png"><img src="http://127.0.0.1:9999/oss/a.png"><img src="https://pic.example/b.png"><img src="data:image/png;base64,AA">`],
    ['<svg><script>alert(1)</script><a xlink:href="javascript:x">s</a></svg><table><tr><td colspan="2">b</td></tr></table>'],
    ['<a data-href="javascript:alert(1)">a</a><span data-x="1">s</span>'],
  ])('cleans %s as the rich-text view does', (html) => {
    const shared = globalThis.sanitizeConfig.create(DOMPurify, window);
    expect(shared.sanitize(html, RES)).toBe(sanitizeHtml(html, { resourceHost: RES }));
    expect(shared.sanitize(html)).toBe(sanitizeHtml(html));
  });

  it('admits pictures from https or the resource host only', () => {
    const { pictureAllowed, originOf } = globalThis.sanitizeConfig;
    const res = originOf(RES);
    expect([`${RES}/a.png`, 'https://x.example/a.png', 'http://x.example/a.png', 'not a url', '/static/a.png'].map((s) => pictureAllowed(s, res))).toEqual([true, true, false, false, false]);
    expect([originOf('ftp://x.example/a'), originOf(''), originOf(undefined)]).toEqual([null, null, null]);
  });
});
