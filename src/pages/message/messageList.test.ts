/*
 * Checks the message centre: its menus, the paged messages of each menu, the unread count, marking
 * as read, and the notice bar with its dialog. Each test opens the screen with scripted answers,
 * of which it may replace some, and then compares the requests sent with what is rendered. Some
 * tests click elements, others call the component's own methods to stand in for a scroll, a pull
 * or a swipe. The message pages live in a shared table that is rebuilt before each test, so a test
 * that needs other pages has to change it before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Answer, type ScreenHarness } from '@/pages/recharge-vip/harness.testing';

const ROUTE = 'pages/message/messageList';
const MENUS = [{ id: 1, title: '系统通知' }, { id: 2, title: '活动消息' }];
/**
 * Builds n messages with consecutive ids, unread unless told otherwise: rows(100, 7, 1) gives the
 * read messages 100 to 106.
 */
const rows = (from: number, n: number, read = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `消息${from + i}`, content: '内容', create_time: 1764554400, read_status: read }));

let h: ScreenHarness;
/** Pages by menu id: the rows of each page number. */
let pages: Record<number, Array<ReturnType<typeof rows>>>;

/**
 * The given answers are spread last, so they replace the defaults of the same name.
 */
async function open(answers: Record<string, Answer | ((d: Record<string, unknown>) => Answer)> = {}): Promise<void> {
  h = await openScreen(ROUTE, () => import('./messageList.vue'), {
    answers: {
      message_getMenu: { info: MENUS },
      message_getCateNum: { info: [{ num: 40 }, { num: 59 }] },
      // Page numbers start at 1 and the table's index at 0. A page that is not in the table is
      // answered as an empty list, which is a valid page and not a failure.
      message_getList: (d) => ({ info: { data: pages[Number(d.menu_id)]?.[Number(d.page) - 1] ?? [] } }),
      message_read: { info: '' },
      ...answers,
    },
  });
}
const listCalls = () => h.sent('message_getList').map((e) => e.data);
const ids = () => h.findAll('mc-row').map((r) => Number(r.attributes('data-id')));
/**
 * The cast names just the members used here; the component is found by its name, which must stay
 * "messageList".
 */
const screen = () => h.wrapper.findComponent({ name: 'messageList' }).vm as unknown as {
  messageList: { isEnd: boolean; pageNo: number; loading: boolean };
  loadData(): void;
  onrefresh(): void;
  changeTab(e: { detail: { current: number } }): void;
};

