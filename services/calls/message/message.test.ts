// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { NO_PLATFORM } from './message';

/**
 * `info` carries the payload on success and the refusal text on a 400, so it stays unknown and
 * callers cast it.
 */
type Reply = { code: number; info: unknown; message: string };
type Page = { data: Array<{ id: number; read_status: number; menu_id: number }>; total: number };

let h: Harness;
let token: string;
// The harness arrives through this callback, so `h` must be read inside hooks and tests, not while
// the file loads.
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/**
 * The default for `as` is evaluated at call time, so it picks up the token that beforeEach has
 * just fetched for uid 10001.
 */
async function call(api: string, data: Record<string, unknown>, as = token): Promise<Reply> {
  // `apiAs` names the key under which the reply comes back, hence `body.x` below.
  const { body } = await h.envelope('/message/api/gateway', [{ api, data, apiAs: 'x' }], as);
  return body.x as Reply;
}
/**
 * Sums `num` over the categories returned for one platform, always as the default user.
 */
const unread = async (platform_id: number) =>
  ((await call('message_getCateNum', { platform_id, read_status: 0 })).info as Array<{ num: number }>).reduce((s, c) => s + c.num, 0);
const page = async (menu_id: number, page: number) =>
  (await call('message_getList', { platform_id: 7, page_size: 10, page, menu_id })).info as Page;

describe('message service', () => {
  it('needs a token and a known platform', async () => {
    expect(await call('message_getMenu', { platform_id: 7 }, '')).toMatchObject({ code: 1960 });
    expect(await call('message_getMenu', { platform_id: 5 })).toMatchObject({ code: 400, info: NO_PLATFORM });
  });

  it('seeds menus of 7, 10 and 25 messages, paged by 10, with unread sums of 100 and 99', async () => {
    const menus = (await call('message_getMenu', { platform_id: 7 })).info as Array<{ id: number }>;
    // Asks for three pages per menu: 25 messages give 10, 10 and 5, and a page past the end is an
    // empty list, not an error.
    const sizes = await Promise.all(menus.map(async (m) => [(await page(m.id, 1)).data.length, (await page(m.id, 2)).data.length, (await page(m.id, 3)).data.length]));
    expect(sizes).toEqual([[7, 0, 0], [10, 0, 0], [10, 10, 5]]);
    // The menus list 7 + 10 + 25 = 42 messages, so this sum of 100 is not a count of the listed
    // rows.
    expect(await unread(7)).toBe(100);
    expect(await unread(3)).toBe(99);
  });

  it('reads one message by id and every message by platform', async () => {
    const [first] = (await page(1, 1)).data;
    expect(await call('message_read', { id: first!.id })).toMatchObject({ code: 200 });
    expect((await page(1, 1)).data[0]).toMatchObject({ id: first!.id, read_status: 1 });
    // One read lowers the sum by exactly one, 100 to 99, which also shows that the message started
    // unread.
    expect(await unread(7)).toBe(99);
    expect(await call('message_read', { platform_id: 7 })).toMatchObject({ code: 200 });
    expect(await unread(7)).toBe(0);
    expect(await unread(3)).toBe(99);
  });

  it('keeps the stored allow_menu when conf carries allow_push alone', async () => {
    expect((await call('message_getPushSet', { platform_id: 3 })).info).toEqual({ allow_push: 'custom', allow_menu: [11, 13] });
    await call('message_pushSet', { platform_id: 3, conf: { allow_push: 'ever' } });
    expect((await call('message_getPushSet', { platform_id: 3 })).info).toEqual({ allow_push: 'ever', allow_menu: [11, 13] });
    // An empty `allow_menu` that is present replaces the stored list; a missing key leaves it
    // alone.
    await call('message_pushSet', { platform_id: 3, conf: { allow_push: 'custom', allow_menu: [] } });
    expect((await call('message_getPushSet', { platform_id: 3 })).info).toEqual({ allow_push: 'custom', allow_menu: [] });
    expect(await call('message_pushSet', { platform_id: 3, conf: { allow_push: 'never' } })).toMatchObject({ code: 400 });
  });

  it('keeps each user apart', async () => {
    const { token: bob } = await h.control<{ token: string }>('login', { uid: 10002 });
    await call('message_read', { platform_id: 7 }, bob);
    // `unread` still asks with the first user's token, so Bob's read of the whole platform must
    // not show here.
    expect(await unread(7)).toBe(100);
  });
});

describe('dubbing works', () => {
  const works = async (api: string, data: Record<string, unknown>) => {
    // These calls use another endpoint: the token travels in the body, and the reply is the whole
    // response, with no alias key.
    const res = await h.post('/base/api/', { data: [{ api, data }], token });
    return (await res.json()) as Reply;
  };

  it('deletes and renames seeded works of each kind', async () => {
    expect(await works('tts_Log_doDel', { id: 3 })).toMatchObject({ code: 200 });
    expect(await works('tts_log_doEditLine', { id: 2, title: ' 新 名 ' })).toMatchObject({ code: 200 });
    // Given an existing `list_id`, this call renames that entry and adds none, as the two titles
    // left in `collect` confirm.
    expect(await works('tts_Favorites_doAdd', { list_id: 201, title: '' })).toMatchObject({ code: 200 });
    expect(await works('tts_Favorites_doDel', { list_id: 202 })).toMatchObject({ code: 200 });
    expect(await works('extract_task_doDel', { id: 301 })).toMatchObject({ code: 200 });
    expect(await works('ocr_doDelImage', { id: 999 })).toMatchObject({ code: 400 });
    const state = await h.control<Record<string, Array<{ id: number; title: string }>>>('works', { uid: 10001 });
    // Work 3 is gone and the others keep their ids; the new title of work 2 keeps its outer
    // spaces, so nothing may trim it.
    expect(state.works!.map((w) => [w.id, w.title])).toEqual([[1, '配音作品1'], [2, ' 新 名 '], [4, '配音作品4'], [5, '配音作品5']]);
    expect(state.collect!.map((w) => w.title)).toEqual(['', '收藏3']);
    expect(state.textPick!.map((w) => w.id)).toEqual([302]);
  });
});
