/*
 * Checks the tutorial list from the category tabs down to the detail screen, against a scripted
 * service that pages its rows by ten. Requests are compared as pairs of category and page, which
 * shows both what was loaded and what was not asked for. Rows and status cells are looked up
 * inside the page marked as shown, since the other tabs have pages of their own. Opening the
 * screen already loads page 1 of the first category, so expected requests start from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeasureControls } from '@platform';
import { openScreen, type Answer, type ScreenHarness } from '@/pages/recharge-vip/harness.testing';

let h: ScreenHarness;
const ROUTE = 'pages/voice/novice_course';
const CATES = [{ id: 1, name: '入门' }, { id: 2, name: '技巧' }, { id: 3, name: '问答' }];
const rows = (cate: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: cate * 100 + i + 1, title: `课${cate}-${i + 1}` }));
/**
 * Rows per category, picked for the ways a list can end: 25 ends on a short page, 10 fills one
 * page exactly, and 0 is empty from the start.
 */
const SIZES: Record<number, number> = { 1: 25, 2: 10, 3: 0 };

function pageOf(data: Record<string, unknown>): Answer {
  // For category 1, page 3 slices rows 20 to 30 out of 25 and returns 5, with last_page 3. An
  // empty category still reports last_page 1.
  const all = rows(Number(data.cate), SIZES[Number(data.cate)] ?? 0);
  const page = Number(data.page);
  return { info: { data: all.slice((page - 1) * 10, page * 10), last_page: Math.max(1, Math.ceil(all.length / 10)) } };
}

