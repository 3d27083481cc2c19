/*
 * Exercises the list of invoice records: its tabs and paging, how a row looks in each status,
 * withdrawing a request, reading a rejection reason and downloading the file. Each test opens the
 * screen on scripted records and works through `s`, which also records what was sent, opened and
 * shown. List pages are cached, so several tests count requests to tell a fresh answer from a
 * cached one. Holding a reply exposes the state before the answer; timers are faked, and `settle`
 * moves them on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOADS, openInvoiceScreen, record, type InvoiceHarness } from './apply/harness.testing';

let s: InvoiceHarness;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const rows = () => s.all('invoice-row');
const ids = () => rows().map((r) => Number(r.attributes('data-id')));
/**
 * Finds the row by record id, so it doesn't depend on the position. The `!` means that an id not
 * on screen fails at the next call on the result.
 */
const rowOf = (id: number) => rows().find((r) => r.attributes('data-id') === String(id))!;
/**
 * Looks inside one row only, because every row repeats the same test ids.
 */
const cell = (id: number, testId: string) => rowOf(id).find(`[data-testid="${testId}"]`);
const tapIn = async (id: number, testId: string) => {
  await cell(id, testId).trigger('click');
  await s.settle(150);
};
const footer = () => s.find('list-footer').text();
/**
 * Gives null while the dialog is closed, otherwise title, text and whether there is a confirm
 * button. That last flag tells a question from a plain notice.
 */
const dialog = () => (s.find('invoice-comfirm-popup').exists() ? [s.find('icp-title').text(), s.find('icp-text').text(), s.find('icp-confirm').exists()] : null);

