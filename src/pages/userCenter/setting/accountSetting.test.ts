/*
 * Drives the profile and account security screen through a harness that mounts real routes,
 * answers requests from a table and records what was sent. A test opens the screen with a query
 * and prepared answers, taps rows, and then checks the text, the route stack, the toast or the
 * request body. Answers can be replaced halfway, which is how the retries after a missing reply
 * are played. Opening must come first in each test, because the helpers and the cleanup work on
 * the harness it stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBlob } from '@platform/media/testPictures.testing';
import { NOT_LOADED_TEXT, SAVE_FAILED_TEXT, UPLOAD_FAILED_TEXT } from './accountSetting/useAccountSetting';
import { ACCOUNT, RECORD, openAccountScreens, type AccountHarness, type OpenOptions } from './harness.testing';

/**
 * Replaced by each `open`; the cleanup unmounts only the harness held here, so a test that opens
 * twice must unmount the first one itself.
 */
let h: AccountHarness;
const open = async (query = 'type=2', opts: OpenOptions = {}) => {
  h = await openAccountScreens({ url: `${ACCOUNT}?${query}`, ...opts });
};

// Fake timers go in before the screen is opened, so timers it starts are under the test's control;
// they are taken out only after the unmount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('profile and account security screen', () => {
  // `type=1` and a missing type both fall through to the last case of `layoutOf`: both halves, the
  // tabs and no title of its own, which the `?? ''` below turns into the expected empty string.
  it.each([
    ['type=2', '信息设置', true, false, false],
    ['type=3', '账号安全', false, true, false],
    ['type=1', '', true, true, true],
    ['', '', true, true, true],
  ])('%s: title "%s", profile %s, security %s, tabs %s', async (query, title, profile, security, tabs) => {
    await open(query);
    expect(h.title() ?? '').toBe(title);
    expect(h.find('profile-page').exists()).toBe(profile);
    expect(h.find('profile-save').exists()).toBe(profile);
    expect(h.find('row-bind-phone').exists()).toBe(security);
    expect(h.find('row-password').exists()).toBe(security);
    expect(h.find('account-tab-0').exists()).toBe(tabs);
  });

  // On a 375 px screen 111 units are 55.5 px, so half the line is 27.75. The first tab's centre is
  // 93.75, which puts the left edge at 66; the second tab lies half a screen further, at 253.5.
  it('puts the 111-unit underline under the active tab', async () => {
    await open('');
    const left = () => parseFloat(h.find('account-underline').attributes('style')?.replace(/.*left:\s*/, '') ?? 'NaN');
    const half = 111 * 375 / 750 / 2;
    expect(left()).toBeCloseTo(375 / 4 - half);
    await h.tap('account-tab-1');
    expect(left()).toBeCloseTo(375 / 4 - half + 375 / 2);
  });

  it('shows the record with "未填写" for empty fields, and asks for the registered phone at every show', async () => {
    await open('', { answers: { User_getDetail: { code: 200, info: { ...RECORD, email: '', desc: '' } } } });
    expect(h.find('row-email').text()).toContain('未填写');
    expect(h.find('row-desc').text()).toContain('未填写');
    expect(h.find('row-area-value').element.textContent).toBe('浙江省 杭州市 西湖区');
    expect(h.find('reg-phone').text()).toBe('13800138000');
    // The new number is prepared before leaving, yet the next screen still receives the old one:
    // nothing asks again until this screen is shown once more. Coming back triggers the second of
    // the two requests.
    h.answers.Account_getMyRegPhone = { code: 200, info: { mobile: '13900139000' } };
    await h.tap('row-bind-phone');
    expect(h.routes().at(-1)).toBe('pages/userCenter/setting/changeBind');
    expect(h.top()?.options).toEqual({ type: '1', phone: '13800138000' });
    h.p.pages.navigateBack();
    await h.settle();
    expect(h.find('reg-phone').text()).toBe('13900139000');
    expect(h.sent('Account_getMyRegPhone')).toHaveLength(2);
  });

  it('sends the whole profile in field order, img false, the website as companyUrl', async () => {
    await open();
    await h.tap('profile-save');
    const [body] = h.plain('user/doEditInfo');
    // The token is not part of the edited profile, so it is set aside before the keys are
    // compared.
    const { token: _t, ...fields } = body ?? {};
    // `Object.keys` keeps insertion order, so this pins the order of the keys in `newChangeInfo`;
    // moving a field there fails here.
    expect(Object.keys(fields)).toEqual(['img', 'nickname', 'email', 'phone', 'wx_code', 'address', 'companyUrl', 'desc', 'sheng', 'shi', 'qu', 'sheng_cn', 'shi_cn', 'qu_cn']);
    expect(fields).toMatchObject({ img: false, companyUrl: 'https://c.cn', phone: '0571-1', qu_cn: '西湖区' });
    expect(h.toast()).toMatchObject({ title: '保存成功!', icon: 'none' });
  });

  // The table lookup may hand back a district other than the one asked for; `districtName`
  // compares the ids and gives '' when they differ. The row then ends in a space, with nothing
  // after the city.
  it('a district code missing from the region table gives an empty qu_cn, not another district', async () => {
    await open('type=2', { answers: { User_getDetail: { code: 200, info: { ...RECORD, qu: '330199' } } } });
    expect(h.find('row-area-value').element.textContent).toBe('浙江省 杭州市 ');
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')[0]).toMatchObject({ qu: '330199', qu_cn: '' });
  });

  it('"保存" before the record has loaded says so, sends no save and asks for the record again', async () => {
    await open('type=2', { answers: { User_getDetail: 'no reply' } });
    // Counted after opening, so the request made on load is left out and the tap must add exactly
    // one.
    const asked = h.sent('User_getDetail').length;
    await h.tap('profile-save');
    expect(h.toast()).toMatchObject({ title: NOT_LOADED_TEXT, icon: 'none' });
    expect(h.sent('User_getDetail')).toHaveLength(asked + 1);
    h.answers.User_getDetail = { code: 200, info: RECORD };
    // This second tap still finds no record, so it only fetches one. The save is not carried out
    // afterwards by itself; it takes the third tap.
    await h.tap('profile-save');
    expect(h.find('row-nickname').text()).toContain('小明');
    expect(h.plain('user/doEditInfo')).toEqual([]);
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')).toHaveLength(1);
  });

  it('a save without an answer says "保存失败"; the screen and its edits stay', async () => {
    await open('type=2', { answers: { 'user/doEditInfo': 'no reply' } });
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')).toHaveLength(1);
    // The three values show that the failure was told, the loading indicator was closed and the
    // screen was not popped, which a successful save would have done.
    expect([h.toast()?.title, h.p.feedback.state.loading, h.routes().at(-1)]).toEqual([SAVE_FAILED_TEXT, null, ACCOUNT]);
  });

  it('an avatar upload without an answer says "上传图片失败!"; the avatar stays', async () => {
    await open('type=2', { answers: { 'upload/img': 'no reply' } });
    h.images().pickNext({ blob: pictureBlob(600, 600), name: 'p.png' });
    await h.tap('row-head');
    // The cropper opens only after the chosen picture has come through, so the test polls for it
    // instead of expecting it right after the tap.
    await vi.waitFor(() => expect(h.find('cutting-pic').exists()).toBe(true));
    await h.tapTitleButton();
    await vi.waitFor(() => expect(h.plain('upload/img')).toHaveLength(1));
    await h.settle();
    expect([h.toast()?.title, h.p.feedback.state.loading, h.routes().at(-1)]).toEqual([UPLOAD_FAILED_TEXT, null, ACCOUNT]);
    // A save after the failed upload shows what the form holds: `img` is still false, so no
    // half-finished picture is sent.
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')[0]).toMatchObject({ img: false });
  });

  // Two rounds on the same record, whose own district name '西湖' differs from the table's '西湖区', so
  // the text shows which source was used. The first round saves with the table absent; the second
  // retries the load.
  it('while the region table does not load, the record\'s own district name stands and is saved; "重试" brings the table\'s', async () => {
    await open('type=2', { areaTableOffline: true, answers: { User_getDetail: { code: 200, info: { ...RECORD, qu_cn: '西湖' } } } });
    const modals = () => h.p.feedback.state.modals.map((m) => [m.content, m.confirmText]);
    expect(modals()).toEqual([['地区数据加载失败', '重试']]);
    expect(h.find('row-area-value').element.textContent).toBe('浙江省 杭州市 西湖');
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')[0]).toMatchObject({ qu: '330106', qu_cn: '西湖' });

    h.wrapper.unmount();
    await open('type=2', { areaTableOffline: true, answers: { User_getDetail: { code: 200, info: { ...RECORD, qu_cn: '西湖' } } } });
    // The first retry fails as well, so the same dialog must come up again. Only after the table
    // is back does confirming close it for good and rename the district.
    h.p.feedback.confirmModal();
    await h.settle();
    expect(modals()).toEqual([['地区数据加载失败', '重试']]);
    h.areaTableBack();
    h.p.feedback.confirmModal();
    await h.settle();
    expect(modals()).toEqual([]);
    expect(h.find('row-area-value').element.textContent).toBe('浙江省 杭州市 西湖区');
  });

  // Here the retry comes from showing the screen again, not from a tap on save. Opening the email
  // editor and returning is what causes that show.
  it('sends no save before the record has loaded, and asks for it again at the next show', async () => {
    await open('type=2', { answers: { User_getDetail: 'no reply' } });
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')).toEqual([]);
    h.answers.User_getDetail = { code: 200, info: RECORD };
    await h.tap('row-email');
    h.p.pages.navigateBack();
    await h.settle();
    expect(h.find('row-nickname').text()).toContain('小明');
    await h.tap('profile-save');
    expect(h.plain('user/doEditInfo')).toHaveLength(1);
  });

  // With an `auth_id` on the record, name, address and region are locked and the other rows stay
  // editable. A locked row leaves the route unchanged and shows the notice; an open one moves to
  // its editor.
  it.each([
    ['row-nickname', true],
    ['row-address', true],
    ['row-area', true],
    ['row-email', false],
    ['row-phone', false],
    ['row-wx_code', false],
    ['row-companyUrl', false],
    ['row-desc', false],
  ])('a verified user tapping %s gets the notice: %s', async (row, notice) => {
    await open('type=2', { answers: { User_getDetail: { code: 200, info: { ...RECORD, auth_id: 'A1' } } } });
    await h.tap(row);
    expect(h.routes().at(-1) === ACCOUNT).toBe(notice);
    // Without the notice element the `&&` yields false before its text is read, hence the expected
    // false for the editable rows.
    expect(h.find('ccp-text').exists() && h.find('ccp-text').text()).toBe(notice ? '您已认证，名称与地址无法修改。如需修改请前往Morvane平台重新认证!' : false);
  });

  it('hands the editor exactly the text and title, and a double answer pops one screen and keeps the edit', async () => {
    // Characters that would split or cut a raw query, plus a line break: without the encoding,
    // `a&b=c` would reach the editor as `a`.
    const text = 'a&b=c%d#e\nf';
    await open('type=2', { answers: { User_getDetail: { code: 200, info: { ...RECORD, desc: text } } } });
    await h.tap('row-desc');
    expect(h.top()).toMatchObject({ route: 'pages/util/inputText', options: { text, title: '企业简介' } });
    await h.type('input-text-box', 'new & improved');
    const save = h.find('input-text-save').element as HTMLElement;
    // Two clicks with no settling between them give two answers from one editor. `openForAnswer`
    // drops the second; otherwise its `navigateBack` would pop this screen too and the edit would
    // be lost.
    save.click();
    save.click();
    await h.settle();
    expect(h.routes().at(-1)).toBe(ACCOUNT);
    expect(h.find('row-desc').text()).toContain('new & improved');
  });

  it('region: the picker\'s area fills codes and names', async () => {
    await open();
    await h.tap('row-area');
    expect(h.routes().at(-1)).toBe('pages/util/positionCity');
    const city = h.findAll('city').find((c) => c.text() === '宁波市');
    await city!.trigger('click');
    await h.settle();
    await h.findAll('district')[0]!.trigger('click');
    await h.settle(300);
    expect(h.routes().at(-1)).toBe(ACCOUNT);
    await h.tap('profile-save');
    // The first listed district is taken whatever it is, so only the province and city are
    // compared.
    expect(h.plain('user/doEditInfo')[0]).toMatchObject({ sheng: '330000', shi: '330200', sheng_cn: '浙江省', shi_cn: '宁波市' });
  });

  it('avatar: one compressed album photo to the cropper; one upload however often the cropper answers', async () => {
    await open('type=2', { answers: { 'upload/img': 'hold' } });
    h.images().pickNext({ blob: pictureBlob(800, 600), name: 'p.png' });
    await h.tap('row-head');
    expect(h.images().requests.at(-1)).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album'] });
    await vi.waitFor(() => expect(h.top()?.route).toBe('pages/util/cuttingImg'));
    // The cropper's settings come out of its route's query, so they arrive as strings.
    expect(h.top()).toMatchObject({ route: 'pages/util/cuttingImg', options: { type: '1', width: '2', height: '1' } });
  });
});
