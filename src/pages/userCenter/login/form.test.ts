/*
 * Checks the phone helpers against tables and the SMS count-down under Vitest's fake timers. The
 * count-down cases read the counter and the resend flag mostly through codeLabel, so they cover
 * the text a user sees. count_down schedules itself through platform.clock, which is why every
 * count-down case starts with a new test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import { codeLabel, count_down, formartPhone, newForm, phoneError } from './form';

describe('phone rule', () => {
  it.each([
    ['', '请填写手机号码!'],
    ['23800138000', '请填写正确的11位手机号码!'],
    ['1380013800', '请填写正确的11位手机号码!'],
    ['138001380001', '请填写正确的11位手机号码!'],
    ['13800138000', null],
    ['1abc-def gh', null],
  ])('%j gives %s', (phone, error) => {
    // The last row passes with letters and a space: only the length of 11 and the leading "1"
    // count.
    expect(phoneError(phone)).toBe(error);
  });

  it.each([
    ['13800138000', '138 0013 8000'],
    ['1380', '138 0'],
    ['', ''],
  ])('formartPhone(%j) is %j', (text, shown) => {
    expect(formartPhone(text)).toBe(shown);
  });
});

describe('count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    createTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads 60 down to 0 one second each, then "重新发送", and stops', () => {
    const form = newForm();
    expect(codeLabel(form)).toBe('获取验证码');
    count_down(form);
    expect(codeLabel(form)).toBe('60');
    vi.advanceTimersByTime(1000);
    expect(codeLabel(form)).toBe('59');
    vi.advanceTimersByTime(59_000);
    expect(codeLabel(form)).toBe('0');
    vi.advanceTimersByTime(1000);
    expect(codeLabel(form)).toBe('重新发送');
    // The step that finds 0 returns before it schedules another, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);

    count_down(form);
    expect(codeLabel(form)).toBe('60');
    expect(form.code_reply_send_flag).toBe(false);
  });

  it('keeps the flag per form: a form still counting shows its seconds when another one ends', () => {
    const first = newForm();
    const second = newForm();
    count_down(first);
    vi.advanceTimersByTime(30_000);
    count_down(second);
    // The first form has now run 30 + 31 = 61 s, one more than its 60 steps; the second has run 31
    // s, so 60 - 31 = 29.
    vi.advanceTimersByTime(31_000);
    expect(codeLabel(first)).toBe('重新发送');
    expect(codeLabel(second)).toBe('29');
  });
});
