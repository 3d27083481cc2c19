/*
 * Pins the display formatters to exact outputs through tables of input and expected text, with
 * values on both sides of a unit change. The number, text and duration formatters depend on their
 * arguments alone. The haptic and keyboard cases install a test platform for each device, and the
 * relative-time cases also freeze the clock before calling. Dates are built from local-time
 * fields, so the expected texts hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import {
  bytes_to_size,
  event_hideKeyboard,
  datetimeStr_to_dateStr,
  datetimeStr_to_no_second,
  get_day_time,
  kb_to_str,
  num_w,
  num_w_cn,
  second_format,
  shock,
  str_max_length,
  str_to_arr,
  str_to_arr1,
  style_change,
  time_to_style,
  time_transform_chinese,
  timespan_to_dateStr,
} from './filters';

// Below 10000 the count comes back as a number, not text, and a missing count becomes the number
// 0. From there one decimal is kept and a half rounds up: 12500 is 1.25 and gives "1.3w", while
// 12499 stays at "1.2w".
describe('num_w', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [9999, 9999],
    [10000, '1.0w'],
    [12500, '1.3w'],
    [12499, '1.2w'],
    [1234567, '123.5w'],
  ])('%s gives %s', (n, expected) => {
    expect(num_w(n)).toBe(expected);
  });
});

// The decimal point moves four places without rounding, so 12345 keeps all its digits as 1.2345,
// and 12300 shows no trailing zeros.
describe('num_w_cn', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [9999, 9999],
    [10000, '1万'],
    [12345, '1.2345万'],
    [12300, '1.23万'],
  ])('%s gives %s', (n, expected) => {
    expect(num_w_cn(n)).toBe(expected);
  });
});

// The fraction of a KB is dropped before dividing. 1029.9 becomes 1029, and 1029 / 1024 is 1.0049,
// shown as 1.00; dividing 1029.9 itself would show 1.01.
describe('kb_to_str', () => {
  it.each([
    [0, '0 KB'],
    [1023, '1023 KB'],
    [1023.9, '1023 KB'],
    [1024, '1.00 M'],
    [1536, '1.50 M'],
    [1152, '1.13 M'],
    [1029.9, '1.00 M'],
  ])('%s gives %s', (kb, expected) => {
    expect(kb_to_str(kb)).toBe(expected);
  });
});

// The unit is chosen before rounding, so 1048575 is still below a megabyte and reads "1024.00KB"
// rather than "1.00MB". The last two rows are the final byte count with a text and the first
// without one.
describe('bytes_to_size', () => {
  it.each([
    [1023, '1023B'],
    [1023.7, '1023B'],
    [1024, '1.00KB'],
    [1536.7, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [1099511627775, '1024.00GB'],
    [1099511627776, ''],
  ])('%s gives %s', (bytes, expected) => {
    expect(bytes_to_size(bytes)).toBe(expected);
  });
});

// The first function keeps what stands before the first space, so a text that starts with a space
// gives ''. The second keeps 16 characters, and a shorter text comes back whole.
describe('date-time text cuts', () => {
  it.each([
    ['2024-03-01 12:34:56', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    [' 12:00', ''],
  ])('datetimeStr_to_dateStr(%j) is %j', (text, expected) => {
    expect(datetimeStr_to_dateStr(text)).toBe(expected);
  });

  it.each([
    ['2024-03-01 12:34:56', '2024-03-01 12:34'],
    ['12:34', '12:34'],
  ])('datetimeStr_to_no_second(%j) is %j', (text, expected) => {
    expect(datetimeStr_to_no_second(text)).toBe(expected);
  });
});

describe('timespan_to_dateStr', () => {
  // The month index counts from 0, so 2 is March. Each field but the year has one digit, which
  // makes the zero padding visible.
  const ms = new Date(2024, 2, 5, 7, 8, 9).getTime();
  // Whole seconds are needed here: a fraction would lengthen the text past ten characters, and the
  // value would then be read as milliseconds.
  const seconds = ms / 1000;

  // Case matters in the format: lower-case m is the month and upper-case M the minute. In "m-m d"
  // only the first m is filled, which gives "3-m 5".
  it.each([
    ['ms, full format', ms, 'YYYY-mm-dd HH:MM:SS', '2024-03-05 07:08:09'],
    ['seconds (ten digits)', seconds, 'YYYY-mm-dd HH:MM:SS', '2024-03-05 07:08:09'],
    ['seconds as text', String(seconds), 'YYYY-mm-dd', '2024-03-05'],
    ['ms as text (thirteen digits)', String(ms), 'YYYY-mm-dd', '2024-03-05'],
    ['single letters take the value as it comes', ms, 'Y/m/d H:M:S', '2024/3/5 7:8:9'],
    ['two Y letters still give the full year', ms, 'YY', '2024'],
    ['a long run pads without cutting', ms, 'mmm', '003'],
    ['only the first run of a letter is filled', ms, 'm-m d', '3-m 5'],
    ['other letters stay', ms, 'at YYYY', 'at 2024'],
  ])('%s', (_name, time, format, expected) => {
    expect(timespan_to_dateStr(time, format)).toBe(expected);
  });

  it.each([undefined, ''])('gives no text without a format (%j)', (format) => {
    expect(timespan_to_dateStr(ms, format)).toBe('');
  });
});

// With a maximum of 2, "abcdef" fits four letters at half weight; the fifth brings the weight to
// 2.5 and the cut falls before it. Digits, spaces and Chinese characters weigh 1. The three dots
// are not counted, and a text that weighs exactly the maximum stays uncut.
describe('str_max_length', () => {
  it.each([
    ['abcdef', 2, 'abcd...'],
    ['abcd', 2, 'abcd'],
    ['一二三四', 3, '一二三...'],
    ['一二', 3, '一二'],
    ['a1b', 1.5, 'a1...'],
    ['A Z', 2, 'A Z'],
    ['12345', 4, '1234...'],
    // a character outside the BMP is cut whole, not halved
    ['a😀b', 2, 'a...'],
    ['', 5, ''],
    [undefined, 5, undefined],
  ])('%j to %d is %j', (text, max, expected) => {
    expect(str_max_length(text, max)).toBe(expected);
  });
});

// Days are added as 24-hour spans. Starting at ten in the morning keeps a one-hour clock change
// inside the span from moving the end date. The trailing space belongs to the result.
describe('get_day_time', () => {
  it.each([
    ['runs into the next month', new Date(2024, 0, 31, 10).getTime(), 3, '2024-01-31至2024-02-03 '],
    ['reaches a leap day', new Date(2024, 1, 28, 10).getTime(), 1, '2024-02-28至2024-02-29 '],
    ['runs into the next year', new Date(2023, 11, 30, 10).getTime(), 5, '2023-12-30至2024-01-04 '],
    ['zero days', new Date(2024, 5, 9, 10).getTime(), 0, '2024-06-09至2024-06-09 '],
  ])('%s', (_name, start, days, expected) => {
    expect(get_day_time(start, days)).toBe(expected);
  });
});

// Each row carries the function to call. Empty parts are kept: an empty text gives one empty
// entry, not an empty list, and a closing separator adds one at the end.
describe('splitting', () => {
  it.each([
    [str_to_arr, 'a,,b', ['a', '', 'b']],
    [str_to_arr, '', ['']],
    [str_to_arr1, '甲、乙、丙', ['甲', '乙', '丙']],
    [str_to_arr1, 'a,b', ['a,b']],
    [style_change, 'a|b|', ['a', 'b', '']],
  ])('%o(%j)', (fn, text, expected) => {
    expect(fn(text)).toEqual(expected);
  });
});

// Rounding comes before the split into fields, so 59.5 turns into 60 seconds and carries to
// "00:01:00" instead of showing 60 in the seconds field.
describe('time_to_style', () => {
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [59.5, '00:01:00'],
    [3599.4, '00:59:59'],
    [36000, '10:00:00'],
  ])('%s gives %s', (seconds, expected) => {
    expect(time_to_style(seconds)).toBe(expected);
  });
});

// There is no hour field, so 3600 seconds stay "60:00" and 6000 need three digits for the minutes.
describe('second_format', () => {
  it.each([
    [9, '00:09'],
    [125, '02:05'],
    [3600, '60:00'],
    [59.5, '01:00'],
    [6000, '100:00'],
  ])('%s gives %s', (seconds, expected) => {
    expect(second_format(seconds)).toBe(expected);
  });
});

/**
 * Local noon, the fixed present of the relative-time cases; the date texts further down are chosen
 * against it.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('shock and event_hideKeyboard', () => {
  it.each([
    ['ios', [{ kind: 'impact', style: 1 }]],
    ['android', [{ kind: 'vibrate', ms: 15 }]],
  ] as const)('shock on %s', (os, calls) => {
    const p = createTestPlatform({ device: { platform: os } });
    shock();
    // Comparing the whole call list also proves that the other kind of feedback was not triggered.
    expect(p.haptics.calls).toEqual(calls);
    // A second call straight after the first must tick again, so nothing may merge or throttle
    // quick taps.
    shock();
    expect(p.haptics.calls).toHaveLength(2);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('event_hideKeyboard on %s hides the keyboard %d time(s)', (os, hides) => {
    const p = createTestPlatform({ device: { platform: os } });
    event_hideKeyboard({ type: 'tap' });
    expect(p.keyboard.hides).toBe(hides);
  });
});

describe('time_transform_chinese', () => {
  // The clock is frozen before the platform is made, because the function takes the present from
  // the platform's clock and these cases need that to be NOW.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    createTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Numeric moments are passed in seconds, hence the division. A negative distance gives a moment
  // in the future.
  const secondsAgo = (ms: number) => (NOW - ms) / 1000;

  // Units are floored, never rounded up: 90 seconds are one minute, and 6 days 23 hours are still
  // 6 days. From 7 days on the text stops growing.
  it.each([
    ['now', secondsAgo(0), '刚刚'],
    ['59 s ago', secondsAgo(59 * SECOND), '刚刚'],
    ['90 s ago', secondsAgo(90 * SECOND), '1分钟前'],
    ['59 min 59 s ago', secondsAgo(HOUR - SECOND), '59分钟前'],
    ['1 h ago', secondsAgo(HOUR), '1小时前'],
    ['23 h 59 min ago', secondsAgo(DAY - MINUTE), '23小时前'],
    ['1 day ago', secondsAgo(DAY), '1天前'],
    ['6 days 23 h ago', secondsAgo(7 * DAY - HOUR), '6天前'],
    ['7 days ago', secondsAgo(7 * DAY), '7天前'],
    ['30 days ago', secondsAgo(30 * DAY), '7天前'],
    ['1 h ahead', secondsAgo(-HOUR), ''],
  ])('seconds, %s', (_name, time, expected) => {
    expect(time_transform_chinese(time)).toBe(expected);
  });

  // 09:30 to noon is 2.5 hours and gives 2. A text that is no date yields NaN, for which every age
  // comparison is false, so the last answer "刚刚" remains.
  it.each([
    ['dashes read as local date-time', '2024-06-15 09:30:00', '2小时前'],
    ['slashes', '2024/06/13 12:00:00', '2天前'],
    ['a moment ahead', '2024-06-15 13:00:00', ''],
    ['no date', 'yesterday-ish', '刚刚'],
  ])('text, %s', (_name, time, expected) => {
    expect(time_transform_chinese(time)).toBe(expected);
  });

  it('reads the clock at each call', () => {
    const time = secondsAgo(0);
    vi.setSystemTime(NOW + 2 * HOUR);
    expect(time_transform_chinese(time)).toBe('2小时前');
  });
});
