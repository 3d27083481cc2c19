// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { BAD_TYPE, HEADER_FIELD_LIMIT, NO_HEADER, NO_QUESTION, tooLong } from './invoice';
import type { HeaderField } from './invoiceFamily';

/**
 * Sends invoice header and help calls through the harness's gateway as two logged-in users and
 * checks the replies. Both tokens are renewed before each test; the tests pass them to `call`, on
 * which `create`, `list` and `defaults` build. Many assertions compare whole lists or exact
 * totals, so a test depends on starting with no headers stored for the users it looks at.
 */
type Reply = { code: number; info: unknown; message: string };
type Header = Record<string, unknown> & { id: number; if_default: number };
/**
 * `last_page` is optional because `paged` leaves it out when neither paging field was sent.
 */
type Page<T> = { data: T[]; total: number; last_page?: number };

let h: Harness;
let alice: string;
let bob: string;

useHarness((x) => (h = x));
beforeEach(async () => {
  // The outer parentheses make this a destructuring assignment to the variable above; without them
  // the brace would open a block.
  ({ token: alice } = await h.control<{ token: string }>('login', { uid: 10001 }));
  ({ token: bob } = await h.control<{ token: string }>('login', { uid: 10002 }));
});

/**
 * Wraps one call in an envelope. `apiAs` names the key its reply comes back under, hence `body.x`.
 * An undefined token sends the call without a login.
 */
async function call(token: string | undefined, api: string, data: Record<string, unknown> = {}): Promise<Reply> {
  const { body } = await h.envelope('/invoice/api/', [{ api, data, apiAs: 'x' }], token);
  return body.x as Reply;
}

/**
 * `over` is spread last, so a test can blank or replace one field and keep the rest valid.
 */
const company = (over: Record<string, unknown> = {}) => ({
  type: 'company', email: 'fin@corp.example', name: '某某科技有限公司', mobile: '13800138000', tax_id: '91330000MA2XXXXX0X',
  reg_address: '某路1号', reg_phone: '0571-0000000', bank_name: '某银行', bank_no: '6222000000000000', address: '某路1号3楼', ...over,
});
/**
 * Holds just the fields a personal header requires; a test adds the optional or disallowed ones
 * itself.
 */
const personal = (over: Record<string, unknown> = {}) => ({ type: 'personal', email: 'me@mail.example', name: '张三', mobile: '13900139000', ...over });

/**
 * Expecting code 200 here makes a refused setup fail at once instead of at some later assertion.
 */
async function create(token: string, body: Record<string, unknown>): Promise<number> {
  const reply = await call(token, 'rise_create', body);
  expect(reply).toMatchObject({ code: 200 });
  return (reply.info as { id: number }).id;
}
const list = async (token: string, data: Record<string, unknown> = {}) => (await call(token, 'rise_getList', data)).info as Page<Header>;
/**
 * Lists without paging, so a mark on any of the user's headers is seen, not just one on a first
 * page.
 */
const defaults = async (token: string) => (await list(token)).data.filter((x) => x.if_default).map((x) => x.id);

