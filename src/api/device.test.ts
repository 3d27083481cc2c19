/*
 * Checks the two reports about the device that go to the gateway: the daily device record and the
 * one-time install report. The setup fakes the clock, the platform, its identifiers and the
 * gateway, which notes each entry in `sent` and answers from `answers`. Neither report is awaited
 * by the tests; they trigger one, call `settle`, and then look at the entries, the storage, the
 * toast and the captured log. What is stored after an answer decides whether the next call sends
 * again, so many tests trigger the same report twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, TEST_USER_AGENT, type TestPlatform } from '@platform/testing';
import type { IdentityControls } from '@platform/identity';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createStore } from '@/store';
import { hex_md5_32 } from '@/utils/md5Util';
import { storeUtil } from '@/utils/storeUtil';
import { app_doSaveInfo, buying_doAppActivation } from './app';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
type Answer = { code: number; info?: unknown; message?: string };

let p: TestPlatform;
let identity: IdentityControls;
let sent: Entry[];
/**
 * Replies by call name. A test sets one before triggering the call; a name without an entry gets a
 * plain success with an empty `info`.
 */
let answers: Record<string, Answer>;
let logged: unknown[][];

/** Lets the platform queries, the batch window and the reply run their course. */
const settle = () => vi.advanceTimersByTimeAsync(200);
const sentOf = (api: string) => sent.filter((e) => e.api === api);

/**
 * Sets the simulated device and the copy in `globalData` together, so that code reading either one
 * sees the same system. It needs the platform created in `beforeEach`.
 */
function launchOn(os: 'android' | 'ios'): void {
  p.device.update({ platform: os, brand: 'huawei', model: 'P40', system: os === 'ios' ? 'iOS 17.0' : 'Android 12' });
  globalData.systemInfo = { ...p.device.getSystemInfo() };
  globalData.isIOS = os === 'ios';
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 9 May 2024 at 10:00 local time, the day the record tests
  // expect as '2024-05-09'.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 0));
  p = createTestPlatform();
  createStore();
  identity = p.script.identity as IdentityControls;
  identity.pushClientId = 'push-cid-1';
  sent = [];
  answers = {};
  logged = [];
  // Keeps the output quiet and saves every logged line as its list of arguments, which the install
  // report test reads back.
  vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values));
  p.http.handle((call) => {
    // Requests to other addresses get an empty reply and stay out of `sent`.
    if (!call.url.startsWith(env.appUrl)) return { data: {} };
    const entries = (call.data as { data: Entry[] }).data;
    sent.push(...entries);
    // Replies are keyed by `apiAs`, as the envelope requires. The scripted answer is spread last,
    // so `{ code: 500 }` replaces the 200 but keeps the empty `message` and `info`.
    return {
      data: Object.fromEntries(entries.map((e) => [e.apiAs, { message: '', info: '', code: 200, ...answers[e.api] }])),
    };
  });
  launchOn('android');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device record', () => {
  beforeEach(() => {
    // Written straight to storage: `storeUtil.saveToken` would send a forced record of its own and
    // upset the counts below.
    p.storage.setSync('user_token', 'tok-1');
  });

  it('sends the record in field order and stores the day once accepted', async () => {
    app_doSaveInfo(false);
    await settle();
    const [record] = sentOf('app_doSaveInfo');
    // Comparing lists of pairs checks the field order along with the values.
    expect(Object.entries(record?.data ?? {})).toEqual([
      ['app_name', 'calvoro'],
      ['brand', 'huawei'],
      ['model', 'P40'],
      ['system', 'Android 12'],
      ['platform', 'android'],
      ['device_id', p.device.settings.deviceId],
      ['client_id', 'push-cid-1'],
      ['token', 'tok-1'],
      ['showToast', false],
    ]);
    expect(storeUtil.getData('last_save_app_info_date')).toBe('2024-05-09');
  });

  it('goes out once a day unless forced, and again the next day', async () => {
    app_doSaveInfo(false);
    await settle();
    app_doSaveInfo(false);
    await settle();
    expect(sentOf('app_doSaveInfo')).toHaveLength(1);

    app_doSaveInfo(true);
    await settle();
    expect(sentOf('app_doSaveInfo')).toHaveLength(2);

    // Only about 14 hours after the first record, but on a new calendar date: the date decides,
    // not the time elapsed.
    vi.setSystemTime(new Date(2024, 4, 10, 0, 1));
    app_doSaveInfo(false);
    await settle();
    expect(sentOf('app_doSaveInfo')).toHaveLength(3);
    expect(storeUtil.getData('last_save_app_info_date')).toBe('2024-05-10');
  });

  // Even the expired sign-in code leaves the stored token alone here, so a background report
  // cannot sign the user out.
  it.each([
    ['a refusal', { code: 500, info: '失败', message: '服务繁忙' }],
    ['an expired sign-in', { code: 1960, info: '错误的token' }],
  ])('stores no day and shows nothing after %s, so the same day tries again', async (_name, answer) => {
    answers.app_doSaveInfo = answer;
    app_doSaveInfo(false);
    await settle();
    expect(storeUtil.getData('last_save_app_info_date')).toBe('');
    expect(p.feedback.state.toast).toBeNull();
    expect(storeUtil.getToken()).toBe('tok-1');
    app_doSaveInfo(false);
    await settle();
    expect(sentOf('app_doSaveInfo')).toHaveLength(2);
  });

  // Each half lacks one of the two: first the push id is gone while the token is there, then the
  // reverse. Both calls are forced, so forcing skips the check of the day but not these
  // conditions.
  it('sends nothing without a token or without push client information', async () => {
    identity.pushClientId = null;
    app_doSaveInfo(true);
    await settle();
    p.storage.removeSync('user_token');
    identity.pushClientId = 'push-cid-1';
    app_doSaveInfo(true);
    await settle();
    expect(p.http.calls).toHaveLength(0);
  });

  it('is sent forced by every sign-in, whatever day is stored', async () => {
    // Today is already stored, so an unforced record would be held back; the one that goes out has
    // to be forced, and it carries the new token.
    storeUtil.saveDataSync('last_save_app_info_date', '2024-05-09');
    await storeUtil.saveToken('tok-2');
    await settle();
    expect(sentOf('app_doSaveInfo').map((e) => e.data?.token)).toEqual(['tok-2']);
  });
});

