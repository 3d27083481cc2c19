/*
 * Exercises the repair run screen inside a page stack, from the opening cover through the gate and
 * the polling to leaving it. Each test opens its own screen with `openRunScreen`, moves the fake
 * clock with `settle`, and then reads the rendered page, the routes and the recorded requests. The
 * harness answers calls at once, or fails them as the options say, but a status request stays
 * outstanding until `answer` or `noReply`, so the test decides when each poll ends. Tests that use
 * the start button first let more than the 1000 ms of the opening cover pass, directly or through
 * `startRun`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED_TEXT } from './run/poll';
import { ENTRY, HAND_OVER_KEY, openRunScreen, RESULT, RUN, SHOW, TASK_ID, type RunHarness, type RunOptions } from './run/harness.testing';
import { UNREADABLE_PHOTO_TEXT, UPLOAD_FAILED_TEXT } from './notices';

/**
 * Shared with the teardown: each test assigns the harness it opened, and `afterEach` unmounts it.
 */
let s: RunHarness;

// The clock is faked before the screen opens, so timers the screen sets belong to the test. The
// harness keeps the real `setTimeout` from its import for picture reading, which is real I/O.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed. The `?.` covers a first test
// that fails before `s` is assigned.
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const CONSENT = '为获得更优质的效果，需要上传图片到云端处理哦~';
const LIMIT = '亲~您今日的会员使用次数已达到上限，请明日再来！';
const DAY = 24 * 3600 * 1000;
const NOW = new Date('2027-01-01T10:00:00Z');

describe('opening', () => {
  it('covers the screen with "AI智能检测中..." for 1000 ms, then shows the photo fitted into the box', async () => {
    s = await openRunScreen();
    expect(s.find('run-opening').text()).toContain('AI智能检测中...');
    await s.settle(999);
    expect(s.find('run-opening').exists()).toBe(true);
    expect(s.find('run-photo').exists()).toBe(false);
    await s.settle(1);
    expect(s.find('run-opening').exists()).toBe(false);
    // 900 × 375 / 1200 = 281.25, which fits under the box's 295; filling the height instead would
    // need a width of about 393 px.
    const style = s.find('run-photo').attributes('style');
    // 1200 × 900 into 375 × 295: the width fills the box.
    expect(style).toContain('width: 375px; height: 281.25px');
  });
});

describe('the gate', () => {
  // The number is the count shown under the button, not what the gate decides on: without a quota
  // record the line shows 10, yet the gate answers "none". Signed out is decided before the quota
  // is looked at, so that row leads to sign-in although its `vip` is null too.
  it.each([
    ['signed out', { signedIn: false, vip: null }, 10, 'login'],
    ['uses left', { vip: { remain: 1 } }, 1, 'consent'],
    ['a member without uses', { vip: { remain: 0 }, vipInfo: { vip_etime: NOW.getTime() + DAY } }, 0, 'limit'],
    ['a lapsed member without uses', { vip: { remain: 0 }, vipInfo: { vip_etime: NOW.getTime() - DAY } }, 0, 'vip'],
    ['no membership date, no uses', { vip: { remain: 0 }, vipInfo: {} }, 0, 'vip'],
    ['no quota record', { vip: null }, 10, 'nothing'],
    ['no membership record, no uses', { vip: { remain: 0 }, vipInfo: null }, 0, 'nothing'],
  ] as const)('%s', async (_name, opts, remain, outcome) => {
    // Set before opening, because the membership dates lie one day either side of `NOW`; the 1100
    // ms that pass afterwards cannot carry a row over its date.
    vi.setSystemTime(NOW);
    s = await openRunScreen(opts as Parameters<typeof openRunScreen>[0]);
    await s.settle(1100);
    expect(s.find('run-remain').text()).toBe(`今日剩余免费次数：${remain}次`);
    await s.tap('run-repair');
    // All four outcomes are collected and compared together, so a second one appearing beside the
    // expected one fails the row as well.
    const seen = {
      login: s.opened.some((o) => o.url === '/pages/userCenter/login'),
      consent: s.dialogs().includes(CONSENT),
      limit: s.dialogs().includes(LIMIT),
      vip: s.find('run-vip-prompt').exists(),
    };
    const expected = { login: false, consent: false, limit: false, vip: false };
    // "nothing" is no key of `expected`; skipping it leaves all four false, meaning the tap had no
    // visible effect.
    if (outcome !== 'nothing') expected[outcome] = true;
    expect(seen).toEqual(expected);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN]);
  });

  it('"开通会员" opens the purchase screen without animation above the prompt; "取消" closes the prompt', async () => {
    s = await openRunScreen({ vip: { remain: 0 }, vipInfo: {} });
    await s.settle(1100);
    await s.tap('run-repair');
    await s.tap('run-vip-open');
    await s.settle(500);
    expect(s.opened.at(-1)).toEqual({ url: '/pages/recharge-vip/index', animationType: 'none', animationDuration: 0 });
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN, 'pages/recharge-vip/index']);
    // The prompt was not closed by opening the purchase screen, so it must still be there after
    // coming back.
    s.p.pages.navigateBack();
    await s.settle(500);
    expect(s.find('run-vip-prompt').exists()).toBe(true);
    await s.tap('run-vip-cancel');
    expect(s.find('run-vip-prompt').exists()).toBe(false);
  });
});