describe('invoice headers', () => {
  it('needs a token for every call', async () => {
    // No data is sent. With a token, `rise_create` would then answer 400 for the missing type, so
    // 1960 shows that the token is checked first.
    for (const api of ['rise_getList', 'rise_create', 'qa_getPageList', 'qa_getLine']) {
      expect(await call(undefined, api), api).toMatchObject({ code: 1960, info: '错误的token' });
    }
  });

  // A row spoils one field and keeps the others valid, so the text tells which check refused it.
  // An email of two spaces must count as empty.
  it.each([
    ['company', company({ mobile: '' }), '请输入接受信息手机'],
    ['company', company({ email: '  ' }), '请输入电子邮箱'],
    ['company', company({ name: '' }), '请输入公司名称'],
    ['company', company({ tax_id: '' }), '请输入税号'],
    ['personal', personal({ name: '' }), '请输入个人发票抬头'],
    ['unknown type', company({ type: 'other' }), BAD_TYPE],
  ])('refuses a %s header with an empty required field: %s', async (_kind, body, text) => {
    expect(await call(alice, 'rise_create', body)).toMatchObject({ code: 400, info: text });
    // A refusal has to come before anything is stored.
    expect((await list(alice)).total).toBe(0);
  });

  it.each(['name', 'email', 'mobile', 'tax_id', 'bank_no', 'address'])('takes a %s of 100 characters and refuses one of 101, on create and update', async (field) => {
    const id = await create(alice, company({ [field]: '发'.repeat(HEADER_FIELD_LIMIT) }));
    // The same body serves both calls: `create` ignores the `id`, `update` needs it. The value is
    // 1 + 100 = 101 characters long.
    for (const api of ['rise_create', 'rise_update']) {
      expect(await call(alice, api, company({ id, [field]: `发${'票'.repeat(HEADER_FIELD_LIMIT)}` }))).toMatchObject({ code: 400, info: tooLong(field as HeaderField, 'company') });
    }
    // One value of length 100 remains: the refused create added no row and the refused update left
    // the stored one as it was.
    expect((await list(alice)).data.map((x) => String(x[field]).length)).toEqual([HEADER_FIELD_LIMIT]);
  });

  it('names a personal header\'s over-long name as the form does', async () => {
    // Both types use the field `name`; `tooLong` picks its label by the header's type.
    expect(await call(alice, 'rise_create', personal({ name: 'x'.repeat(30_000) }))).toMatchObject({ code: 400, info: '个人发票抬头不能超过100个字' });
  });

  it('keeps a personal header without a tax number and without company fields', async () => {
    // `checkedFields` blanks the fields in `COMPANY_ONLY` for a personal header. `address` is not
    // among them, so it is kept.
    const id = await create(alice, personal({ tax_id: 'x', bank_no: '1', address: '某小区' }));
    // The id goes out as text, which `idKey` turns into the same key as the number. Comparing the
    // whole object also shows that `uid` stays out of the reply.
    expect((await call(alice, 'rise_getLine', { id: String(id) })).info).toEqual({
      id, type: 'personal', email: 'me@mail.example', name: '张三', mobile: '13900139000',
      tax_id: '', reg_address: '', reg_phone: '', bank_name: '', bank_no: '', address: '某小区', if_default: 1,
    });
  });

  it('makes the first header the default and keeps exactly one default', async () => {
    const first = await create(alice, company());
    const second = await create(alice, personal());
    expect(await defaults(alice)).toEqual([first]);
    expect(await call(alice, 'rise_setDefault', { id: second })).toMatchObject({ code: 200 });
    expect(await defaults(alice)).toEqual([second]);
    // Deleting the default leaves none marked; the next header is not made the default.
    expect(await call(alice, 'rise_del', { id: second })).toMatchObject({ code: 200 });
    expect(await defaults(alice)).toEqual([]);
    // The first header still exists, so `create` does not find an empty list and sets `if_default`
    // to 0.
    await create(alice, personal());
    expect(await defaults(alice)).toEqual([]);
  });

  it('updates every field, keeps the mark, and checks as create does', async () => {
    const id = await create(alice, company());
    expect(await call(alice, 'rise_update', { ...company({ bank_name: '另一银行', tax_id: '' }), id })).toMatchObject({ code: 400, info: '请输入税号' });
    expect(await call(alice, 'rise_update', { ...company({ bank_name: '另一银行' }), id })).toMatchObject({ code: 200 });
    // `update` assigns only the type and the checked fields to the record, which is why the
    // default mark survives.
    expect((await call(alice, 'rise_getLine', { id })).info).toMatchObject({ bank_name: '另一银行', if_default: 1, address: '某路1号3楼' });
  });

  it('never lets one user reach another\'s headers', async () => {
    const id = await create(alice, company());
    expect((await list(bob)).data).toEqual([]);
    // `ownHeader` gives undefined for another user's id just as for an unknown one, so the refusal
    // does not tell Bob that the header exists.
    for (const [api, data] of [
      ['rise_getLine', { id }],
      ['rise_update', { ...company(), id }],
      ['rise_setDefault', { id }],
      ['rise_del', { id }],
    ] as const) {
      expect(await call(bob, api, data), api).toMatchObject({ code: 400, info: NO_HEADER });
    }
    expect((await call(alice, 'rise_getLine', { id })).info).toMatchObject({ name: '某某科技有限公司', if_default: 1 });
    // Bob's first header is his default, and Alice's stays hers.
    const own = await create(bob, personal());
    expect(await defaults(bob)).toEqual([own]);
    expect(await defaults(alice)).toEqual([id]);
  });

  it('pages with page_size and page, and answers every header without paging fields', async () => {
    // Twelve headers fill one page of 10 and leave 2 for the next.
    for (let i = 1; i <= 12; i++) await create(alice, personal({ name: `抬头${i}` }));
    const names = (p: Page<Header>) => p.data.map((x) => x.name);
    const page1 = await list(alice, { page_size: 10, page: 1 });
    const page2 = await list(alice, { page_size: 10, page: 2 });
    expect(page1.data).toHaveLength(10);
    expect(page2.data).toHaveLength(2);
    expect(new Set([...names(page1), ...names(page2)]).size).toBe(12);
    // A page past the end is an empty list, not a refusal: `slice(20, 30)` of 12 rows.
    expect((await list(alice, { page_size: 10, page: 3 })).data).toEqual([]);
    expect(names(await list(alice))).toEqual([...names(page1), ...names(page2)]);
  });
});