async function open(answers: Record<string, Answer | ((d: Record<string, unknown>) => Answer)> = {}) {
  // Answers passed in are spread last, so a test replaces just the call it cares about and keeps
  // the defaults for the rest.
  h = await openScreen(ROUTE, () => import('./novice_course.vue'), { answers: { course_getCateTree: { info: CATES }, course_getList: pageOf, ...answers } });
}
const pages = () => h.sent('course_getList').map((e) => [e.data?.cate, e.data?.page]);
const shown = () => h.wrapper.get('[data-testid="course-page"][data-shown="true"]');
const titles = () => shown().findAll('[data-testid="course-title"]').map((t) => t.text());
const shownHas = (id: string) => shown().find(`[data-testid="${id}"]`).exists();
async function scrollToEnd(): Promise<void> {
  const view = h.wrapper.findAllComponents({ name: 'ScrollView' }).find((v) => v.attributes('data-shown') === 'true');
  view?.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } });
  await h.settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('tutorial list', () => {
  it('pages of 10, 10 and 5 end with "已经到底了"; the list asks with cate, page_size and page in that order', async () => {
    await open();
    expect(h.findAll('course-tab').map((t) => t.text())).toEqual(['入门', '技巧', '问答']);
    expect(Object.keys(h.sent('course_getList')[0]?.data ?? {})).toEqual(['cate', 'page_size', 'page']);
    expect(shownHas('course-more')).toBe(true);
    await scrollToEnd();
    await scrollToEnd();
    expect(pages()).toEqual([[1, 1], [1, 2], [1, 3]]);
    expect(titles()).toHaveLength(25);
    expect(shownHas('course-more')).toBe(false);
    expect(shown().find('[data-testid="course-end"]').text()).toBe('已经到底了');
    // The page of 5 has locked the list, so reaching the end once more sends no fourth request.
    await scrollToEnd();
    expect(pages()).toHaveLength(3);
  });

  it('exactly 10 ask for an empty page 2 and show no end text; an empty category shows "暂无教程"', async () => {
    await open();
    await h.findAll('course-tab')[1]?.trigger('click');
    await h.settle();
    expect(titles()).toHaveLength(10);
    await scrollToEnd();
    // A full page of 10 does not show that the list is over, so page 2 is asked for and comes back
    // empty. The list is then locked with 10 rows, which is not above END_TEXT_AFTER, so neither
    // status cell is shown.
    expect(pages().slice(-2)).toEqual([[2, 1], [2, 2]]);
    expect(shownHas('course-end')).toBe(false);
    expect(shownHas('course-more')).toBe(false);
    await h.findAll('course-tab')[2]?.trigger('click');
    await h.settle();
    expect(shown().find('[data-testid="course-empty"]').text()).toContain('暂无教程');
  });

  it('a first page that does not fill the laid-out view asks for the next at once', async () => {
    await open();
    // The scroll view measures 600 high and everything else 300, so ten rows leave it unfilled and
    // page 2 is requested without a scroll. The sizes are set after opening, so they apply to the
    // second tab's load.
    (h.p.script.measure as MeasureControls).rect = (el) => (el.classList.contains('fv-scroll') ? { top: 0, left: 0, width: 390, height: 600 } : { top: 0, left: 0, width: 390, height: 300 });
    await h.findAll('course-tab')[1]?.trigger('click');
    await h.settle();
    expect(pages().slice(1)).toEqual([[2, 1], [2, 2]]);
  });

  it('moves the underline under the shown tab', async () => {
    await open();
    const left = () => parseFloat(h.find('course-line').attributes('style')?.match(/left:\s*([\d.]+)px/)?.[1] ?? 'NaN');
    const rpx = (v: number) => h.p.rpx(v);
    expect(left()).toBeCloseTo(rpx(56));
    await h.findAll('course-tab')[2]?.trigger('click');
    await h.settle();
    // The base offset centres the line under its tab: (160 - 48) / 2 = 56 units. Each tab further
    // adds 160 units plus 12.5 px, so index 2 adds that step twice.
    expect(left()).toBeCloseTo(rpx(56) + 2 * (rpx(160) + 12.5));
  });

  it('drops a late page of the tab left behind', async () => {
    // Category 1's reply stays pending until it is released below, by which time the tab change
    // has restarted the shared list for category 2.
    await open({ course_getList: (d) => (Number(d.cate) === 1 ? 'hold' : pageOf(d)) });
    await h.findAll('course-tab')[1]?.trigger('click');
    await h.settle();
    expect(titles()[0]).toBe('课2-1');
    h.release('course_getList', { info: { data: rows(1, 10) } });
    await h.settle();
    expect(titles()).toEqual(rows(2, 10).map((r) => r.title));
    await scrollToEnd();
    // Asking for page 2 next shows that the late reply changed neither the rows nor the page
    // count.
    expect(pages().at(-1)).toEqual([2, 2]);
  });

  it.each([
    ['a refused category call', { refuse: '服务繁忙' }, true],
    ['a text payload', { info: '服务繁忙' }, true],
    ['an empty list', { info: [] }, false],
  ])('%s gives no tabs and no pager; a failure says so, with "重新加载"', async (_n, answer, failed) => {
    let first = true;
    // The answer is a function so that the retry can succeed: the flag is read at request time,
    // and clearing it later switches the same call to the real categories.
    await open({ course_getCateTree: () => (first ? (answer as Answer) : { info: CATES }) });
    expect(h.find('course-tabs').exists()).toBe(false);
    expect(h.sent('course_getList')).toEqual([]);
    expect(h.find('list-failed').exists()).toBe(failed);
    if (!failed) return;
    first = false;
    await h.tap('list-retry');
    expect([h.findAll('course-tab').length, titles().length]).toEqual([3, 10]);
  });

  it('a first page that fails shows that, never "暂无教程"; "重新加载" asks it of the service again, not of the cache', async () => {
    let answer: Answer = { info: { list: [] } };
    // Here "hold" is only a marker that switches to pageOf; it is not sent as an answer. Until
    // then the reply carries no data array, which the list treats as a failure and not as an empty
    // category.
    await open({ course_getList: (d) => (answer === 'hold' ? pageOf(d) : answer) });
    expect([shownHas('course-empty'), shown().find('[data-testid="list-failed"]').text()]).toEqual([false, '加载失败重新加载']);
    answer = 'hold';
    await h.tap('list-retry');
    // The repeated [1, 1] is a second real request: beforeRetry drops the cached course_getList
    // replies, so the retry cannot be served the bad one.
    expect([titles().length, pages()]).toEqual([10, [[1, 1], [1, 1]]]);
  });

  it('a failed page appends nothing and the next load asks for the same page', async () => {
    let fail = true;
    await open({ course_getList: (d) => (Number(d.page) === 2 && fail ? { refuse: '出错了' } : pageOf(d)) });
    await scrollToEnd();
    expect(titles()).toHaveLength(10);
    fail = false;
    await scrollToEnd();
    // Page 2 appears twice because the failed load did not advance the page; moving on to 3 would
    // have lost ten rows.
    expect(pages()).toEqual([[1, 1], [1, 2], [1, 2]]);
    expect(titles()).toHaveLength(20);
  });

  it('a second opening within two minutes comes from the cache; a pull-to-refresh asks again', async () => {
    await open();
    expect(pages()).toEqual([[1, 1]]);
    h.p.pages.navigateBack();
    await h.settle();
    h.p.pages.navigateTo({ url: `/${ROUTE}`, animationType: 'none' });
    await h.settle();
    expect(pages()).toEqual([[1, 1]]);
    expect(titles()).toHaveLength(10);
    h.wrapper.findAllComponents({ name: 'ScrollView' }).find((v) => v.attributes('data-shown') === 'true')?.vm.$emit('refresherrefresh');
    // The refresh indicator stays up for a closing delay of 400 ms. Settling for 0 ms catches it
    // still showing, and the 500 ms below goes past the delay.
    await h.settle(0);
    expect(h.find('list-refresh').exists()).toBe(true);
    await h.settle(500);
    expect(pages()).toEqual([[1, 1], [1, 1]]);
    expect(titles()).toHaveLength(10);
  });

  it('cuts titles at 16 (a Latin letter counts half) and opens the detail by id', async () => {
    const long = '修复前如何拍摄纸质老照片才能得到最清晰的效果';
    await open({ course_getList: { info: { data: [{ id: 7, title: long }, { id: 8, title: 'A'.repeat(32) }, { id: 9, title: 'B'.repeat(33) }] } } });
    // The limit is 16 full widths. 32 Latin letters count as exactly 16 and stay whole, while 33
    // count as 16.5 and are cut to 32 plus the dots.
    expect(titles()).toEqual([`${long.slice(0, 16)}...`, 'A'.repeat(32), `${'B'.repeat(32)}...`]);
    await h.tap('course-row');
    expect(h.opened.at(-1)?.url).toBe('/pages/voice/course_detail?id=7');
  });

  it('the service officer\'s layer saves its picture with "已保存至相册~"', async () => {
    await open();
    await h.tap('course-girl');
    await h.tap('vip-girl-picture');
    expect(h.album().saved.map((s) => s.filePath)).toEqual(['/static/imgs/register_new_user_layer_bg.png']);
    expect(h.toast()).toMatchObject({ title: '已保存至相册~', icon: 'none' });
  });
});
