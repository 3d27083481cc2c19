// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startHarness, useHarness, type Harness } from '../../testServer';
import { ossSecret, POLICY_LIFETIME_MS, sign, type UploadPolicy, type UploadRecord } from './oss';
import { getPolicy, postUpload, smallPhoto } from '../shared/ossTesting';

let h: Harness;
let token: string;
let policy: UploadPolicy;
let photo: Buffer;

// Declared before the hook below, which needs h to log in and fetch a policy.
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
  policy = await getPolicy(h, token);
  photo = await smallPhoto();
});

/** A policy document signed with the stand-in's secret. */
const signed = (doc: unknown) => {
  // The signature covers the base64 text, not the JSON. Using this server's own secret gets a
  // made-up document past the signature check, so that the later checks in verify are the ones
  // tested.
  const text = Buffer.from(JSON.stringify(doc)).toString('base64');
  return { policy: text, signature: sign(text, ossSecret(h.server.state)) };
};

describe('upload policy', () => {
  it('is an absolute address of the storage, a fresh name, and a policy with an expiry and the name as key prefix', async () => {
    expect(policy.host).toBe(`${h.server.url}/oss/`);
    // The name carries no extension; the uploader appends one, and verify tests what follows the
    // name.
    expect(policy.name).not.toMatch(/\./);
    expect((await getPolicy(h, token)).name).not.toBe(policy.name);
    const doc = JSON.parse(Buffer.from(policy.policy, 'base64').toString()) as { expiration: string; conditions: unknown[] };
    // The minute of slack allows for the time between issuing the policy and this line.
    expect(Date.parse(doc.expiration) - Date.now()).toBeGreaterThan(POLICY_LIFETIME_MS - 60_000);
    expect(doc.conditions).toContainEqual(['starts-with', '$key', policy.name]);
  });
});

describe('signing secret', () => {
  // Relies on the secret setting being unset: with a fixed secret both servers would sign alike,
  // and the foreign policy would pass the signature check.
  it('is made per server: a policy signed with the development secret, or by another server, overwrites nothing', async () => {
    const QR = 'static/qr/sq_qr.png';
    const before = Buffer.from(await (await fetch(`${h.server.url}/oss/${QR}`)).arrayBuffer());
    // Its prefix leaves exactly '.png' of the target key and its expiry is far off, so the
    // signature is the one thing that stops it.
    const forged = Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [['starts-with', '$key', 'static/qr/sq_qr']] })).toString('base64');
    const other = await startHarness();
    try {
      const otherToken = (await other.control<{ token: string }>('login', { uid: 10001 })).token;
      const foreign = await getPolicy(other, otherToken);
      for (const fields of [{ policy: forged, signature: sign(forged, 'fotavel-local-oss-secret') }, { policy: foreign.policy, signature: foreign.signature }]) {
        const res = await postUpload(h, policy, QR, photo, fields);
        expect(res.status).toBe(403);
        expect(await res.text()).toContain('<Code>SignatureDoesNotMatch</Code>');
      }
    } finally {
      // Closes the second server even when an expectation above fails.
      await other.server.close();
    }
    // The status alone would not show that the stored picture is untouched, so its bytes are
    // compared with those read at the start.
    expect(Buffer.from(await (await fetch(`${h.server.url}/oss/${QR}`)).arrayBuffer()).equals(before)).toBe(true);
  });
});