describe('invoice help', () => {
  it('lists the questions over more than one page and answers each with its HTML', async () => {
    const page = async (n: number) => (await call(alice, 'qa_getPageList', { page_size: 10, page: n })).info as Page<{ id: number; title: string }>;
    const [first, second] = [await page(1), await page(2)];
    expect(first.data).toHaveLength(10);
    // The 13 seeded questions leave 3 here; the loose bounds let questions be added without
    // changing the test, up to 19.
    expect(second.data.length).toBeGreaterThan(0);
    expect(second.data.length).toBeLessThan(10);
    const one = second.data[0]!;
    const answer = await call(alice, 'qa_getLine', { id: String(one.id) });
    expect(answer).toMatchObject({ code: 200, info: { id: one.id, title: one.title, content: expect.stringContaining('<p>') } });
    expect(await call(alice, 'qa_getLine', { id: '999' })).toMatchObject({ code: 400, info: NO_QUESTION });
  });

  it('holds one answer whose script and event handler would each reach a trace address', async () => {
    // `pageOf` allows a `page_size` of up to 50, so one page holds all the seeded questions.
    const all = (await call(alice, 'qa_getPageList', { page_size: 50, page: 1 })).info as Page<{ id: number }>;
    const answers = await Promise.all(all.data.map(async (q) => ((await call(alice, 'qa_getLine', { id: q.id })).info as { content: string }).content));
    const hostile = answers.filter((c) => c.includes('<script>'));
    expect(hostile).toHaveLength(1);
    expect(hostile[0]).toMatch(/onerror="fetch\('\/invoice\/__trace\/qa-onerror'\)"/);

    // Fetching the answers as data must not count as a hit; only a request to a trace address
    // does.
    expect(await h.control('traces')).toEqual({ traces: {} });
    // Requesting both addresses by hand shows that they record hits, which gives an empty count
    // its meaning.
    for (const path of hostile[0]!.match(/\/invoice\/__trace\/[a-z-]+/g)!) {
      expect((await fetch(`${h.server.url}${path}`)).status).toBe(200);
    }
    expect(await h.control('traces')).toEqual({ traces: { 'qa-onerror': 1, 'qa-script': 1 } });
  });
});
