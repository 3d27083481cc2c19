/*
 * Drives the mounted header form by taps and typed text, then compares what the page shows with
 * what the service was sent. A test opens its own screen into the shared `s`, which is unmounted
 * afterwards. To look at a state in mid-request, a test holds the call before the tap that sends
 * it, checks the indicator or a second tap, and only then releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_FIELDS } from './editInvoice/fields';
import { header, openInvoiceScreen, type InvoiceHarness } from './harness.testing';

const NEW = '/pages/invoice/editInvoice';
/**
 * The query's `type` makes this an edit and sets the picker; its `id` names the header to load and
 * later to save or delete.
 */
const EDIT = `${NEW}?id=7&type=company`;
let s: InvoiceHarness;

beforeEach(() => {
  // Only the timers are faked, before the screen opens, because the harness moves them forward
  // itself; promises keep running on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // `s` is still unset if the very first open throws, hence the `?.`.
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const field = (name: string) => s.find(`form-${name}`).find('input');
/**
 * Read from the input element, so it proves what the user sees and not just what the state holds.
 */
const value = (name: string) => (field(name).element as HTMLInputElement).value;
async function type(values: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await field(name).setValue(text);
}
/**
 * `index` follows the picker's texts: 0 is 单位, 1 is 个人. The type changes on the confirm tap, which
 * also empties name and tax number, so type those afterwards.
 */
async function chooseType(index: number): Promise<void> {
  await s.tap('form-type');
  await s.tap(s.findAll('textpicker-item')[index]!);
  await s.tap('textpicker-confirm');
}
const shown = (id: string) => s.find(id).exists();

describe('a new header', () => {
  it('shows "新增", no "删除" and "提交信息"; the company fields, or the personal ones after a type switch', async () => {
    s = await openInvoiceScreen(NEW);
    expect([s.find('inv-bar-title').text(), shown('inv-bar-action'), s.find('form-submit').text()]).toEqual(['新增发票信息', false, '提交信息']);
    expect(s.find('form-type-text').text()).toBe('单位');
    // The filter keeps this array's order, so the comparison tells which rows exist, not how they
    // are laid out.
    const fields = () => ['mobile', 'email', 'name', 'tax_id', 'reg_phone', 'bank_name', 'bank_no', 'reg_address', 'address'].filter((f) => shown(`form-${f}`));
    expect(fields()).toEqual(['mobile', 'email', 'name', 'tax_id', 'reg_phone', 'bank_name', 'bank_no', 'reg_address', 'address']);
    expect(field('mobile').attributes('inputmode')).toBe('numeric');
    await chooseType(1);
    expect([s.find('form-type-text').text(), fields()]).toEqual(['个人', ['mobile', 'email', 'name', 'address']]);
    expect(s.find('form-name').text()).toContain('个人发票抬头');
  });

  // Within a type, each case fills one field more than the case before it and expects the toast
  // for the next one in the order of the checks. The personal case stops at the name with the
  // personal wording.
  it.each([
    ['company', {}, '请输入接受信息手机'],
    ['company', { mobile: '1' }, '请输入电子邮箱'],
    ['company', { mobile: '1', email: 'x' }, '请输入公司名称'],
    ['company', { mobile: '1', email: 'x', name: '某公司' }, '请输入税号'],
    ['personal', { mobile: '1', email: 'x' }, '请输入个人发票抬头'],
  ])('a %s header with %o stops at "%s" and sends nothing', async (kind, values, toast) => {
    s = await openInvoiceScreen(NEW);
    if (kind === 'personal') await chooseType(1);
    await type(values);
    await s.tap('form-submit');
    expect([s.toast(), s.p.feedback.state.toast?.icon, s.sent('rise_create')]).toEqual([toast, 'none', []]);
  });

  it('a switch of type empties only name and tax number; the body carries all ten fields in order, hidden ones as typed; then back', async () => {
    s = await openInvoiceScreen(NEW);
    await type({ mobile: '138', email: 'a@b', name: '某公司', tax_id: 'T1', bank_name: '某银行', address: '某路1号' });
    await chooseType(1);
    // The bank name typed before the switch is no longer drawn, yet it must still turn up in the
    // body below.
    expect(['mobile', 'email', 'name', 'address'].map(value)).toEqual(['138', 'a@b', '', '某路1号']);
    // Only an empty text counts as missing, so three blanks pass the check and go out untrimmed.
    await type({ name: '   ' });
    await s.tap('form-submit');
    const [sent] = s.sent('rise_create');
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent!.data!)).toEqual([...BODY_FIELDS]);
    expect(sent!.data).toEqual({ type: 'personal', email: 'a@b', name: '   ', mobile: '138', tax_id: '', reg_address: '', reg_phone: '', bank_name: '某银行', bank_no: '', address: '某路1号' });
    expect(s.routes().at(-1)).toBe('pages/page/indextab');
  });

  it('sends one header for a double tap; a refused one stays with its input', async () => {
    s = await openInvoiceScreen(NEW);
    await type({ mobile: '138', email: 'a@b', name: '某公司', tax_id: 'T1' });
    // Held so that the second tap falls while the first save is still under way; an answered save
    // would already have left the form.
    s.hold('rise_create');
    await s.tap('form-submit');
    expect(s.loading()).toBe('保存中');
    await s.tap('form-submit');
    expect(s.sent('rise_create')).toHaveLength(1);
    // Set before the release, because the reply is worked out at that moment. It serves one reply
    // only.
    s.service.refuse.set('rise_create', '保存失败');
    await s.release('rise_create');
    expect([s.loading(), s.routes().at(-1), value('name')]).toEqual([null, 'pages/invoice/editInvoice', '某公司']);
    // The form must accept a new save after a refusal; this fails if the saving flag stays set.
    await s.tap('form-submit');
    expect(s.sent('rise_create')).toHaveLength(2);
  });
});

