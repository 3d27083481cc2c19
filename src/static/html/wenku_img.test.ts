// The document-picture viewer takes pictures only from the build's resource host.
import { expect, it } from 'vitest';
import { loadLocalPage } from './localPageHarness.testing';

const HOST = 'https://cdn.fotavel-res.example/bucket';

// The resource host includes a path, so scheme, host and path must all match. The third row uses
// the harness's default host: it would be shown if the page ignored the settings passed in here.
it.each([
  ['a picture on the build\'s resource host', true, `${HOST}/wenku/doc.svg`],
  ['the same host outside its path', false, 'https://cdn.fotavel-res.example/other/doc.svg'],
  ['the production host, not this build\'s', false, 'https://res.fotavel.example/wenku/doc.svg'],
  ['plain http on the resource host', false, 'http://cdn.fotavel-res.example/bucket/doc.svg'],
  ['credentials in the address', false, 'https://u:p@cdn.fotavel-res.example/bucket/doc.svg'],
  ['a script address', false, 'javascript:alert(1)'],
])('%s: shown %s', async (_name, shown, address) => {
  const page = await loadLocalPage('wenku_img', `?width=300&src=${encodeURIComponent(address)}`, { resourceHost: HOST });
  // A refused address leaves no img element at all, not one without a source. The width from the
  // query applies either way.
  expect([...page.doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(shown ? [address] : []);
  expect(page.doc.body.style.width).toBe('300px');
});
