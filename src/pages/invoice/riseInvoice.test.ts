/*
 * Checks the invoice header list through its rendered screen: paging and pulls, what a row shows
 * and opens, and the move of the default mark. Each test opens the screen on a simulated service
 * with its own headers, acts by taps, scrolls and pulls, then compares the rendered rows and the
 * requests sent. Answers can be held and later released, refused or left out, so the state in
 * between can be looked at. The harness of the running test sits in one shared variable, which
 * must be filled before the helpers read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingFonts } from '@platform/fonts';
import { header, many, openInvoiceScreen, type InvoiceHarness } from './harness.testing';

const LIST = '/pages/invoice/riseInvoice';
let s: InvoiceHarness;

beforeEach(() => {
  // Only timeouts and intervals are faked; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const ids = () => s.findAll('rise-row').map((r) => Number(r.attributes('data-id')));
/**
 * The page of each list request since the screen opened, in order of sending, so a repeated number
 * means a page asked for twice.
 */
const pages = () => s.sent('rise_getList').map((e) => e.data?.page);
const footer = () => (s.find('list-footer').exists() ? s.find('list-footer').text() : null);

describe('the header list pages', () => {
  it('asks 10 from page 1; a page of exactly 10 then an empty page ends with "已经到底了", after which nothing is asked', async () => {
    s = await openInvoiceScreen(LIST, { headers: many(10, (id) => header(id)) });
    expect(s.sent('rise_getList').map((e) => e.data)).toEqual([{ page_size: 10, page: 1 }]);
    expect([ids().length, footer()]).toEqual([10, '加载中']);
    // Ten rows fill page 1, which cannot tell whether more follow; only the empty page 2 ends the
    // list.
    await s.scrollToEnd();
    expect([pages(), footer()]).toEqual([[1, 2], '已经到底了']);
    await s.scrollToEnd();
    expect(pages()).toEqual([1, 2]);
  });

  it('asks for the next page at once while the rows end short of the view, so there is something to scroll', async () => {
    // The 25 headers come as 10, 10 and 5. No scroll is made here, so the list itself asks for
    // pages 2 and 3, and the short third page ends it.
    s = await openInvoiceScreen(LIST, { headers: many(25, (id) => header(id)), contentHeight: 400 });
    await s.settle(300);
    await s.settle(300);
    expect([pages(), ids().length, footer()]).toEqual([[1, 2, 3], 25, '已经到底了']);
  });

  it('shows "加载中" while the first page is out, and no header as "当前暂无发票抬头", never "已经到底了"', async () => {
    s = await openInvoiceScreen(LIST, { headers: [], hold: ['rise_getList'] });
    expect(s.find('list-first').text()).toBe('加载中');
    await s.release('rise_getList');
    expect(s.find('list-empty').text()).toBe('当前暂无发票抬头');
    expect(s.top().text()).not.toContain('已经到底了');
  });

  it('starts again from page 1 at every show, dropping the answer of a page asked before it', async () => {
    s = await openInvoiceScreen(LIST, { headers: many(10, (id) => header(id)), hold: ['rise_getList'] });
    // The form opened and left again while the first page is still out.
    await s.tap('rise-add');
    await s.back();
    expect(pages()).toEqual([1, 1]);
    s.hold('rise_getList');
    // The newer answer arrives first and the older one after it. Both hold the ids 1 to 10, so
    // taking both would show as doubled rows.
    await s.release('rise_getList', 'last');
    await s.release('rise_getList', 'first');
    expect(ids()).toEqual(many(10, (id) => id));
    // Page 2 comes next, not 3: the dropped answer has not moved the page count either.
    await s.scrollToEnd();
    expect(pages()).toEqual([1, 1, 2]);
  });

  it('after a page without an answer the next scroll asks for it again; a pull without an answer closes 400 ms later and the next pull works', async () => {
    s = await openInvoiceScreen(LIST, { headers: many(15, (id) => header(id)) });
    s.hold('rise_getList');
    await s.scrollToEnd();
    await s.noReply('rise_getList');
    // The rows stay; under them the failure, not a "加载中" that never ends.
    expect([ids().length, s.find('list-failed').text(), s.find('list-footer').exists()]).toEqual([10, '加载失败重新加载', false]);
    // A failed page is not counted as loaded, so the scroll asks for page 2 again, and its 5 rows
    // make 15.
    await s.scrollToEnd();
    expect(pages()).toEqual([1, 2, 2]);
    await s.release('rise_getList');
    expect(ids().length).toBe(15);

    s.hold('rise_getList');
    await s.pull();
    expect(s.refreshing()).toBe(true);
    expect(s.find('list-refresh').text()).toBe('正在刷新...');
    // A pull while the indicator shows is ignored.
    await s.pull();
    expect(pages()).toEqual([1, 2, 2, 1]);
    // A pull that fails must still close the indicator, because onrefresh ignores every pull while
    // it shows.
    await s.noReply('rise_getList');
    await s.settle(240);
    expect(s.refreshing()).toBe(true);
    await s.settle(10);
    expect(s.refreshing()).toBe(false);
    await s.pull();
    await s.release('rise_getList');
    // The refresh replaces the 15 rows by page 1, so 10 remain.
    expect([pages(), ids()]).toEqual([[1, 2, 2, 1, 1], many(10, (id) => id)]);
  });
});

