import { describe, expect, it } from 'vitest';
import { parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['valid percent-encoding is decoded', 'a=%E4%BD%A0%E5%A5%BD', { a: '你好' }],
    ['invalid percent-encoding stays', 'a=%ZZ&b=100%', { a: '%ZZ', b: '100%' }],
    ['decoded once only', 'a=%2541', { a: '%41' }],
    ['value keeps later "="', 'a=x=y', { a: 'x=y' }],
    ['key without value', 'flag&a=1', { flag: '', a: '1' }],
    ['later key wins', 'a=1&a=2', { a: '2' }],
    ['"+" is not a space', 'a=1+2', { a: '1+2' }],
  ])('%s', (_name, query, expected) => {
    expect(parseUrl(`/pages/x/y?${query}`)).toEqual({ route: 'pages/x/y', query: expected });
  });

  it.each([
    ['index?id=1', 'pages/repair/show', 'pages/repair/index'],
    ['../page/indextab', 'pages/repair/show', 'pages/page/indextab'],
    ['/pages/a/b', 'pages/repair/show', 'pages/a/b'],
  ])('resolves %s from %s', (url, from, route) => {
    expect(parseUrl(url, from).route).toBe(route);
  });
});