describe('tabs', () => {
  it('sends no status for "全部" and 0, 1, 11, 2, 3 for the others; the underline follows the formula', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 0)] });
    // The first offset is half of 50 - 24, which is 13 px. Each tab adds 50 + 12.5 = 62.5 px, so
    // the sixth stands at 13 + 5 × 62.5 = 325.5 px.
    const lefts = [s.find('records-line').attributes('style')];
    // Starts at 1 because tab 0 is already shown on opening, and its request is the first one
    // sent.
    for (let i = 1; i < 6; i++) {
      await s.tap('records-tab', i);
      lefts.push(s.find('records-line').attributes('style'));
    }
    expect(s.sent('invoice_getList')).toEqual([
      { page_size: 10, page: 1 },
      ...[0, 1, 11, 2, 3].map((status) => ({ page_size: 10, page: 1, status })),
    ]);
    // 375 px wide: 100 units are 50 px, 48 are 24 px; the step adds 12.5 px.
    expect(lefts).toEqual([13, 75.5, 138, 200.5, 263, 325.5].map((px) => `left: ${px}px;`));
    expect(s.all('records-tab').map((t) => t.classes().includes('records__tab--on'))).toEqual([false, false, false, false, false, true]);
  });

  it('drops the answer for a tab that is no longer shown', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 0), record(2, 1)], hold: ['invoice_getList'] });
    s.service.hold.add('invoice_getList');
    await s.tap('records-tab', 2);
    // Answers the request of the tab that was left. Its two records must not appear under the new
    // tab.
    await s.release('invoice_getList');
    expect(ids()).toEqual([]);
    // Now the shown tab gets its answer: index 2 asks for status 1, which only record 2 has.
    await s.release('invoice_getList');
    expect(ids()).toEqual([2]);
  });

  it('a page of exactly 10 leaves "加载中"; the empty next page ends the list with "已经到底了"', async () => {
    s = await openInvoiceScreen('invoiceList', { records: Array.from({ length: 10 }, (_, i) => record(i + 1, 1)) });
    // A full page can't tell whether more follows, so the footer keeps promising more until a
    // shorter page arrives.
    expect([rows().length, footer()]).toEqual([10, '加载中']);
    await s.scrollToEnd();
    expect([rows().length, footer(), s.sent('invoice_getList').map((d) => d.page)]).toEqual([10, '已经到底了', [1, 2]]);
  });

  it('a last_page of 1 under a full page hides nothing: the next page is asked for and shown', async () => {
    // The service claims one page for 13 records. The screen goes by the number of rows instead:
    // ten on page 1 mean another request, and the three on page 2 end the list without a third.
    s = await openInvoiceScreen('invoiceList', { records: Array.from({ length: 13 }, (_, i) => record(i + 1, 1)), lastPage: 1 });
    await s.scrollToEnd();
    expect([rows().length, footer(), s.sent('invoice_getList').map((d) => d.page)]).toEqual([13, '已经到底了', [1, 2]]);
  });

  // Each script either prepares the service or returns the kind of failure to play on the held
  // request. The refusal returns nothing and so reaches the last branch, where releasing the
  // request delivers it.
  it.each([
    ['refused', (t: InvoiceHarness) => void t.service.refuse.set('invoice_getList', '服务繁忙')],
    ['answered with HTTP 500', () => 'status'],
    ['unanswered', () => 'noReply'],
    ['answered without a page', () => 'malformed'],
  ] as const)('a first page %s shows that loading failed, never "暂无开票记录"; "重新加载" loads it', async (_name, script) => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 0), record(2, 1)], hold: ['invoice_getList'] });
    const how = script(s);
    // Taken before any reply is given, since the index is needed to answer exactly this request.
    const held = s.p.http.pending()[0]!;
    // The four failures differ in depth: an HTTP error, a lost connection, a reply with code 200
    // whose info lacks `data`, and a refusal by the service. The screen must treat them alike; the
    // third would pass for an empty list if only the code were checked.
    if (how === 'status') s.p.http.respond(held.index, { statusCode: 500, data: 'Internal Server Error' });
    else if (how === 'noReply') s.p.http.fail(held.index, 'network');
    else if (how === 'malformed') s.p.http.respond(held.index, { data: { [(held.data as { data: { apiAs: string }[] }).data[0]!.apiAs]: { code: 200, info: { list: [] } } } });
    else await s.release('invoice_getList');
    await s.settle(150);
    expect([s.find('list-empty').exists(), s.find('list-failed').text(), ids()]).toEqual([false, '加载失败重新加载', []]);
    // Without this the retry would be held as well and the list would stay empty.
    s.service.hold.delete('invoice_getList');
    await s.tap('list-retry');
    expect([ids(), s.find('list-failed').exists(), s.sent('invoice_getList').map((d) => d.page)]).toEqual([[1, 2], false, [1, 1]]);
  });

  it('a pull drops the cached pages; a pull during the refresh only ticks; the indicator closes 400 ms after the answer', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 0)] });
    s.service.hold.add('invoice_getList');
    const ticks = () => s.p.haptics.calls.length;
    await s.pull();
    // The count is taken after the first pull, so the difference below belongs to the second pull
    // alone: one tick, and still two requests, the opening one and the refresh.
    const after = ticks();
    await s.pull();
    expect([s.sent('invoice_getList').length, ticks() - after]).toEqual([2, 1]);
    // The records change on the service before the answer goes out, so seeing record 2 rules out a
    // cached page.
    s.service.records = [record(2, 1)];
    await s.release('invoice_getList');
    expect(ids()).toEqual([2]);
    const open = () => s.find('scroll-refresher').attributes('data-open') === 'true';
    // The two waits bracket the closing: still open after 200 ms more, closed after 300.
    await s.settle(200);
    expect(open()).toBe(true);
    await s.settle(100);
    expect(open()).toBe(false);
  });
});