beforeEach(() => {
  vi.useFakeTimers();
  pages = { 1: [rows(1, 10)], 2: [rows(100, 7, 1)] };
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('message centre', () => {
  it('lists the menus and the first page of the first menu, with the count in the same batch', async () => {
    await open();
    expect(h.findAll('mc-tab').map((t) => t.text())).toEqual(['系统通知', '活动消息']);
    expect(listCalls()).toEqual([{ platform_id: 7, page_size: 10, page: 1, menu_id: 1 }]);
    const batch = h.p.http.calls.find((c) => JSON.stringify(c.data).includes('message_getList'))!;
    // Both names must be in the same HTTP call. They are sorted because their order within the
    // batch does not matter.
    expect((batch.data as { data: Array<{ api: string }> }).data.map((e) => e.api).sort()).toEqual(['message_getCateNum', 'message_getList']);
    expect(ids()).toHaveLength(10);
  });

  // The counts of the categories are added up: 40 + 59 = 99 is shown as it is, 40 + 60 = 100
  // becomes "99+".
  it.each([
    [[{ num: 40 }, { num: 59 }], '99'],
    [[{ num: 40 }, { num: 60 }], '99+'],
  ])('unread counts %j show %s', async (counts, shown) => {
    await open({ message_getCateNum: { info: counts } });
    expect(h.text('mc-total')).toBe(shown);
  });

  it('a menu of 10 ends only after an empty second page; one of 7 at once', async () => {
    await open();
    // pageNo is the page to ask for next, so it is already 2 after the first one.
    expect(screen().messageList).toMatchObject({ isEnd: false, pageNo: 2 });
    screen().loadData();
    await h.settle();
    expect([screen().messageList.isEnd, listCalls().at(-1)?.page]).toEqual([true, 2]);
    // Once the list has ended, a further call sends nothing and the number of requests stays at 2.
    screen().loadData();
    await h.settle();
    expect(listCalls()).toHaveLength(2);
    await h.findAll('mc-tab')[1]!.trigger('click');
    await h.settle(600);
    // Seven rows are fewer than the page size of 10, so the second menu ends without asking for an
    // empty page.
    expect([listCalls().at(-1), screen().messageList.isEnd, ids()]).toEqual([{ platform_id: 7, page_size: 10, page: 1, menu_id: 2 }, true, rows(100, 7).map((r) => r.id)]);
  });

  it('a last_page of 1 under a full page hides nothing: the next page is asked for and shown', async () => {
    pages[1] = [rows(1, 10), rows(11, 3)];
    await open({ message_getList: (d) => ({ info: { data: pages[Number(d.menu_id)]?.[Number(d.page) - 1] ?? [], last_page: 1 } }) });
    screen().loadData();
    await h.settle();
    // The end is judged by the rows received: 10 keep the list open in spite of last_page, and the
    // 3 of page 2 close it.
    expect([ids(), screen().messageList.isEnd]).toEqual([[...rows(1, 10), ...rows(11, 3)].map((r) => r.id), true]);
  });

  it.each([
    ['refused', { refuse: '服务繁忙' }],
    ['unanswered', 'noReply'],
    ['answered without a page', { info: '' }],
  ] as const)('a page %s shows that loading failed, never "暂无消息"; "重新加载" asks again', async (_name, answer) => {
    // The answer function reads this flag at each request, so clearing it later lets the retry
    // succeed on the same screen.
    let failing = true;
    await open({ message_getList: (d) => (failing ? answer : { info: { data: pages[Number(d.menu_id)]?.[Number(d.page) - 1] ?? [] } }) });
    await h.settle(61000);
    expect([ids(), h.find('list-empty').exists(), h.text('list-failed')]).toEqual([[], false, '加载失败重新加载']);
    failing = false;
    await h.tap('list-retry');
    // Exactly two requests for page 1: the opening one and the retry. Nothing was asked again by
    // itself during the 61 seconds.
    expect([ids(), h.find('list-failed').exists(), listCalls().map((c) => c?.page)]).toEqual([rows(1, 10).map((r) => r.id), false, [1, 1]]);
  });

  it.each([
    ['refused', { refuse: '服务繁忙' }],
    ['unanswered', 'noReply'],
  ] as const)('menus %s: the failure with "重新加载", which loads the menus and the first page', async (_name, answer) => {
    let failing = true;
    await open({ message_getMenu: () => (failing ? answer : { info: MENUS }) });
    await h.settle(61000);
    // Without menus there is no tab and no menu id to load messages for, so the failure has to
    // show in place of the whole list.
    expect([h.findAll('mc-tab').length, h.text('list-failed')]).toEqual([0, '加载失败重新加载']);
    failing = false;
    await h.tap('list-retry');
    expect([h.findAll('mc-tab').length, ids().length, h.find('list-failed').exists()]).toEqual([2, 10, false]);
  });

  it('marks one message read (dot gone, count asked again); a read one and a refused read change nothing', async () => {
    await open();
    const counts = h.sent('message_getCateNum').length;
    await h.findAll('mc-row')[0]!.trigger('click');
    await h.settle();
    expect(h.sent('message_read').map((e) => e.data)).toEqual([{ id: 1 }]);
    // One of the ten dots goes and the count is fetched once more.
    expect([h.findAll('mc-dot').length, h.sent('message_getCateNum').length]).toEqual([9, counts + 1]);
    // The same row again: it is read by now, so no second request may follow.
    await h.findAll('mc-row')[0]!.trigger('click');
    await h.settle();
    expect(h.sent('message_read')).toHaveLength(1);
    // From here on reading is refused, and the second row has to keep its dot.
    h.release('message_read', { refuse: '失败' });
    await h.findAll('mc-row')[1]!.trigger('click');
    await h.settle();
    expect(h.findAll('mc-dot')).toHaveLength(9);
  });

  it('all read marks every loaded message', async () => {
    await open();
    await h.tap('mc-read-all');
    // One request for all of them, carrying the platform id in place of a message id.
    expect(h.sent('message_read').map((e) => e.data)).toEqual([{ platform_id: 7 }]);
    expect(h.findAll('mc-dot')).toHaveLength(0);
  });

  it('a late page after a menu switch is dropped; the new menu is asked for at once', async () => {
    await open({ message_getList: 'hold' });
    // The first menu's page is still held here; that open request must not block the one for the
    // new menu.
    screen().changeTab({ detail: { current: 1 } });
    await h.settle();
    expect(listCalls().map((d) => d!.menu_id)).toEqual([1, 2]);
    // Both held requests are answered, each with the rows of its own menu. Had the late one
    // counted, ids 1 to 10 would appear or pageNo would pass 2.
    h.release('message_getList', ((d: Record<string, unknown>) => ({ info: { data: pages[Number(d.menu_id)]![0] } })) as never);
    await h.settle();
    expect([ids(), screen().messageList.pageNo]).toEqual([rows(100, 7).map((r) => r.id), 2]);
  });

  it('a request without reply lets the next scroll ask again', async () => {
    await open({ message_getList: 'noReply' });
    // A loading flag left on would block every later call, so it has to fall after a failure too.
    // The page number stays, and page 1 is asked for again.
    expect(screen().messageList.loading).toBe(false);
    screen().loadData();
    await h.settle();
    expect(listCalls().map((d) => d!.page)).toEqual([1, 1]);
  });

  it('two quick pulls send one request; the next pull after the indicator closed asks again', async () => {
    await open();
    // The second call follows at once, before any answer, and must be ignored: the opening request
    // and one refresh make 2.
    screen().onrefresh();
    screen().onrefresh();
    await h.settle(150);
    expect(listCalls()).toHaveLength(2);
    await h.settle(400);
    screen().onrefresh();
    await h.settle();
    expect(listCalls()).toHaveLength(3);
  });

  it('the bar closes for the visit and shows at the next opening; back closes the dialog first', async () => {
    await open();
    await h.tap('mc-tips-open');
    expect(h.find('mc-dialog').exists()).toBe(true);
    h.p.pages.pressBack();
    await h.settle();
    // The first back press is used up by the dialog, so the route stays the same.
    expect([h.find('mc-dialog').exists(), h.routes().at(-1)]).toEqual([false, ROUTE]);
    await h.tap('mc-tips-open');
    await h.tap('mc-dialog-open');
    expect([h.find('mc-dialog').exists(), h.p.script.permissions]).toEqual([false, expect.objectContaining({ settingsOpened: 1 })]);
    await h.tap('mc-tips-close');
    expect(h.find('mc-tips').exists()).toBe(false);
    // With no dialog open, this back press leaves the screen. Opening it again must show the bar,
    // so its closing may not outlive the visit.
    h.p.pages.pressBack();
    await h.settle(600);
    h.p.pages.navigateTo({ url: `/${ROUTE}`, animationType: 'none' });
    await h.p.pages.whenIdle();
    await h.settle();
    expect(h.find('mc-tips').exists()).toBe(true);
  });
});
