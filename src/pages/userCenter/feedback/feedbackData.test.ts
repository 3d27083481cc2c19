/*
 * Drives the feedback screen through a harness with scripted service answers: choosing and
 * uploading screenshots, the order of the form checks, and sending after the captcha. A test calls
 * open first, overriding single answers where it needs a refusal or silence, then fills the form
 * by test id and taps. Screenshots come from a stubbed picker, and passCheck plays the drag that
 * completes the captcha, after which the feedback call goes out. Time is faked, so nothing that
 * waits on a timer goes on until the harness settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingScreen, type SettingScreenHarness, type SettingScreenOptions } from '@/pages/voice/setting/harness.testing';
import { firstFailure, SEND_FAILED_TEXT, UPLOAD_FAILED_TEXT } from './feedbackData/useFeedbackForm';

const ROUTE = 'pages/userCenter/feedback/feedbackData';
let h: SettingScreenHarness;

type Form = { state: { imgs: string[] } };
/**
 * Reaches the component's own state, so that a test can start with screenshots already held
 * instead of uploading them.
 */
const form = () => h.wrapper.findComponent({ name: 'feedbackData' }).vm as unknown as Form;
/**
 * The merged answers stand after the spread of opts; the other way round, a test that passes one
 * answer would lose the captcha defaults.
 */
const open = async (opts: SettingScreenOptions = {}) => {
  h = await openSettingScreen(ROUTE, () => import('./feedbackData.vue'), {
    below: ['pages/userCenter/feedback/feedback'],
    ...opts,
    answers: { Verifier_getVerifier: { info: { code: 'c1', img: 'data:,' } }, Verifier_doCheck: { info: 'V-1' }, 'other/feedback': { info: '' }, ...opts.answers },
  });
};
/** `n` pictures chosen at once on the picker's sheet. */
const pick = (n: number) => {
  // Registering the blobs gives paths that the upload can resolve. The text pic0 is 4 bytes long,
  // which is the size reported below.
  const paths = Array.from({ length: n }, (_, i) => h.p.files.register(new Blob([`pic${i}`]), `p${i}.jpg`));
  // The stub returns all n pictures whatever count it is asked for, so the limit is checked on the
  // arguments of the returned spy.
  return vi.spyOn(h.p.images, 'chooseImage').mockResolvedValue({ tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 4, name: path, type: 'image/jpeg' })) });
};
const fill = async (fields: Record<string, string>) => {
  for (const [id, value] of Object.entries(fields)) await h.wrapper.get(`[data-testid="${id}"]`).setValue(value);
  await h.settle(0);
};
const chooseType = async (text: string) => {
  // Matches the whole label; a text that is not among the categories makes the click below throw.
  const chip = h.findAll('fb-type').find((c) => c.text() === text)!;
  await chip.trigger('click');
};
/**
 * Calls the captcha's touch handlers directly with a drag of 60 to the right. The scripted answer
 * of the check call, not the distance, supplies the code V-1.
 */