describe('rows', () => {
  // The second argument is the status and differs from the id: record 3 has status 11 and record 4
  // has status 2. Record 3 also carries an empty file, and record 9 a status that has no label.
  const records = [
    record(1, 0, { nature: 1, file: 'inv/a.pdf' }),
    record(2, 1, { nature: 1, file: 'inv/b.pdf' }),
    record(3, 11, { nature: 1, file: '' }),
    record(4, 2),
    record(5, 3),
    record(6, 4),
    record(7, 5),
    record(8, 6),
    record(9, 9),
  ];

  it.each([
    [1, '待审核', '#ccb786', ['取消', '下载']],
    [2, '已开票', '#427ef7', ['下载']],
    [3, '待开票', '#56bebd', []],
    [4, '已驳回', '#df5a5b', ['查看驳回原因']],
    [5, '已取消', 'rgba(255, 255, 255, 0.3)', []],
    [6, '退票中', '#a06cf6', []],
    [7, '退票驳回', '#df5a5b', []],
    [8, '已作废', 'rgba(255, 255, 255, 0.3)', []],
    [9, null, null, []],
  ])('record %i shows %s in %s with the buttons %j', async (id, label, colour, buttons) => {
    s = await openInvoiceScreen('invoiceList', { records });
    const status = cell(id, 'lii-status');
    // A status without a label renders no element at all, hence the pair of nulls for record 9.
    expect(status.exists() ? [status.text(), (status.element as HTMLElement).style.color] : [null, null]).toEqual([label, colour]);
    expect(rowOf(id).findAll('button').map((b) => b.text())).toEqual(buttons);
  });

  it('shows the name cut to 12, "-" without a header, the amount and the request time as sent', async () => {
    // A Chinese character counts as one and a Latin letter as half. So 12 characters or 24 letters
    // fit, while the 13th character or 25th letter is replaced by "...".
    const names = ['一二三四五六七八九十一二', '一二三四五六七八九十一二三', 'A'.repeat(24), 'A'.repeat(25)];
    s = await openInvoiceScreen('invoiceList', {
      records: [...names.map((name, i) => record(i + 1, 0, { rise: { name } })), record(5, 0, { rise: undefined, money: '0.15', crtime: '2024-05-01 08:09:10' })],
    });
    expect(ids().map((id) => cell(id, 'lii-name').text())).toEqual(['一二三四五六七八九十一二', '一二三四五六七八九十一二...', 'A'.repeat(24), `${'A'.repeat(24)}...`, '-']);
    expect([cell(5, 'lii-money').text(), cell(5, 'lii-time').text()]).toEqual(['发票金额：￥0.15', '2024-05-01 08:09:10']);
  });
});

describe('withdrawal and rejection', () => {
  it('asks under "操作提醒", turns the row into "已取消" in place, and the next load shows the service', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 0), record(2, 0)] });
    // Tab 1 asks for status 0. That first request is one of the two counted at the end.
    await s.tap('records-tab', 1);
    await tapIn(1, 'lii-action');
    expect(dialog()).toEqual(['操作提醒', '您确定取消该订单的发票申请吗？', true]);
    // Holding the reply shows that the dialog closes on confirming, while the indicator runs until
    // the answer.
    s.service.hold.add('invoice_setStatus');
    await s.tap('icp-confirm');
    expect([s.loading(), dialog()]).toEqual(['操作中', null]);
    await s.release('invoice_setStatus');
    expect(s.sent('invoice_setStatus')).toEqual([{ id: 1, status: 3 }]);
    // The row stays in the tab for status 0 although its status is now 3. It changes in place and
    // loses its action button, and only a new load takes it out of this tab.
    expect([s.loading(), ids(), cell(1, 'lii-status').text(), cell(1, 'lii-action').exists()]).toEqual([null, [1, 2], '已取消', false]);

    // The cached pages are gone: coming back to the tab asks the service again.
    await s.tap('records-tab', 0);
    await s.tap('records-tab', 1);
    expect(s.sent('invoice_getList').filter((d) => d.status === 0)).toHaveLength(2);
    expect(ids()).toEqual([2]);
  });

  it('an unanswered or refused withdrawal changes nothing and ends its indicator', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 0)], hold: [] });
    s.service.hold.add('invoice_setStatus');
    await tapIn(1, 'lii-action');
    await s.tap('icp-confirm');
    await s.noReply('invoice_setStatus');
    // The row changes only after the service has agreed, so there is nothing to roll back here.
    expect([s.loading(), cell(1, 'lii-status').text()]).toEqual([null, '待审核']);

    s.service.refuse.set('invoice_setStatus', '无法取消');
    await tapIn(1, 'lii-action');
    await s.tap('icp-confirm');
    expect([s.loading(), cell(1, 'lii-status').text(), s.toast()?.title]).toEqual([null, '待审核', '无法取消']);
  });

  // Both uses share one dialog, so what the notice hid must come back for the question that
  // follows.
  it('a rejection reason is a notice without buttons; a withdrawal after it asks with both', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 2, { fail_msg: '税号有误' }), record(2, 0)] });
    await tapIn(1, 'lii-action');
    expect(dialog()).toEqual(['驳回原因', '税号有误', false]);
    expect(s.find('icp-cancel').exists()).toBe(false);
    await s.tap('icp-close');
    await tapIn(2, 'lii-action');
    expect(dialog()).toEqual(['操作提醒', '您确定取消该订单的发票申请吗？', true]);
    expect(s.find('icp-cancel').exists()).toBe(true);
  });

  it('back closes the dialog and stays; with none open it leaves', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 2, { fail_msg: 'x' })] });
    await tapIn(1, 'lii-action');
    await s.pressBack();
    expect([dialog(), s.route()]).toEqual([null, 'pages/invoice/invoiceList']);
    await s.pressBack();
    expect(s.route()).toBe('pages/page/indextab');
  });
});