describe('a run', () => {
  it('sends the task map, polls 0, 2, 2, 1 one request at a time and opens the result screen 500 ms after 100', async () => {
    s = await openRunScreen();
    await s.startRun();
    expect(s.sent('task_create')).toEqual([expect.objectContaining({ data: { original_src: 'repair/abc.jpg', task: { photo_restoration: true } } })]);
    expect(s.created).toHaveLength(1);
    expect(s.find('run-later').exists()).toBe(true);
    expect(s.progressTitle()).toBe('等待图片处理中 0%...');
    expect(s.pendingStatus()).toHaveLength(1);
    expect(s.sent('task_getStatus')[0]!.data).toEqual({ task_id: TASK_ID });

    // The first status request is still unanswered here: 5000 ms without a second one shows that
    // the next poll waits for the reply and not for a fixed interval.
    await s.settle(5000);
    expect(s.statusCalls()).toHaveLength(1);
    await s.answer({ status: 0 });
    // The pair 1099 and 1 pins the next request to 1100 ms after the reply.
    await s.settle(1099);
    expect(s.statusCalls()).toHaveLength(1);
    await s.settle(1);
    expect(s.pendingStatus()).toHaveLength(1);

    await s.answer({ status: 2, progress: 'photo_restoration' });
    expect(s.progressTitle()).toBe('正在处理照片修复 0%...');
    await s.settle(1100);
    await s.answer({ status: 2, progress: 'photo_restoration' });
    await s.settle(1100);
    expect(s.progressTitle()).toMatch(/^正在处理照片修复 1[6-7]%\.\.\.$/);

    await s.answer({ status: 1, pic_src: 'out/77.jpg', original_src: 'repair/abc.jpg' });
    // The bar catches up to 99 at 50 ms a point, then takes one timer turn per point to 100.
    await s.settle(50 * 83 + 20);
    expect(s.progressTitle()).toBe('正在处理照片修复 100%...');
    // Reaching 100 does not open the result screen by itself; the 500 ms pause below comes first.
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN]);
    await s.settle(500);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN, RESULT]);
    expect(s.p.pages.getCurrentPages().at(-1)!.options).toEqual({ id: String(TASK_ID) });
    expect(s.find('run-progress').exists()).toBe(false);
    expect(s.statusCalls().every((c) => c.state !== 'pending')).toBe(true);
    // One request for each of the statuses 0, 2, 2 and 1; the finished task is not asked about
    // again.
    expect(s.statusCalls()).toHaveLength(4);
  });

  it('a failed task: the toast, the overlay closes, no result screen, and createTesk was sent', async () => {
    s = await openRunScreen();
    await s.startRun();
    await s.answer({ status: 9 });
    expect(s.toast()).toBe('处理失败，请稍后重试！');
    expect(s.find('run-progress').exists()).toBe(false);
    expect(s.created).toHaveLength(1);
    // Far beyond the 1100 ms polling gap, so the unchanged count of one request shows that polling
    // stopped.
    await s.settle(5000);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN]);
    expect(s.statusCalls()).toHaveLength(1);
  });

  // Columns: the harness options, the expected toast, and the `task_create` calls sent. A failure
  // before or during the upload must leave that list empty; an unanswered `task_create` still
  // counts as sent.
  it.each<[string, RunOptions, string, string[]]>([
    ['a refused task_create', { created: '今日次数已用完' }, '今日次数已用完', ['task_create']],
    ['a 403 from the storage', { storage: { statusCode: 403, data: '<Error><Code>AccessDenied</Code><Message>Policy expired.</Message></Error>' } }, UPLOAD_FAILED_TEXT, []],
    ['an upload without an answer', { unanswered: 'upload' }, UPLOAD_FAILED_TEXT, []],
    ['an upload policy call without an answer', { unanswered: 'policy' }, UPLOAD_FAILED_TEXT, []],
    ['a task_create without an answer', { unanswered: 'task' }, FAILED_TEXT, ['task_create']],
  ])('%s: one word of it, the overlay closes, createTesk was sent, the button works again', async (_name, opts, said, sent) => {
    s = await openRunScreen(opts);
    await s.startRun();
    // Compares the whole list of toasts, so a second message for the same failure would fail the
    // test.
    expect(s.toasts).toEqual([said]);
    expect(s.find('run-progress').exists()).toBe(false);
    expect(s.created).toHaveLength(1);
    expect(s.sent('task_create').map((e) => e.api)).toEqual(sent);
    expect(s.statusCalls()).toHaveLength(0);
    await s.tap('run-repair');
    expect(s.dialogs()).toEqual([CONSENT]);
  });

  it('a photo that cannot be read: its word, the overlay closes, nothing is sent, the next tap opens the consent again', async () => {
    // The type claims a JPEG but the bytes are plain text, so reading the size fails. The harness
    // swallows the same failure in its own early read.
    s = await openRunScreen({ photo: new Blob(['not a picture'], { type: 'image/jpeg' }) });
    await s.startRun();
    expect(s.toasts).toEqual([UNREADABLE_PHOTO_TEXT]);
    expect(s.find('run-progress').exists()).toBe(false);
    // Upload and policy calls carry no `api` entries, so `sent` cannot see them and the raw call
    // list is searched instead.
    expect(s.p.http.calls.filter((c) => c.kind === 'upload' || c.url.endsWith('/upload/getOssWebGet'))).toEqual([]);
    expect(s.sent('task_create')).toEqual([]);
    // Unlike the upload and task failures above, an unreadable photo ends the run before
    // `createTesk` is sent.
    expect(s.created).toHaveLength(0);
    await s.tap('run-repair');
    expect(s.dialogs()).toEqual([CONSENT]);
  });

  it('"稍后查看" goes back 10 screens; when the task finishes the result screen opens on top', async () => {
    s = await openRunScreen();
    await s.startRun();
    await s.tap('run-later');
    // The stack holds three screens, fewer than the 10 asked for, so going back ends at the entry
    // screen.
    await s.settle(500);
    expect(s.routes()).toEqual([ENTRY]);
    await s.settle(1000);
    // The first status request has been outstanding since before the screen closed; answering it
    // now shows that polling outlives the screen.
    await s.answer({ status: 2, progress: 'photo_restoration' });
    await s.settle(1100);
    await s.answer({ status: 1, pic_src: 'out/77.jpg', original_src: 'repair/abc.jpg' });
    // Allows for the longest catch-up, 99 points × 50 ms = 4950 ms, and 600 ms to cover the 500 ms
    // pause before the result screen.
    await s.settle(50 * 99 + 600);
    expect(s.routes()).toEqual([ENTRY, RESULT]);
    expect(s.p.pages.getCurrentPages().at(-1)!.options).toEqual({ id: String(TASK_ID) });
  });

  it('a status request without a reply is asked again 1000 ms later', async () => {
    s = await openRunScreen();
    await s.startRun();
    await s.noReply();
    await s.settle(1099);
    expect(s.pendingStatus()).toHaveLength(0);
    await s.settle(1);
    expect(s.pendingStatus()).toHaveLength(1);
    expect(s.statusCalls()).toHaveLength(2);
    await s.answer({ status: 1, pic_src: 'out/77.jpg', original_src: 'repair/abc.jpg' });
    // No status 2 came before, and 1000 ms is enough here, whereas 99 points at 50 ms each would
    // take 4950 ms.
    await s.settle(1000);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN, RESULT]);
  });
});

