// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tableBounds } from './bounds';
import { appFamily } from './calls/app/app';
import { photoFamily } from './calls/photo/photoFamily';
import { userFamily } from './calls/base/user';
import { LOG_BODY_BYTES } from './logCopy';
import { useHarness, type Harness } from './testServer';

let h: Harness;
let token: string;
/**
 * A copy taken while the module loads, before a test changes the shared object. `keepLast` reads
 * `tableBounds.rows` at each call, so setting a field is enough to change the bound.
 */
const saved = { ...tableBounds };

useHarness((x) => (h = x));
beforeEach(async () => {
  tableBounds.rows = 3;
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});
// Puts both bounds back in place on the same object, so the small limits of one test do not reach
// the next.
afterEach(() => Object.assign(tableBounds, saved));

const BIG = 'x'.repeat(100_000);
const gateway = (api: string, data: Record<string, unknown>, tok?: string) => h.envelope('/app/api/gateway', [{ api, data, apiAs: 'a' }], tok);

/** Sends the i-th request of a road, marked "m<i>m", and reads its table afterwards. */
const ROADS: Array<[string, (i: number) => Promise<unknown>, () => Promise<unknown[]>]> = [
  ['the install report', (i) => gateway('buying_doAppActivation', { ua: `UA m${i}m`, extra: BIG }), async () => appFamily(h.server.state).activations],
  ['task_share', (i) => h.envelope('/photo/api/', [{ api: 'task_share', data: { task_id: `m${i}m${BIG}`, platform: BIG }, apiAs: 's' }]), async () => photoFamily(h.server.state).shares],
  ['refused uploads', async (i) => {
    // The form carries nothing but a key and a file, and the upload has to be refused with 403;
    // the attempt must still leave a row in the table read below.
    const form = new FormData();
    // The marker leads the oversized text, because the test looks for it again in the row after
    // the cut.
    form.append('key', `m${i}m${BIG}`);
    form.append('file', new Blob([Buffer.from('x')]), 'x.png');
    expect((await fetch(`${h.server.url}/oss/`, { method: 'POST', body: form })).status).toBe(403);
  }, async () => (await h.control<{ uploads: unknown[] }>('ossUploads')).uploads],
  ['web page addresses', (i) => fetch(`${h.server.url}/photo/mobile/agreement?m${i}m=${'q'.repeat(12_000)}`), async () => (await h.control<{ requests: unknown[] }>('webPages')).requests],
  ['feedback', async (i) => {
    // The code is requested for the same phone and purpose as the post below, anew for each send.
    const verify_code = await h.passCaptcha('13800138000', 'feedback');
    const res = await h.post('/base/other/feedback', { content: `m${i}m${BIG}`, phone: '13800138000', imgs: [BIG], verify_code, token });
    expect(await res.json()).toMatchObject({ code: 200 });
  }, async () => userFamily(h.server.state).feedback],
];

describe('tables of what clients send', () => {
  it.each(ROADS)('%s keeps the latest rows, each cut to the log\'s size', async (_name, send, table) => {
    // Each send is awaited before the next, so rows arrive in index order. With the bound at 3,
    // the fourth push drops m0 and the fifth drops m1, leaving m2, m3 and m4.
    for (let i = 0; i < 5; i++) await send(i);
    const rows = await table();
    expect(rows).toHaveLength(3);
    // Measured in bytes of the row's JSON, not in characters. The limit is twice the log's size
    // plus 256 bytes, since a row can hold more than one oversized value, as task_share's does.
    for (const row of rows) expect(Buffer.byteLength(JSON.stringify(row))).toBeLessThanOrEqual(2 * LOG_BODY_BYTES + 256);
    // The oldest went: the kept rows are the ones sent last.
    expect(rows.map((r) => /m([0-4])m/.exec(JSON.stringify(r))?.[1])).toEqual(['2', '3', '4']);
  });

  it('feedback keeps no token or verify code', async () => {
    const verify_code = await h.passCaptcha('13800138000', 'feedback');
    await h.post('/base/other/feedback', { content: '闪退', phone: '13800138000', verify_code, token });
    // The whole table is searched as text, so a secret left in a nested field or inside another
    // value would be found too.
    expect(JSON.stringify(userFamily(h.server.state).feedback)).not.toMatch(new RegExp(`${token}|${verify_code}`));
  });

  it('feedback pictures are kept up to their bytes: the oldest go from storage', async () => {
    const picture = Buffer.alloc(1000, 1);
    // Room for two pictures of 1000 bytes but not three. The third upload brings the total to
    // 3000, so the first goes; the fourth brings it from 2000 to 3000 again, so the second goes.
    tableBounds.feedbackPictureBytes = 2500;
    const keys: string[] = [];
    for (let i = 0; i < 4; i++) {
      const form = new FormData();
      form.append('type', 'feedback');
      form.append('token', token);
      form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'shot.png');
      const reply = (await (await fetch(`${h.server.url}/base/upload/img`, { method: 'POST', body: form })).json()) as { info: string };
      keys.push(reply.info);
    }
    // Fetched only after the last upload, so each status shows the final state. Promise.all keeps
    // the order of the keys, whichever reply comes first.
    const served = await Promise.all(keys.map(async (key) => (await fetch(`${h.server.url}/oss${key}`)).status));
    expect(served).toEqual([404, 404, 200, 200]);
  });
});