describe('download', () => {
  // Reduces each download task to address, target file and the name stored in its data. The name
  // is kept apart from the file name because the two can differ; a task without data gives
  // undefined.
  const tasks = async () => (await s.p.downloader.enumerate()).map((t) => [t.url, t.options.filename, JSON.parse(t.options.data ?? '{}').name]);
  const DIR = 'file:///storage/emulated/0/Download/morvane/calvoro_pdf/';

  it('twice: the download list opens twice and the file is downloaded once; without a header it is "发票"', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 1, { nature: 1, file: 'inv/k1.pdf', rise: undefined })] });
    await tapIn(1, 'lii-download');
    // The second tap finds the file already queued: it opens the download list again but adds no
    // task.
    await tapIn(1, 'lii-download');
    expect(s.opened).toEqual([DOWNLOADS, DOWNLOADS]);
    expect(s.loading()).toBeNull();
    // With a header the name would be the header's name followed by "的发票"; without one just "发票"
    // is left.
    expect(await tasks()).toEqual([[`${s.globalData.resUrl}/inv/k1.pdf`, `${DIR}发票.pdf`, '发票']]);
  });

  it('two invoices of one header are two files, each row keeping the name', async () => {
    s = await openInvoiceScreen('invoiceList', {
      records: [record(1, 1, { nature: 1, file: 'inv/a.pdf', rise: { name: '某某公司' } }), record(2, 1, { nature: 1, file: 'inv/b.pdf', rise: { name: '某某公司' } })],
    });
    // Both files want the same path, so the second gets " (2)" before the extension. Otherwise the
    // two would collide, since their addresses differ but their names don't.
    await tapIn(1, 'lii-download');
    await tapIn(2, 'lii-download');
    expect(await tasks()).toEqual([
      [`${s.globalData.resUrl}/inv/a.pdf`, `${DIR}某某公司的发票.pdf`, '某某公司的发票'],
      [`${s.globalData.resUrl}/inv/b.pdf`, `${DIR}某某公司的发票 (2).pdf`, '某某公司的发票'],
    ]);
  });

  it('a refused storage permission downloads nothing and opens nothing', async () => {
    s = await openInvoiceScreen('invoiceList', { records: [record(1, 1, { nature: 1, file: 'inv/a.pdf' })] });
    // Set after opening the screen and before the tap, where the permission is asked. The download
    // list must wait for that answer, or it would already be among the opened routes.
    s.p.permissions.controls.answer = 'denied';
    await tapIn(1, 'lii-download');
    expect([s.opened, await tasks(), s.loading()]).toEqual([[], [], null]);
  });
});
