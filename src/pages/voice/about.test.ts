/*
 * Drives the about screen by taps on the mounted page and reads the outcome from what the
 * harness's clipboard, phone, album and toast recorded. The page is mounted afresh under fake
 * timers for each test and unmounted before real timers return. The copy and save tests arm a
 * failure first, so the same tap is seen failing silently and then working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPages, type PagesHarness } from '@/pages/util/screenHarness.testing';
import { COPY_TEXT, MAKER_INTRO } from './about/aboutTexts';
import { SERVICE_PICTURE } from './serviceGirl';

let h: PagesHarness;
const ROUTE = { route: '/pages/voice/about', component: () => import('./about.vue'), style: { titleBar: 'dark' as const } };

beforeEach(async () => {
  vi.useFakeTimers();
  h = await mountPages([ROUTE]);
  await h.open('/pages/voice/about');
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('about screen', () => {
  it('a tap on the introduction copies the fixed copy text, not the paragraphs shown', async () => {
    await h.tap('about-intro');
    expect(h.clipboard().writes).toEqual([COPY_TEXT]);
    expect(COPY_TEXT).toContain('\r\n');
    expect(COPY_TEXT).not.toContain(MAKER_INTRO);
    expect(h.toast()).toMatchObject({ title: '已复制', icon: 'none' });
  });

  it('copies the business mail; a refused copy shows nothing', async () => {
    // The armed failure is spent by the first tap: copyText catches it and returns before
    // showToast, so no toast appears. The second tap writes the mail address and shows one.
    h.clipboard().failNext();
    await h.tap('about-mail');
    expect(h.toast()).toBeNull();
    await h.tap('about-mail');
    expect(h.clipboard().text()).toBe(h.globalData.businessEmail);
    expect(h.toast()).toMatchObject({ title: '已复制' });
    expect(h.text('about-company')).toBe(`公司名称：${h.globalData.companyName}`);
  });

  it('hands the hotline number to the phone call', async () => {
    await h.tap('about-phone');
    expect(h.system().phone.calls).toEqual([{ number: h.globalData.morvane_phone, placed: true }]);
  });

  it('the service officer\'s picture saves from the package with "已保存至相册~"; a failed save shows nothing', async () => {
    await h.tap('about-girl');
    h.album().failNext();
    await h.tap('vip-girl-picture');
    expect(h.toast()).toBeNull();
    await h.tap('vip-girl-picture');
    // Two taps but one path: the refused save left no entry in the album.
    expect(h.album().saved.map((s) => s.filePath)).toEqual([SERVICE_PICTURE]);
    expect(h.toast()).toMatchObject({ title: '已保存至相册~', icon: 'none' });
    expect(h.p.http.calls).toEqual([]);
    await h.tap('vip-girl-close');
    expect(h.find('vip-girl').exists()).toBe(false);
  });
});