describe('install report', () => {
  // Address bytes may be negative because they are signed: -0x55 is -85, and 256 - 85 = 171 is AB
  // in hex, while -1 becomes FF. Each byte gives two upper-case digits, so 0x0c is '0C', and the
  // MD5 is taken over '1AAB0C7FFF00' without separators.
  it.each([
    {
      name: 'Android with every identifier',
      os: 'android' as const, cid: 'push-cid-1', oaid: 'a1b2-0000', mac: [0x1a, -0x55, 0x0c, 0x7f, -1, 0x00],
      expected: { android_id_md5: hex_md5_32('push-cid-1'), oaid: 'a1b2-0000', mac: hex_md5_32('1AAB0C7FFF00') },
    },
    {
      name: 'Android with an all-zero OAID and an empty push id',
      os: 'android' as const, cid: '', oaid: '00000000-0000-0000-0000-000000000000', mac: undefined,
      expected: { android_id_md5: '', oaid: '', mac: '' },
    },
    {
      name: 'Android whose OAID query fails',
      os: 'android' as const, cid: 'c', oaid: null, mac: undefined,
      expected: { android_id_md5: hex_md5_32('c'), oaid: '', mac: '' },
    },
    {
      name: 'iOS',
      os: 'ios' as const, cid: 'push-cid-1', oaid: '', mac: [1, 2, 3, 4, 5, 6],
      expected: { android_id_md5: '', oaid: '', mac: '' },
    },
  ])('reports $name', async ({ os, cid, oaid, mac, expected }) => {
    launchOn(os);
    identity.pushClientId = cid;
    identity.oaid = oaid;
    // The iOS case is given an address and a push id as well, yet expects both fields empty, so it
    // is the system that rules them out and not a lack of values.
    if (mac) identity.hardwareAddresses.wlan0 = mac;
    buying_doAppActivation();
    await settle();
    const [report] = sentOf('buying_doAppActivation');
    const { android_id_md5, oaid: sentOaid, mac: sentMac } = expected;
    expect(Object.entries(report?.data ?? {})).toEqual(Object.entries({
      ua: TEST_USER_AGENT, idfa: '', imei_md5: '', android_id_md5, oaid: sentOaid, mac: sentMac,
    }));
  });

  it('stops once the gateway has answered with a payload, which sign-ins read back', async () => {
    answers.buying_doAppActivation = { code: 200, info: { code: 'act-42' } };
    buying_doAppActivation();
    await settle();
    expect(storeUtil.getData('buying_doAppActivation_token')).toEqual({ code: 'act-42' });
    // Drops the lines of the first run, so that the check below sees only what the second call
    // logs before it stops.
    logged = [];
    buying_doAppActivation();
    await settle();
    expect(sentOf('buying_doAppActivation')).toHaveLength(1);
    expect(logged.map((line) => line[0])).toEqual(['APP初次访问激活通知', '已经获取过激活了 ']);
  });

  // A success code is not enough: an empty list, an empty text, null and false do not count as a
  // payload, so nothing is kept that would stop the next launch from reporting.
  it.each([
    ['a refusal', { code: 500, info: '激活失败' }],
    ['an empty list', { code: 200, info: [] }],
    ['an empty text', { code: 200, info: '' }],
    ['null', { code: 200, info: null }],
    ['false', { code: 200, info: false }],
  ])('is sent again at the next launch after %s', async (_name, answer) => {
    answers.buying_doAppActivation = answer;
    buying_doAppActivation();
    await settle();
    expect(storeUtil.getData('buying_doAppActivation_token')).toBeFalsy();
    buying_doAppActivation();
    await settle();
    expect(sentOf('buying_doAppActivation')).toHaveLength(2);
  });

  it('keeps a refusal\'s error text out of storage but still shows it', async () => {
    answers.buying_doAppActivation = { code: 500, info: '激活失败' };
    buying_doAppActivation();
    await settle();
    // Reads the raw storage, where undefined shows that nothing was written under the key.
    expect(p.storage.getSync('buying_doAppActivation_token')).toBeUndefined();
    expect(p.feedback.state.toast?.title).toBe('激活失败');
  });

  it('sends nothing without push client information, and swallows a failed request', async () => {
    identity.pushClientId = null;
    buying_doAppActivation();
    await settle();
    expect(p.http.calls).toHaveLength(0);

    identity.pushClientId = 'c';
    // A handler that returns undefined leaves the request open, so that `fail(0)` can break it
    // afterwards. A rejection nobody handled would make the test run fail, which is how swallowing
    // the error is checked.
    p.http.handle(() => undefined);
    buying_doAppActivation();
    await settle();
    p.http.fail(0);
    await settle();
    expect(p.storage.getSync('buying_doAppActivation_token')).toBeUndefined();
  });
});
