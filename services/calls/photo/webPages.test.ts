// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { PICTURES } from './webPages';

let h: Harness;
useHarness((x) => (h = x));

describe('web pages of the own and a foreign host', () => {
  it('serve the bridge and the buttons, record each address they were asked at, and put their pictures in storage', async () => {
    const port = new URL(h.server.url).port;
    const own = await fetch(`http://localhost:${port}/photo/mobile/test?form=app#x`);
    const html = await own.text();
    expect(own.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('appBridge');
    expect(html).toContain(`http://127.0.0.1:${port}/oss/${PICTURES.red}`);
    for (const id of ['download', 'download-404', 'draw']) expect(html).toContain(`data-testid="${id}"`);
    await fetch(`${h.server.url}/app/web/foreign?a=1`);
    await fetch(`${h.server.url}/photo/mobile/agreement?form=app`);
    // The comparison is exact, so it also fixes the order of the requests and that the agreement
    // page is recorded.
    expect(await h.control('webPages')).toEqual({
      requests: [`http://localhost:${port}/photo/mobile/test?form=app`, `${h.server.url}/app/web/foreign?a=1`, `${h.server.url}/photo/mobile/agreement?form=app`],
    });
    // Stored by the test page's request above, since `ensurePictures` runs before that page is
    // built.
    const red = await fetch(`${h.server.url}/oss/${PICTURES.red}`);
    expect([red.status, red.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    expect((await fetch(`${h.server.url}/oss/${PICTURES.missing}`)).status).toBe(404);
  });
});
