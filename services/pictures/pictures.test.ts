// @vitest-environment node
// The stand-in's own pictures reach the app as real pictures at their screens' sizes, and the
// addresses the app builds from the hosts alone answer.
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { photoCall } from '../calls/shared/ossTesting';
import { useHarness, type Harness } from '../testServer';

/**
 * Fetches pictures and pages over HTTP from the harness server and checks the decoded result, not
 * just the status. The harness hands its instance to `h`, and a new sign-in token is taken before
 * each test because the banner and avatar addresses come from calls made with it. Those addresses
 * then go through one helper that measures size and colour spread.
 */
let h: Harness;
let token: string;
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/** Size of the picture at `address` and how much it varies: a flat block has no spread. */
async function pictureAt(address: string): Promise<{ status: number; type: string | null; width?: number; height?: number; spread: number }> {
  const res = await fetch(`${h.server.url}${address}`);
  const type = res.headers.get('content-type');
  // A failed reply returns before decoding, so the caller's assertion shows the status instead of
  // sharp throwing on an error body.
  if (!res.ok) return { status: res.status, type, spread: 0 };
  const body = Buffer.from(await res.arrayBuffer());
  const { width, height } = await sharp(body).metadata();
  const { channels } = await sharp(body).stats();
  // In an RGBA picture the slice leaves alpha out, so varying transparency over one flat colour
  // still counts as flat. One varying colour channel is enough.
  return { status: res.status, type, width, height, spread: Math.max(...channels.slice(0, 3).map((c) => c.stdev)) };
}

const banners = async (local: string) => (await photoCall(h, token, 'banner_getInfo', { local, platform: 'app' })).info as Array<{ pic: string }>;

describe('the stand-in\'s pictures', () => {
  it.each([
    ['index_top_list', 2, 750, 726],
    ['my_footer_single', 1, 1372, 256],
  ] as const)('%s: %i pictures of %i × %i, none of them a flat block', async (local, count, width, height) => {
    const list = await banners(local);
    expect(list).toHaveLength(count);
    for (const { pic } of list) {
      const p = await pictureAt(`/oss/${pic}`);
      expect(p).toMatchObject({ status: 200, width, height });
      expect(p.spread, pic).toBeGreaterThan(10);
    }
  });

  it('the default avatar is a square picture of some size', async () => {
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], token);
    // The reply is keyed by the entry's tag `u`, and the Result's `info` holds a further `info`
    // object.
    const { headimg } = (body.u as { info: { headimg: string } }).info;
    // `headimg` brings its own leading slash, unlike a banner's `pic`.
    const p = await pictureAt(`/oss${headimg}`);
    expect(p).toMatchObject({ status: 200, type: 'image/png' });
    // Compares height with width only: 200 × 200 passes, 200 × 180 fails.
    expect([p.width, p.height]).toEqual([p.width, p.width]);
    expect(p.width).toBeGreaterThanOrEqual(128);
    expect(p.spread).toBeGreaterThan(10);
  });
});

describe('addresses built from a host', () => {
  it('the landing page without a task, on the host alone, shows the app with its share picture', async () => {
    const res = await fetch(`${h.server.url}/mobile/page/rem`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const src = /<img src="([^"]+)"/.exec(await res.text())?.[1];
    expect(src).toBe('/other/fotavel/share.jpg');
    const p = await pictureAt(src!);
    expect(p).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(p.spread).toBeGreaterThan(10);
    expect((await fetch(`${h.server.url}/photo/mobile/page/rem`)).status).toBe(200);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${h.server.url}/other/fotavel/share.jpg`, { method: 'HEAD' });
    expect([head.status, (await head.arrayBuffer()).byteLength, Number(head.headers.get('content-length'))]).toEqual([200, 0, expect.any(Number)]);
    // A missing header becomes 0, which `expect.any(Number)` accepts; this bound is what catches
    // it.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000);
    expect((await fetch(`${h.server.url}/other/fotavel/share.jpg`, { method: 'POST' })).status).toBe(404);
  });
});
