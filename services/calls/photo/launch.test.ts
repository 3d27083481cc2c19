// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';

let h: Harness;
useHarness((x) => (h = x));

/**
 * Asks for the update record as an Android app of the given version and resolves with the whole
 * Result, so tests can compare code and message as well.
 */
const version = async (v: string) =>
  (await h.envelope('/photo/api/', [{ api: 'app_getVersion', data: { platform: 'android', version: v, debug: false }, apiAs: 'v' }])).body.v;

describe('launch calls', () => {
  it('answers the photo base settings with versions under review other than 103', async () => {
    const { body } = await h.envelope('/photo/api/', [{ api: 'app_getBaseSet', data: { version: '2.0.1', platform: 'ios', debug: false }, apiAs: 'b' }]);
    const info = (body.b as { info: Record<string, unknown> }).info;
    expect(info).toMatchObject({ sq_qr: expect.any(String), ai_user_group_qr: expect.any(String) });
    // Checks both numbers in one go: neither of them may be 103.
    expect([info.iv, info.av]).not.toContain(103);
  });

  it('answers the audio base settings on the plain road with the Result as the body', async () => {
    // This road takes plain JSON and is posted without the envelope. The Result is the entire
    // body, not wrapped under an `apiAs` key.
    const res = await h.post('/base/app/api/gateway', { data: [{ api: 'app_getBaseSet', data: {} }] });
    // toEqual compares the full body, so an additional field in `info` would fail the test.
    expect(await res.json()).toEqual({
      code: 200,
      message: '',
      info: { iv: 102, av: 102, au_user_group_qr: expect.any(String), au_sq_qr: expect.any(String) },
    });
  });

  it('offers no update by default, and a seeded one unless the app already runs it', async () => {
    // No update is an empty text in `info`, not null or an empty object.
    expect(await version('v1.0.0')).toEqual({ code: 200, info: '', message: '' });
    const update = { must: 'false', url: 'http://127.0.0.1/app.apk', intro: '修复问题', version: '1.0.1' };
    // Seeds the version record directly through the control route, so this test does not depend on
    // the named update seeds.
    await h.control('seed', { version: { update_info: update } });
    expect(await version('v1.0.0')).toEqual({ code: 200, info: update, message: '' });
    // The seeded version is "1.0.1" and the app sends "v1.0.1". The leading v is dropped before
    // comparing, so both name the same version and no update is offered.
    expect(await version('v1.0.1')).toEqual({ code: 200, info: '', message: '' });
  });
});

describe('service pages and the dubbing road', () => {
  it('serves the agreement pages as HTML and answers unknown dubbing entries with a Result', async () => {
    for (const path of ['/photo/mobile/agreement', '/photo/mobile/agreement/privacy']) {
      const res = await fetch(`${h.server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain('<h1>');
    }
    const res = await h.post('/base/api/', { data: [{ api: 'tts_voice_getList', data: {} }] });
    // The failure is carried in the Result: HTTP status 200 with code 404 in the body.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 404, message: '接口不存在' });
  });
});