const passCheck = async () => {
  const { default: ImgVerifier } = await import('@/components/img-verifier/img-verifier.vue');
  const v = h.wrapper.findComponent(ImgVerifier).vm as unknown as { touchstart(e: unknown): void; touchmove(e: unknown): void; touchEnd(): Promise<void> };
  v.touchstart({ touches: [{ screenX: 0, clientX: 0 }] });
  v.touchmove({ touches: [{ screenX: 60, clientX: 60 }] });
  // The promise is kept and awaited only after settling: the fake clock moves in settle, so
  // awaiting here could wait for a timer that never fires.
  const done = v.touchEnd();
  await h.settle();
  await done;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('feedback screenshots', () => {
  it('with 7 held the picker allows 2 more; with 9 it does not open', async () => {
    await open({ answers: { 'upload/img': { info: 'fb/7.jpg' } } });
    // Seven are held, so the picker may be asked for 9 - 7 = 2. The stub adds one, the push below
    // makes nine, and the second tap has to stop before the picker.
    form().state.imgs.push(...Array.from({ length: 7 }, (_, i) => `fb/${i}.jpg`));
    const choose = pick(1);
    await h.tap('fb-add');
    expect(choose).toHaveBeenCalledWith({ count: 2, sourceType: ['album'], sizeType: ['compressed'] });
    expect(form().state.imgs).toHaveLength(8);
    form().state.imgs.push('fb/8.jpg');
    await h.tap('fb-add');
    expect(h.toast()).toMatchObject({ title: '最多选择9张图片!', icon: 'none' });
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('3 chosen with one refused add 2 in answer order; the indicator goes with the last answer', async () => {
    let n = 0;
    // The counter numbers the upload calls: the second is refused at once, the first and third
    // stay open until the test answers them.
    await open({ answers: { 'upload/img': () => (++n === 2 ? { refuse: '上传失败' } : 'hold') } });
    pick(3);
    await h.tap('fb-add');
    expect(h.loading()).toMatchObject({ title: '图片上传中...', mask: true });
    const pending = () => h.p.http.pending().filter((c) => c.url.endsWith('upload/img'));
    // Of the two open calls, entry 1 is the third picture, so it is answered before the first.
    // Once answered it leaves the list, and the first picture is entry 0 afterwards.
    h.p.http.respond(pending()[1]!.index, { data: JSON.stringify({ code: 200, info: 'fb/c.jpg', message: '' }) });
    await h.settle(0);
    // One upload is still open, so the indicator must stay.
    expect(h.loading()).not.toBeNull();
    h.p.http.respond(pending()[0]!.index, { data: JSON.stringify({ code: 200, info: 'fb/a.jpg', message: '' }) });
    await h.settle(0);
    expect(h.loading()).toBeNull();
    // Each path is added when its own answer arrives, hence c before a although a was chosen
    // earlier.
    expect(form().state.imgs).toEqual(['fb/c.jpg', 'fb/a.jpg']);
    expect(h.plain('upload/img').map((c) => c.formData.find(([k]) => k === 'type')?.[1])).toEqual(['feedback', 'feedback', 'feedback']);
    // Removes entry 0, which is fb/c.jpg.
    await h.tap('fb-del');
    expect(form().state.imgs).toEqual(['fb/a.jpg']);
    // The service's own text stands: a refusal counts as an answer, so the form does not put its
    // upload failure toast over it.
    expect(h.toast()?.title).toBe('上传失败');
  });


  it('uploads without an answer say "上传图片失败!" once; the answered ones are kept', async () => {
    let n = 0;
    // Only the second call is answered; the first and third fail without a reply.
    await open({ answers: { 'upload/img': () => (++n === 2 ? { info: 'fb/b.jpg' } : 'noReply') } });
    pick(3);
    await h.tap('fb-add');
    expect([form().state.imgs, h.loading(), h.toast()?.title]).toEqual([['fb/b.jpg'], null, UPLOAD_FAILED_TEXT]);
  });
});

describe('feedback checks', () => {
  // A form that passes; each row below spoils it. The first row spoils two fields to show that the
  // category is reported before the description.
  const ok = { type: '会员问题', content: 'x', user_name: '王', phone: '13800138000' };
  it.each([
    ['no category and no description', { ...ok, type: '', content: '' }, '请选择问题类型'],
    ['no description', { ...ok, content: '' }, '请填写具体内容'],
    ['no name', { ...ok, user_name: '' }, '请填写联系名称'],
    ['no phone', { ...ok, phone: '' }, '请填写联系方式'],
    ['11 digits beginning with 2', { ...ok, phone: '23800138000' }, '请填写正确的11位手机号码'],
    ['10 digits', { ...ok, phone: '1380013800' }, '请填写正确的11位手机号码'],
    ['a full form', ok, undefined],
  ])('%s', (_name, fields, toast) => {
    expect(firstFailure(fields)).toBe(toast);
  });

  it('a failed check shows its toast and opens no captcha', async () => {
    // Nothing is filled in, so the category check is the first to fail.
    await open();
    await h.tap('fb-submit');
    expect(h.toast()).toMatchObject({ title: '请选择问题类型', icon: 'none' });
    expect(h.sent('Verifier_getVerifier')).toEqual([]);
  });
});

describe('sending feedback', () => {
  it('a description with line breaks travels unchanged, no screenshots send an empty list, then back with thanks', async () => {
    await open();
    await chooseType('页面白屏');
    await fill({ 'fb-content': '第一行\n第二行', 'fb-name': '王五', 'fb-phone': '13800138000' });
    await h.tap('fb-submit');
    expect(h.sent('Verifier_getVerifier').map((e) => e.data)).toEqual([{ type: 'feedback', mobile: '13800138000' }]);
    await passCheck();
    const sent = h.plain('other/feedback').map((c) => c.data);
    // The form joins its own lines with \r\n, while the \n typed by the user stays as it is.
    expect(sent).toEqual([expect.objectContaining({
      imgs: [], user_name: '王五', phone: '13800138000', type: 'suggest', verify_code: 'V-1',
      content: '来源Fotavelapp用户反馈\r\n问题类型:页面白屏\r\n具体内容:第一行\n第二行',
    })]);
    expect(h.toast()).toMatchObject({ title: '您的反馈已提交，感谢您的帮助', icon: 'none' });
    // Gives the way back time to finish before the stack is read.
    await h.settle(600);
    expect(h.routes().at(-1)).toBe('pages/userCenter/feedback/feedback');
  });

  it('a refused feedback call leaves the form filled, and sending again runs the check again', async () => {
    await open({ answers: { 'other/feedback': { refuse: '提交失败' } } });
    await chooseType('其他问题');
    await fill({ 'fb-content': '慢', 'fb-name': '王五', 'fb-phone': '13800138000' });
    await h.tap('fb-submit');
    await passCheck();
    expect(h.routes().at(-1)).toBe(ROUTE);
    await h.tap('fb-submit');
    // A captcha code serves one attempt: the second submit asks for a new captcha instead of
    // sending the old code again.
    expect(h.sent('Verifier_getVerifier')).toHaveLength(2);
  });

  it('a feedback call without an answer says so and leaves the form filled', async () => {
    await open({ answers: { 'other/feedback': 'noReply' } });
    await chooseType('其他问题');
    await fill({ 'fb-content': '慢', 'fb-name': '王五', 'fb-phone': '13800138000' });
    await h.tap('fb-submit');
    await passCheck();
    expect(h.plain('other/feedback')).toHaveLength(1);
    expect([h.toast()?.title, h.routes().at(-1)]).toEqual([SEND_FAILED_TEXT, ROUTE]);
    // Read from the text field itself, so it proves what the user still sees.
    expect((h.wrapper.get('[data-testid="fb-content"]').element as HTMLTextAreaElement).value).toBe('慢');
  });
});
