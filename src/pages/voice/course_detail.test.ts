/*
 * Checks how a tutorial's detail is read, first by calling readCourse on bare payloads, then by
 * opening the screen with a scripted reply. The second part follows the id from the query into the
 * request, and the title from the reply onto the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Answer, type ScreenHarness } from '@/pages/recharge-vip/harness.testing';
import { readCourse } from './course_detail/useCourseDetail';

let h: ScreenHarness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The readCourse cases open no screen, so h can still be undefined here; without the optional
  // chaining their teardown would throw.
  h?.wrapper.unmount();
  vi.useRealTimers();
});

describe('tutorial detail', () => {
  it.each([
    ['the record itself, HTML in content.info', { title: 'T', content: { info: '<p>x</p>' } }, { title: 'T', content: '<p>x</p>' }],
    ['a record nested in info', { info: { title: 'T', content: { info: '<p>y</p>' } } }, { title: 'T', content: '<p>y</p>' }],
    ['content as a text', { title: 'T', content: '<p>z</p>' }, { title: 'T', content: '<p>z</p>' }],
    ['a refusal text', '教程不存在', { title: '', content: '' }],
    ['nothing', undefined, { title: '', content: '' }],
  ])('reads %s', (_n, payload, expected) => {
    expect(readCourse(payload)).toEqual(expected);
  });

  it.each([
    ['an answer', { info: { title: '黑白照片上色', content: { info: '<p>内容</p>' } } }, '黑白照片上色'],
    ['no reply', 'noReply', ''],
  ])('asks with the query id; on %s hides the indicator and shows the title', async (_n, answer, title) => {
    h = await openScreen('pages/voice/course_detail', () => import('./course_detail.vue'), { query: 'id=3', answers: { course_getDetail: answer as Answer } });
    expect(h.sent('course_getDetail').map((e) => e.data)).toEqual([{ course_id: '3' }]);
    // A failed request is turned into undefined before hideLoading runs, so the indicator goes
    // away on that path too and readCourse yields an empty title.
    expect(h.loading()).toBeNull();
    expect(h.text('detail-title')).toBe(title);
  });
});
