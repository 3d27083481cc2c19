/*
 * Runs `underReview` over a table of server code sets, with the running version passed in, so its
 * default from the platform is not used. The rows pin which of `iv` and `av` counts on each
 * platform, and which values are refused as codes.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSettings } from '@platform';
import { underReview, type ReviewCodes } from '@/utils/review';

type Running = Pick<DeviceSettings, 'platform' | 'versionCode'>;

const ios: Running = { platform: 'ios', versionCode: 103 };
const android: Running = { platform: 'android', versionCode: 103 };

describe('underReview', () => {
  // The refusal rows run against version 1 or 0 because `Number(true)` is 1 and `Number('')`,
  // `Number(' ')` and `Number(null)` are 0. Plain numeric conversion would match there, so false
  // proves the type and blank checks.
  it.each<[string, ReviewCodes | null | undefined, Running, boolean]>([
    ['iOS reads iv', { iv: 103, av: 0 }, ios, true],
    ['iOS ignores av', { iv: 0, av: 103 }, ios, false],
    ['Android reads av', { iv: 0, av: 103 }, android, true],
    ['Android ignores iv', { iv: 103, av: 0 }, android, false],
    ['text of the same digits', { iv: '103' }, ios, true],
    ['text with spaces around the digits', { av: ' 103 ' }, android, true],
    ['another code', { iv: 102 }, ios, false],
    ['a missing code', {}, ios, false],
    ['no settings', null, ios, false],
    ['a boolean is no code', { iv: true }, { platform: 'ios', versionCode: 1 }, false],
    ['empty text is no code', { iv: '' }, { platform: 'ios', versionCode: 0 }, false],
    ['blank text is no code', { iv: ' ' }, { platform: 'ios', versionCode: 0 }, false],
    ['null is no code', { av: null }, { platform: 'android', versionCode: 0 }, false],
    ['zero against a running zero', { av: 0 }, { platform: 'android', versionCode: 0 }, true],
  ])('%s', (_name, set, running, expected) => {
    expect(underReview(set, running)).toBe(expected);
  });
});
