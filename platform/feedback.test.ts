/*
 * Drives the feedback state through its own calls and through the mounted layer. The first two
 * groups read the state directly; the last one clicks and reads the rendered elements, so it has
 * to wait for Vue to redraw after a batch of state changes. Fake timers replace real waiting
 * throughout, and each test has its own feedback host.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from './clock';
import { createFeedback } from './feedback';
import FeedbackLayer from './ui/FeedbackLayer.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('hides after 1500 ms by default, or after the given duration', () => {
    const fb = createFeedback(createClock());
    fb.showToast({ title: '已复制', icon: 'none' });
    // One millisecond short of the default 1500, so the next step pins the exact end.
    vi.advanceTimersByTime(1499);
    expect(fb.state.toast).toMatchObject({ title: '已复制', icon: 'none' });
    vi.advanceTimersByTime(1);
    expect(fb.state.toast).toBeNull();
    fb.showToast({ title: '保存成功', duration: 3000 });
    vi.advanceTimersByTime(2999);
    // No icon was given, so the default is success.
    expect(fb.state.toast?.icon).toBe('success');
    vi.advanceTimersByTime(1);
    expect(fb.state.toast).toBeNull();
  });

  it('a new toast replaces the old one and gets its full time', () => {
    const fb = createFeedback(createClock());
    fb.showToast({ title: 'first', duration: 1000 });
    vi.advanceTimersByTime(800);
    // Shown at 800 ms with the default 1500, it should end at 2300. The first toast's timer would
    // have fired at 1000; the check at 1800 shows that it no longer can.
    fb.showToast({ title: 'second' });
    vi.advanceTimersByTime(1000);
    expect(fb.state.toast?.title).toBe('second');
    vi.advanceTimersByTime(500);
    expect(fb.state.toast).toBeNull();
  });

  it('shows a toast with an empty title: filtering is the app\'s', () => {
    const fb = createFeedback(createClock());
    fb.showToast({ title: '' });
    expect(fb.state.toast).not.toBeNull();
  });
});

describe('modals', () => {
  it('answers confirm or cancel, one modal at a time in order', async () => {
    const fb = createFeedback(createClock());
    const first = fb.showModal({ content: 'one' });
    const second = fb.showModal({ content: 'two', showCancel: false });
    expect(fb.state.modals.map((m) => m.content)).toEqual(['one', 'two']);
    // Without an id the answer goes to the first open modal, which moves the second into its
    // place.
    fb.cancelModal();
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    expect(fb.state.modals[0]?.showCancel).toBe(false);
    fb.confirmModal();
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
    expect(fb.state.modals).toHaveLength(0);
  });
});

describe('FeedbackLayer', () => {
  it('draws loading with its mask, the toast, and the modal buttons', async () => {
    const fb = createFeedback(createClock());
    const w = mount(FeedbackLayer, { props: { feedback: fb } });
    fb.showLoading({ title: '加载中...', mask: true });
    fb.showToast({ title: '请填写手机号码!', icon: 'none' });
    const answer = fb.showModal({ title: '提示', content: 'text', showCancel: false, confirmText: '知道了' });
    // Vue renders asynchronously; the three changes above appear in one redraw.
    await nextTick();
    expect(w.get('[data-testid="loading"]').text()).toBe('加载中...');
    expect(w.find('[data-testid="feedback-mask"]').exists()).toBe(true);
    expect(w.get('[data-testid="toast"]').text()).toBe('请填写手机号码!');
    expect(w.find('[data-testid="modal-cancel"]').exists()).toBe(false);
    await w.get('[data-testid="modal-confirm"]').trigger('click');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    fb.hideLoading();
    fb.showLoading({ title: '处理中' });
    await nextTick();
    expect(w.get('[data-testid="loading"]').text()).toBe('处理中');
    // The new loading call gave no mask, and the earlier one must not linger.
    expect(w.find('[data-testid="feedback-mask"]').exists()).toBe(false);
    expect(w.find('[data-testid="modal"]').exists()).toBe(false);
    w.unmount();
  });
});
