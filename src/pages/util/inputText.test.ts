/*
 * Exercises the text editor and the region picker, two pages that hand their result to the opener
 * through a success event. Whatever arrives is collected in a shared answers list, so a case can
 * check both the value and that nothing was sent too early. The picker is opened on top of the
 * editor, which is why its helper clears the list and why the last step back lands on the editor.
 * Timers are fake, so waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAccountScreens, type AccountHarness } from '@/pages/userCenter/setting/harness.testing';

let h: AccountHarness;
let answers: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

async function open(query: string): Promise<void> {
  h = await openAccountScreens();
  answers = [];
  // The events map is how the opener receives the result; without the success listener the answers
  // would stay empty whatever the page sent.
  h.p.pages.navigateTo({ url: `/pages/util/inputText${query}`, animationType: 'none', events: { success: (t: unknown) => answers.push(t) } });
  await h.settle();
}

describe('text editor', () => {
  it('without a title: the placeholder "请输入内容...", and an empty save only toasts "请输入您的"', async () => {
    await open('');
    expect(h.find('input-text-box').attributes('placeholder')).toBe('请输入内容...');
    await h.tap('input-text-save');
    expect(h.toast()?.title).toBe('请输入您的');
    expect(answers).toEqual([]);
  });

  it('with a title: the title bar and placeholder name the field; two blanks are sent as they are', async () => {
    await open('?title=%E9%82%AE%E7%AE%B1&text=');
    expect(h.title()).toBe('邮箱');
    expect(h.find('input-text-box').attributes('placeholder')).toBe('请输入您的邮箱....');
    await h.type('input-text-box', '  ');
    await h.tap('input-text-save');
    // The text is sent untrimmed, so two blanks do not count as an empty save.
    expect(answers).toEqual(['  ']);
  });
});

describe('region picker', () => {
  async function openPicker(): Promise<void> {
    await open('');
    answers = [];
    h.p.pages.navigateTo({ url: '/pages/util/positionCity', animationType: 'none', events: { success: (a: unknown) => answers.push(a) } });
    await h.settle();
  }

  it('lists 22 letters, none for I, O, U or V, each city under its letter', async () => {
    await openPicker();
    const letters = h.findAll('city-index').map((l) => l.text());
    // 26 letters less the four without cities.
    expect(letters).toHaveLength(22);
    expect(letters.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    expect(h.findAll('city-section').map((s) => s.text())).toEqual(letters);
  });

  it('a letter tap marks it and scrolls to its anchor', async () => {
    await openPicker();
    // Replaced by a stub so the request can be checked without real scrolling. It is restored at
    // the end of the case because the shared teardown does not restore mocks.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined);
    // Position 7 counts from 0, which is H.
    await h.findAll('city-index')[7]!.trigger('click');
    await h.settle(0);
    expect(h.findAll('city-index')[7]!.classes()).toContain('position-city__index-letter--on');
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
    scroll.mockRestore();
  });

  it('answers 300 ms after a district tap, with province and city from the district\'s digits', async () => {
    await openPicker();
    await h.findAll('city').find((c) => c.text() === '杭州市')!.trigger('click');
    await h.settle(0);
    expect(h.find('district-popup').text()).toContain('所属城市：杭州市');
    // Kept so the end of the case can check that this very page is still on top when the answer
    // goes out.
    const picker = h.p.pages.top()!;
    // Any district row, whichever city was tapped: the answer follows the district's own code.
    (h.wrapper.findComponent({ name: 'positionCity' }).vm as unknown as { selectDistricts(d: { id: string; name: string }): void })
      .selectDistricts({ id: '320102', name: '玄武区' });
    // 299 ms and then 1 ms more pin the delay to exactly 300. The popup is already gone in
    // between, so it closes before the answer is sent.
    await h.settle(299);
    expect(answers).toEqual([]);
    expect(h.find('district-popup').exists()).toBe(false);
    await h.settle(1);
    // The codes come from the digits of 320102: the first two plus 0000 give the province 320000,
    // the first four plus 00 the city 320100. The tapped city, 杭州市, plays no part.
    expect(answers).toEqual([{ sheng: { id: '320000', name: '江苏省' }, shi: { id: '320100', name: '南京市' }, qu: { id: '320102', name: '玄武区' } }]);
    expect(h.p.pages.top()).toBe(picker);
  });

  it('says so when the region table does not load, and lists the cities once "重试" loads it', async () => {
    h = await openAccountScreens({ areaTableOffline: true });
    h.p.pages.navigateTo({ url: '/pages/util/positionCity', animationType: 'none' });
    await h.settle();
    // The message and the retry label are read as one text, hence no gap between them.
    expect(h.find('area-state').text()).toBe('地区数据加载失败重试');
    expect([h.findAll('city'), h.findAll('city-index')].map((l) => l.length)).toEqual([0, 0]);
    // The table is still offline for this first retry, so the failure message must stay; the retry
    // after areaTableBack succeeds.
    await h.tap('area-retry');
    expect(h.find('area-state').text()).toContain('地区数据加载失败');
    h.areaTableBack();
    await h.tap('area-retry');
    expect(h.find('area-state').exists()).toBe(false);
    expect(h.findAll('city').find((c) => c.text() === '杭州市')).toBeDefined();
    expect(h.findAll('city-index')).toHaveLength(22);
  });

  it('the back key with the popup open closes only the popup', async () => {
    await openPicker();
    await h.findAll('city')[0]!.trigger('click');
    await h.settle(0);
    // The first step back is spent on the popup and leaves the route alone; the second leaves the
    // picker.
    h.p.pages.navigateBack();
    await h.settle();
    expect(h.routes().at(-1)).toBe('pages/util/positionCity');
    expect(h.find('district-popup').exists()).toBe(false);
    h.p.pages.navigateBack();
    await h.settle();
    expect(h.routes().at(-1)).toBe('pages/util/inputText');
  });
});