describe('an existing header', () => {
  // The optional fields are filled so that a loaded header can be told from an empty form.
  const stored = header(7, { bank_name: '某银行', bank_no: '6222', address: '某路1号' });

  it('loads by the query\'s id and shows "修改", "删除", "保存信息" and the stored fields; saves them with id last', async () => {
    s = await openInvoiceScreen(EDIT, { headers: [stored] });
    // The id stays the text '7' from the query, though the stored header has the number 7.
    expect(s.sent('rise_getLine').map((e) => e.data)).toEqual([{ id: '7' }]);
    expect([s.find('inv-bar-title').text(), s.find('inv-bar-action').text(), s.find('form-submit').text()]).toEqual(['修改发票信息', '删除', '保存信息']);
    expect(['name', 'bank_name', 'address'].map(value)).toEqual(['公司7', '某银行', '某路1号']);
    await type({ bank_name: '另一银行' });
    await s.tap('form-submit');
    const [sent] = s.sent('rise_update');
    expect(Object.keys(sent!.data!)).toEqual([...BODY_FIELDS, 'id']);
    expect(sent!.data).toMatchObject({ type: 'company', bank_name: '另一银行', bank_no: '6222', address: '某路1号', id: '7' });
  });

  // The two ways a load can fail: a refusal comes back as a normal answer, a missing reply ends in
  // the form's catch branch. Both must leave the header unloaded and allow another load.
  it.each([
    ['refused', (h: InvoiceHarness) => h.release('rise_getLine')],
    ['unanswered', (h: InvoiceHarness) => h.noReply('rise_getLine')],
  ])('saves nothing while the header has not loaded (%s): a save loads it again, and saves once it has', async (_name, end) => {
    // The load starts as the page opens, before the test has the harness in hand, so the hold has
    // to be passed in with the options.
    s = await openInvoiceScreen(EDIT, { headers: [stored], hold: ['rise_getLine'] });
    // This tap asks for a load while one is under way, which is ignored, so the count further down
    // is 2 and not 3.
    await s.tap('form-submit');
    expect([s.loading(), s.sent('rise_update')]).toEqual(['获取发票信息', []]);
    s.service.refuse.set('rise_getLine', '网络繁忙');
    await end(s);
    // Without a reply the refusal was never used up and would hit the second load, so it is taken
    // out here.
    s.service.refuse.delete('rise_getLine');
    // The release dropped the hold; it is set again so that the second load can be seen in
    // progress.
    s.hold('rise_getLine');
    expect([s.loading(), value('name')]).toEqual([null, '']);
    // With all required fields filled, nothing but the unloaded header can stop the save.
    await type({ mobile: '1', email: 'x', name: 'y', tax_id: 'z' });
    await s.tap('form-submit');
    expect([s.sent('rise_update'), s.sent('rise_getLine').length, s.loading()]).toEqual([[], 2, '获取发票信息']);
    await s.release('rise_getLine');
    // The loaded header replaces what was typed in the meantime.
    expect(value('bank_no')).toBe('6222');
    await s.tap('form-submit');
    expect(s.sent('rise_update').map((e) => e.data?.bank_no)).toEqual(['6222']);
  });

  it('deletes after "您确定删除该发票抬头信息吗？", once for repeated taps, and opens the list on top of the form', async () => {
    s = await openInvoiceScreen(EDIT, { headers: [stored] });
    await s.tap('inv-bar-action');
    expect([s.find('icp-title').text(), s.find('icp-text').text()]).toEqual(['操作提醒', '您确定删除该发票抬头信息吗？']);
    s.hold('rise_del');
    await s.tap('icp-confirm');
    // The dialog closes before the reply arrives, leaving only the indicator.
    expect([s.find('invoice-comfirm-popup').exists(), s.loading()]).toEqual([false, '删除中']);
    // While the delete is under way the action does not even open the dialog, so no second confirm
    // is possible.
    await s.tap('inv-bar-action');
    expect(s.find('invoice-comfirm-popup').exists()).toBe(false);
    await s.release('rise_del');
    expect(s.sent('rise_del').map((e) => e.data)).toEqual([{ id: '7' }]);
    // The list is pushed over the form instead of replacing it, so going back lands on the form.
    expect(s.routes().slice(-2)).toEqual(['pages/invoice/editInvoice', 'pages/invoice/riseInvoice']);
    await s.back();
    expect(s.find('rise-form').exists()).toBe(true);
  });
});
