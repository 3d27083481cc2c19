// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { DOWNLOAD_KEYS } from '../oss/downloadables';

/**
 * Assigned through the useHarness callback, so it may be used inside tests and helpers but not
 * while the file is being loaded.
 */
let h: Harness;
useHarness((x) => (h = x));

/**
 * Sends one entry through the envelope road. `apiAs` names the key under which its Result comes
 * back, hence body.x.
 */
async function call(api: string, data: Record<string, unknown>) {
  const { body } = await h.envelope('/photo/api/', [{ api, data, apiAs: 'x' }]);
  return body.x as { code: number; info: unknown };
}

/**
 * Resolves with the rows of the page, id and title, despite its name.
 */
const pageIds = async (cate: number, page: number) =>
  ((await call('course_getList', { cate, page_size: 10, page })).info as { data: Array<{ id: number; title: string }> }).data;

// The length of the size list decides how many pages are requested. Category 2 holds exactly 10,
// so its second page checks that a page past the end is empty, and category 3 checks a category
// without tutorials.
describe('tutorials', () => {
  it.each([
    [1, [10, 10, 5]],
    [2, [10, 0]],
    [3, [0]],
  ])('category %i pages as %j', async (cate, sizes) => {
    const got: number[] = [];
    for (let page = 1; page <= sizes.length; page++) got.push((await pageIds(cate, page)).length);
    expect(got).toEqual(sizes);
  });

  it('carries long titles, one of 32 Latin letters, and a detail whose HTML holds a script', async () => {
    const titles = (await pageIds(1, 1)).map((c) => c.title);
    // Met by tutorial 4, whose Chinese title has 22 characters.
    expect(titles.some((t) => t.length > 16 && /[\u4e00-\u9fff]/.test(t))).toBe(true);
    expect(titles.some((t) => /^[A-Za-z]{32}$/.test(t))).toBe(true);
    const detail = (await call('course_getDetail', { course_id: 3 })).info as { title: string; content: { info: string } };
    expect(detail.content.info).toContain('<script>');
    // The script must reach the app unaltered, trace address included; otherwise a test that it is
    // not run would prove nothing.
    expect(detail.content.info).toContain('/photo/__trace/course-script');
  });
});

describe('downloadable files and QR pictures', () => {
  it.each(Object.values(DOWNLOAD_KEYS))('serves %s', async (key) => {
    const res = await fetch(`${h.server.url}/oss/${key}`);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(20);
  });

  it('serves the group pictures as PNGs larger than one pixel', async () => {
    const body = Buffer.from(await (await fetch(`${h.server.url}/oss/static/qr/sq_qr.png`)).arrayBuffer());
    // Byte 0 of a PNG is a non-text marker, and bytes 1 to 3 spell the name.
    expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The image width sits at offset 16: 8 bytes of signature, 4 of chunk length and 4 of chunk
    // type come before it.
    expect(body.readUInt32BE(16)).toBeGreaterThan(100);
  });

  it('holds a stored file part way, and lets it go again', async () => {
    // The control route reports an unknown file as an `error` field in a normal answer, so the
    // promise resolves.
    await expect(h.control('holdFile', { key: 'missing.pdf', stallAfter: 10 })).resolves.toMatchObject({ error: expect.any(String) });
    await expect(h.control('holdFile', { key: DOWNLOAD_KEYS.pdf, stallAfter: 100 })).resolves.toMatchObject({ ok: true });
    const ctl = new AbortController();
    const res = await fetch(`${h.server.url}/oss/${DOWNLOAD_KEYS.pdf}`, { signal: ctl.signal });
    const reader = res.body!.getReader();
    const first = await reader.read();
    // The first chunk holds exactly the 100 bytes let through before the stall.
    expect(first.value?.length).toBe(100);
    // The held response would not finish by itself, so the client drops it before the hold is
    // lifted.
    ctl.abort();
    // Without stallAfter the call releases the file. The full download below shows that the hold
    // is gone.
    await h.control('holdFile', { key: DOWNLOAD_KEYS.pdf });
    const whole = await fetch(`${h.server.url}/oss/${DOWNLOAD_KEYS.pdf}`);
    expect((await whole.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});