describe('form upload', () => {
  it('stores a signed upload, answers the asked status and serves the object with CORS headers', async () => {
    const key = `${policy.name}.png`;
    const res = await postUpload(h, policy, key, photo);
    expect(res.status).toBe(200);
    const stored = await fetch(`${h.server.url}/oss/${key}`, { headers: { origin: 'http://elsewhere' } });
    expect(stored.status).toBe(200);
    expect(stored.headers.get('access-control-allow-origin')).toBe('*');
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer()).equals(photo)).toBe(true);

    const { uploads } = await h.control<{ uploads: UploadRecord[] }>('ossUploads');
    // fields lists the parts in the order they were sent. The exact match also requires that no
    // other upload is in the log.
    expect(uploads).toEqual([
      { key, status: 200, fields: ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'], size: photo.length },
    ]);
  });

  // Each row builds its form in a function because policy isn't set until beforeEach has run.
  // verify checks access id, signature, expiry, conditions and extension in that order, so each
  // row must pass the checks before its own. For a key that goes on past the name, '/more.png' is
  // left after the prefix and fails the extension pattern. A policy without a prefix needs its own
  // refusal, since every() is true for an empty list.
  it.each([
    ['a forged signature', (p: UploadPolicy) => ({ key: `${p.name}.png`, fields: { signature: sign(p.policy, 'another secret') } }), 'SignatureDoesNotMatch'],
    ['another access id', (p: UploadPolicy) => ({ key: `${p.name}.png`, fields: { OSSAccessKeyId: 'someone-else' } }), 'InvalidAccessKeyId'],
    ['a key outside the prefix', () => ({ key: 'repair/elsewhere.png', fields: {} }), 'AccessDenied'],
    ['a key that goes on past the name', (p: UploadPolicy) => ({ key: `${p.name}/more.png`, fields: {} }), 'AccessDenied'],
    ['an extension of six letters', (p: UploadPolicy) => ({ key: `${p.name}.abcdef`, fields: {} }), 'AccessDenied'],
    ['an upper-case extension', (p: UploadPolicy) => ({ key: `${p.name}.PNG`, fields: {} }), 'AccessDenied'],
    ['no extension', (p: UploadPolicy) => ({ key: p.name, fields: {} }), 'AccessDenied'],
    ['a policy changed after signing', () => ({
      key: 'x.png',
      fields: { policy: Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [['starts-with', '$key', '']] })).toString('base64') },
    }), 'SignatureDoesNotMatch'],
    ['an expired policy', (p: UploadPolicy) => ({
      key: `${p.name}.png`,
      fields: signed({ expiration: new Date(Date.now() - 1000).toISOString(), conditions: [['starts-with', '$key', p.name]] }),
    }), 'AccessDenied'],
    ['a signed policy with no key prefix', () => ({
      key: 'anything.png',
      fields: signed({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [] }),
    }), 'AccessDenied'],
  ])('refuses %s with 403 and stores nothing', async (_, make, code) => {
    const { key, fields } = make(policy);
    const res = await postUpload(h, policy, key, photo, fields);
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toMatch(/xml/);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // None of these keys exists beforehand, so a 404 shows that the refused file was not stored.
    expect((await fetch(`${h.server.url}/oss/${key}`)).status).toBe(404);
    const { uploads } = await h.control<{ uploads: UploadRecord[] }>('ossUploads');
    // handleUpload logs the record before it verifies, so a refusal appears too, with its error
    // code.
    expect(uploads.at(-1)).toMatchObject({ key, status: 403, code });
  });

  it('serves an upload named like a page as the picture it claims to be, never as a page', async () => {
    const key = `${policy.name}.html`;
    expect((await postUpload(h, policy, key, Buffer.from('<script>alert(1)</script>'))).status).toBe(200);
    const res = await fetch(`${h.server.url}/oss/${key}`);
    // The type guessed from the key is tried first but has to be a raster picture; otherwise the
    // type sent with the file part is used, under the same rule.
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses a policy once its hour has passed', async () => {
    const real = h.server.state.now;
    // verify reads the time from state.now, so moving that clock ages the policy without waiting.
    // The policy was issued in beforeEach on the real clock and is now one second past its end.
    h.server.state.now = () => real() + POLICY_LIFETIME_MS + 1000;
    try {
      const res = await postUpload(h, policy, `${policy.name}.png`, photo);
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('Policy expired');
    } finally {
      // Restored even on failure, so the shifted clock doesn't outlive this test.
      h.server.state.now = real;
    }
  });

  it('refuses a file over the policy size limit', async () => {
    // One byte over the limit; exactly 10 MiB would pass, as the range includes its upper end. The
    // size condition comes before the key condition in the policy, and the refusal is a 403 like
    // the others.
    const res = await postUpload(h, policy, `${policy.name}.png`, Buffer.alloc(10 * 1024 * 1024 + 1));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>EntityTooLarge</Code>');
  });

  // An empty value becomes the number 0, which isn't an accepted status, so the default 204 with
  // an empty body applies. Of the accepted statuses, 201 is the one that answers with XML naming
  // the key.
  it.each([
    ['201', 201, /<Key>repair\/.+\.jpeg<\/Key>/],
    ['', 204, /^$/],
  ])('answers success_action_status "%s" with %i', async (asked, status, body) => {
    const res = await postUpload(h, policy, `${policy.name}.jpeg`, photo, { success_action_status: asked });
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
  });
});
