// Display formatting for numbers, sizes, times and texts, plus the tap tick and keyboard hiding.
import { platform } from '@platform';
import { fillDateFields } from '@/utils/dateFields';
import { Format, pad2 } from '@/utils/dateUtil';
import { divideRounded, shiftPoint } from '@/utils/decimal';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;
const TB = GB * 1024;
const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** Counts of ten thousand and more as "1.3w". */
export function num_w(n?: number | null): number | string {
  if (!n) return 0;
  if (n >= 10000) return `${divideRounded(n, 10000, 1)}w`;
  return n;
}

/** Counts of ten thousand and more as "1.2345万", every decimal kept. */
export function num_w_cn(n?: number | null): number | string {
  if (!n) return 0;
  if (n >= 10000) return `${shiftPoint(n, -4)}万`;
  return n;
}

/** A size in KB as "1023 KB" or "1.50 M". */
export function kb_to_str(kb: number): string {
  const whole = Math.trunc(kb);
  if (whole < KB) return `${whole} KB`;
  return `${divideRounded(whole, KB, 2)} M`;
}

/** A size in bytes as "1023B", "1.00KB", "1.00MB" or "1.00GB"; a terabyte or more gives ''. */
export function bytes_to_size(bytes: number): string {
  const whole = Math.trunc(bytes);
  if (whole < KB) return `${whole}B`;
  if (whole < MB) return `${divideRounded(whole, KB, 2)}KB`;
  if (whole < GB) return `${divideRounded(whole, MB, 2)}MB`;
  if (whole < TB) return `${divideRounded(whole, GB, 2)}GB`;
  return '';
}

export function datetimeStr_to_dateStr(text: string): string {
  return text.split(' ')[0] ?? '';
}

export function datetimeStr_to_no_second(text: string): string {
  return text.substring(0, 16);
}

/**
 * Fills the first run of each of Y m d H M S in `format` (m month, M minute) with that field of the
 * local time; a run longer than one letter pads the value with zeros. A ten-digit `time` is seconds.
 */
export function timespan_to_dateStr(time: number | string, format?: string): string {
  if (!format) return '';
  const ms = String(time).length === 10 ? Number(time) * 1000 : Number(time);
  return fillDateFields(new Date(ms), format);
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Cuts `text` to a weighted length of `max` (Latin letters weigh half) and adds "..." when cut. */
export function str_max_length<T extends string | null | undefined>(text: T, max: number): T | string {
  if (!text) return text;
  let weight = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    weight += isAsciiLetter(code) ? 0.5 : 1;
    if (weight > max) {
      // never leave half of a surrogate pair behind
      const prev = text.charCodeAt(i - 1);
      const end = code >= 0xdc00 && code <= 0xdfff && prev >= 0xd800 && prev <= 0xdbff ? i - 1 : i;
      return `${text.substring(0, end)}...`;
    }
  }
  return text;
}

/** How long ago: "刚刚", "N分钟前", "N小时前", "N天前", at most "7天前"; a future moment gives ''. */
export function time_transform_chinese(time: number | string): string {
  const moment = typeof time === 'number' ? time * 1000 : new Date(time.replace(/-/g, '/')).getTime();
  const age = platform.clock.now() - moment;
  if (age < 0) return '';
  if (age >= 7 * DAY) return '7天前';
  if (age >= DAY) return `${Math.floor(age / DAY)}天前`;
  if (age >= HOUR) return `${Math.floor(age / HOUR)}小时前`;
  if (age >= MINUTE) return `${Math.floor(age / MINUTE)}分钟前`;
  return '刚刚';
}

/** "YYYY-MM-DD至YYYY-MM-DD " from `start` (ms) to `days` days later. */
export function get_day_time(start: number, days: number): string {
  return `${Format(start)}至${Format(start + days * DAY)} `;
}

export function event_hideKeyboard(_event?: unknown): void {
  if (platform.device.settings.platform === 'android') platform.keyboard.hide();
}

/** The tap tick: an impact on iOS, a 15 ms vibration on Android. */
export function shock(): void {
  if (platform.device.settings.platform === 'ios') platform.haptics.impact(1);
  else platform.haptics.vibrate(15);
}

export function str_to_arr(text: string): string[] {
  return text.split(',');
}

export function str_to_arr1(text: string): string[] {
  return text.split('、');
}

export function style_change(text: string): string[] {
  return text.split('|');
}

/** Seconds as "HH:MM:SS"; hours grow past 99. */
export function time_to_style(seconds: number): string {
  const total = Math.round(seconds);
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map(pad2).join(':');
}

/** Seconds as "MM:SS"; minutes grow past 99. */
export function second_format(seconds: number): string {
  const total = Math.round(seconds);
  return [Math.floor(total / 60), total % 60].map(pad2).join(':');
}

export const filters = {
  num_w,
  num_w_cn,
  kb_to_str,
  bytes_to_size,
  datetimeStr_to_dateStr,
  datetimeStr_to_no_second,
  timespan_to_dateStr,
  str_max_length,
  time_transform_chinese,
  get_day_time,
  event_hideKeyboard,
  shock,
  str_to_arr,
  str_to_arr1,
  style_change,
  time_to_style,
  second_format,
};

export default filters;