describe('the rows', () => {
  it('show the cut name, the type and default tags, the tax number or "暂无税号"', async () => {
    s = await openInvoiceScreen(LIST, {
      headers: [header(1, { name: '一二三四五六七八九十甲乙丙', if_default: 1 }), header(2, { type: 'personal', name: 'Li Lei', tax_id: '' })],
    });
    const rows = s.findAll('rise-row');
    // A row without the element gives an empty string, which keeps one entry per row in the
    // comparisons below.
    const texts = (id: string) => rows.map((r) => (r.find(`[data-testid="${id}"]`).exists() ? r.find(`[data-testid="${id}"]`).text() : ''));
    // The first name has 13 wide characters and keeps 12 before the dots. Latin letters count
    // half, so the second name fits whole.
    expect(texts('rise-name')).toEqual(['一二三四五六七八九十甲乙...', 'Li Lei']);
    expect(texts('rise-tag')).toEqual(['企业', '个人']);
    expect(texts('rise-default')).toEqual(['默认', '']);
    expect(texts('rise-tax')).toEqual(['TAX1', '暂无税号']);
    const { globalData } = await import('@/globalData');
    expect((s.p.fonts as RecordingFonts).registered).toContainEqual({ family: 'mrvappfont', source: globalData.mrv_app_base64 });
    expect(s.find('inv-bar-title').text()).toBe('发票抬头管理');
  });

  it('the edit picture opens the form with id and type; "+ 新增发票信息" opens it without', async () => {
    s = await openInvoiceScreen(LIST, { headers: [header(3, { type: 'personal' })] });
    await s.tap(s.find('rise-edit'));
    await s.back();
    await s.tap('rise-add');
    expect(s.opened).toEqual(['/pages/invoice/editInvoice?id=3&type=personal', '/pages/invoice/editInvoice']);
  });
});

describe('defaultHandle', () => {
  it('the default\'s mark gives "已经是默认了" and sends nothing; another mark moves mark and "默认" once the service agrees', async () => {
    s = await openInvoiceScreen(LIST, { headers: [header(1, { if_default: 1 }), header(2), header(3)] });
    const defaults = () => s.findAll('rise-row').filter((r) => r.find('[data-testid="rise-default"]').exists()).map((r) => Number(r.attributes('data-id')));
    await s.tap(s.findAll('rise-mark')[0]!);
    expect([s.toast(), s.sent('rise_setDefault')]).toEqual(['已经是默认了', []]);
    expect(s.p.feedback.state.toast?.icon).toBe('none');

    // Held to look at the list between tap and answer: the tag must still be on header 1, since
    // defaultHandle changes the rows only after code 200.
    s.hold('rise_setDefault');
    await s.tap(s.findAll('rise-mark')[2]!);
    expect([s.loading(), defaults()]).toEqual(['切换默认中', [1]]);
    await s.release('rise_setDefault');
    expect([s.loading(), defaults(), s.sent('rise_setDefault').map((e) => e.data)]).toEqual([null, [3], [{ id: 3 }]]);
    expect(s.findAll('rise-mark').map((m) => m.classes().includes('rise-row__mark--on'))).toEqual([false, false, true]);
    // Still a single list request: the mark moves within the loaded rows, without loading them
    // again.
    expect(pages()).toEqual([1]);
  });

  // Either failure must also take the loading text away, which defaultHandle does both before its
  // code check and in its catch. The refusal text is set in both cases, but the unanswered one
  // never receives it.
  it.each([
    ['refused', (h: InvoiceHarness) => h.release('rise_setDefault')],
    ['unanswered', (h: InvoiceHarness) => h.noReply('rise_setDefault')],
  ])('a %s change moves no mark', async (_name, end) => {
    s = await openInvoiceScreen(LIST, { headers: [header(1, { if_default: 1 }), header(2)] });
    s.service.refuse.set('rise_setDefault', '切换失败');
    s.hold('rise_setDefault');
    await s.tap(s.findAll('rise-mark')[1]!);
    await end(s);
    expect(s.loading()).toBeNull();
    expect(s.findAll('rise-row').map((r) => r.find('[data-testid="rise-default"]').exists())).toEqual([true, false]);
  });
});
