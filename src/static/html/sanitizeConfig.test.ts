// The picture rule of the one cleaner (js/sanitizeConfig.js), which the local pages load and the
// rich-text view imports; what it drops and keeps is tested with the rich-text view.
import { describe, expect, it } from 'vitest';
import './js/sanitizeConfig.js';

const RES = 'http://127.0.0.1:8797/oss';

describe('shared sanitise configuration', () => {
  it('admits pictures from https or the resource host only', () => {
    const { pictureAllowed, originOf } = globalThis.sanitizeConfig;
    const res = originOf(RES);
    expect([`${RES}/a.png`, 'https://x.example/a.png', 'http://x.example/a.png', 'not a url', '/static/a.png'].map((s) => pictureAllowed(s, res))).toEqual([true, true, false, false, false]);
    expect([originOf('ftp://x.example/a'), originOf(''), originOf(undefined)]).toEqual([null, null, null]);
  });
});