describe('the back rule', () => {
  it('the back glyph leaves the screen while nothing changed', async () => {
    s = await openRunScreen({ type: 'facialRepair' });
    await s.settle(1100);
    await s.tap('run-back');
    await s.settle(500);
    expect(s.routes()).toEqual([ENTRY, SHOW]);
  });

  // The actions take the harness as a parameter because the table is built before any test has
  // assigned `s`.
  it.each([
    ['the back glyph', (h: RunHarness) => h.tap('run-back')],
    ['the system back key', async (h: RunHarness) => h.p.pages.navigateBack()],
  ])('after a level change %s opens the discard dialog; "确认" leaves the screen', async (_name, goBack) => {
    s = await openRunScreen({ type: 'facialRepair' });
    await s.settle(1100);
    s.vm().screen.mainSelect();
    // Makes sure the level really changed; without a change, going back would leave at once, as in
    // the test above.
    expect(s.vm().state.mainData!.levelValue).toBe('v3');
    await goBack(s);
    await s.settle(500);
    expect(s.routes()).toEqual([ENTRY, SHOW, RUN]);
    expect(s.dialogs()).toEqual(['是否放弃当前编辑内容？']);
    await s.confirm('是否放弃当前编辑内容？');
    await s.settle(500);
    expect(s.routes()).toEqual([ENTRY, SHOW]);
  });

  it('a started run lets a back action leave at once, and the page ids stay those of the hand-over', async () => {
    s = await openRunScreen({ type: 'facialRepair' });
    await s.settle(1100);
    expect(s.p.pages.getCurrentPages().at(-1)!.options).toEqual({ id: HAND_OVER_KEY });
    s.vm().screen.select(0);
    await s.tap('run-repair');
    // Part of the consent's text is enough to find its dialog. The test goes on without waiting
    // for the upload, so the back action falls into a run that has just started.
    await s.confirm('上传图片到云端');
    expect(s.vm().state.isBack).toBe(true);
    s.p.pages.navigateBack();
    await s.settle(500);
    // The stack is one screen shorter without any discard dialog being confirmed, although an
    // option was selected.
    expect(s.routes()).toEqual([ENTRY, SHOW]);
  });
});
