// The picture rule of the one cleaner (./sanitizeConfig.js), which the rich-text view imports and
// the local pages load; what it drops and keeps as a whole is tested with the rich-text view.
import { describe, expect, it } from 'vitest';
import './sanitizeConfig.js';

const RES = 'http://127.0.0.1:8797/oss';

describe('shared sanitise configuration', () => {
  const { pictureAllowed, originOf, resourceRoot } = globalThis.sanitizeConfig;

  it('reads the resource host as its origin and path', () => {
    expect([RES, `${RES}/`, `${RES}//`, 'https://res.example', 'ftp://x.example/a', '', undefined].map(resourceRoot)).toEqual([
      `${RES}/`, `${RES}/`, `${RES}/`, 'https://res.example/', null, null, null,
    ]);
    expect([originOf('ftp://x.example/a'), originOf(''), originOf(undefined), originOf(RES)]).toEqual([null, null, null, 'http://127.0.0.1:8797']);
  });

  it.each([
    [`${RES}/a.png`, true],
    [`${RES}/help/a.png?v=1`, true],
    ['https://x.example/a.png', true],
    // The resource host's origin serves the other services too: only its own path counts.
    ['http://127.0.0.1:8797/base/__trace/img', false],
    ['http://127.0.0.1:8797/oss', false],
    ['http://127.0.0.1:8797/ossx/a.png', false],
    [`${RES}/../base/__trace/img`, false],
    [`${RES}/%2e%2e/base/__trace/img`, false],
    ['http://user@127.0.0.1:8797/oss/a.png', false],
    ['http://x.example/a.png', false],
    ['not a url', false],
    ['/static/a.png', false],
  ])('%s: %s', (src, allowed) => {
    expect(pictureAllowed(src, resourceRoot(RES))).toBe(allowed);
  });
});
