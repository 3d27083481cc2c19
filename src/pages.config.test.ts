/*
 * Checks the route table of pages.config.ts from two sides: its data and the page modules it
 * points to. The data tests compare style flags, title bars, titles and backgrounds with lists
 * written out here, so a change to a route's style has to be made in both places. The last test
 * runs once per route and calls that route's loader, which catches a path that doesn't resolve.
 */
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { createChannelPair } from '@platform/pages/channel';
import { PAGE_RECORD } from '@platform/pages/lifecycle';
import { createRecord } from '@platform/pages/record';
import type { RouteEntry } from '@platform';
import appConfig, { routes } from './pages.config';

/**
 * Order doesn't matter here, since both sides are sorted before comparing. drawSaveImg stands in
 * this list and in WEB_VIEWS, because its style carries both flags.
 */
const OVERLAYS = [
  '/pages/util/updateApp',
  '/pages/util/drawSaveImg',
  '/pages/util/gradeApp',
  '/pages/util/successModel',
  '/pages/recharge-vip/index',
];
/**
 * These pages have title bars of all three kinds, so webView can't be inferred from the bar and is
 * checked by itself.
 */
const WEB_VIEWS = [
  '/pages/userCenter/login',
  '/pages/util/cuttingImg',
  '/pages/util/showWebPage',
  '/pages/util/drawSaveImg',
  '/pages/userCenter/setting/accountSetting',
];

/**
 * The flag is tested for truthiness, so a style that leaves it out counts the same as false.
 * filter and map return new arrays, so the sort leaves routes in its own order.
 */
const routesWith = (flag: (e: RouteEntry) => unknown) => routes.filter(flag).map((e) => e.route).sort();

describe('route table', () => {
  it('holds 49 distinct routes under /pages/, the entry page first', () => {
    expect(routes).toHaveLength(49);
    // A duplicate would shrink the set: 49 entries with one route repeated give a size of 48.
    expect(new Set(routes.map((e) => e.route)).size).toBe(49);
    expect(routes.every((e) => e.route.startsWith('/pages/'))).toBe(true);
    // entryPage is written without the leading slash and routes with it, hence the added one:
    // pages/page/indextab becomes /pages/page/indextab.
    expect(routes[0]?.route).toBe(`/${appConfig.entryPage}`);
  });

  it('makes only the entry page the quit page, and scrolls every page but the entry page and the cropper', () => {
    expect(routesWith((e) => e.style.quitPage)).toEqual(['/pages/page/indextab']);
    expect(routesWith((e) => e.style.disableScroll)).toEqual(['/pages/page/indextab', '/pages/util/cuttingImg']);
  });

  it('draws the five overlays transparent and five pages in a web view', () => {
    expect(routesWith((e) => e.style.transparent)).toEqual([...OVERLAYS].sort());
    expect(routesWith((e) => e.style.webView)).toEqual([...WEB_VIEWS].sort());
    // A route missing from the table makes find return undefined, and the comparison with 'own'
    // then fails instead of throwing.
    for (const route of OVERLAYS) expect(routes.find((e) => e.route === route)?.style.titleBar).toBe('own');
  });

  it('gives the cropper its title and confirm button', () => {
    const cropper = routes.find((e) => e.route === '/pages/util/cuttingImg');
    // toMatchObject lets the cropper's style hold more than this; its webView and disableScroll
    // flags are covered by the tests above.
    expect(cropper?.style).toMatchObject({ title: '图片裁剪', titleButton: { text: '确认', fontSize: 15 } });
  });

  // route, title bar, title ('' for none), dark background; in page-list order.
  // The cropper's black platform bar is the dark kind.
  const TABLE: [string, 'own' | 'platform' | 'dark', string, boolean][] = [
    ['/pages/page/indextab', 'own', '', true],
    ['/pages/userCenter/login', 'own', '', true],
    ['/pages/userCenter/setting/notice', 'platform', '通知与提醒', false],
    ['/pages/util/cuttingImg', 'dark', '图片裁剪', false],
    ['/pages/util/inputText', 'platform', '', false],
    ['/pages/util/test', 'platform', '', false],
    ['/pages/util/showWeb', 'platform', '', false],
    ['/pages/util/showWebPage', 'platform', '', false],
    ['/pages/util/updateApp', 'own', '', false],
    ['/pages/util/drawSaveImg', 'own', '', false],
    ['/pages/util/gradeApp', 'own', '', false],
    ['/pages/util/successModel', 'own', '', false],
    ['/pages/util/downloadList', 'platform', '下载列表', false],
    ['/pages/util/positionCity', 'platform', '所在地区', false],
    ['/pages/userCenter/setting/accountSetting', 'platform', '账号与绑定', false],
    ['/pages/userCenter/setting/changeBind', 'platform', '', false],
    ['/pages/userCenter/setting/bindNewPhone', 'platform', '换绑手机', false],
    ['/pages/userCenter/setting/bindNewPassword', 'platform', '更换密码', false],
    ['/pages/userCenter/setting/update', 'platform', '版本更新', false],
    ['/pages/userCenter/feedback/feedback', 'platform', '用户反馈', false],
    ['/pages/userCenter/feedback/commonProblem', 'platform', '常见问题', false],
    ['/pages/userCenter/feedback/feedbackData', 'platform', '用户反馈', false],
    ['/pages/userCenter/setting/cancelAccount', 'platform', '账户注销', false],
    ['/pages/util/recoveryIosBuy', 'platform', '恢复购买', false],
    ['/pages/util/selectAudio', 'own', '', true],
    ['/pages/util/converCode', 'dark', '兑换Fotavel会员', false],
    ['/pages/invoice/invoice', 'dark', '发票申请', false],
    ['/pages/invoice/invoiceApply', 'own', '', true],
    ['/pages/invoice/humanInvoice', 'dark', '真人配音发票申请', false],
    ['/pages/invoice/underInvoice', 'dark', '线下订单开票申请', false],
    ['/pages/invoice/riseInvoice', 'own', '', true],
    ['/pages/invoice/editInvoice', 'own', '', true],
    ['/pages/invoice/invoiceList', 'dark', '开票记录', false],
    ['/pages/invoice/invoiceQuestion', 'dark', '发票帮助', false],
    ['/pages/invoice/invoiceQuestionDetail', 'dark', '', false],
    ['/pages/voice/about', 'dark', '', false],
    ['/pages/voice/novice_course', 'own', '', true],
    ['/pages/voice/course_detail', 'own', '', true],
    ['/pages/voice/group', 'dark', '', false],
    ['/pages/voice/setting', 'dark', '设置', false],
    ['/pages/message/messageList', 'own', '', true],
    ['/pages/message/setting', 'dark', '设置', false],
    ['/pages/assignment/index', 'own', '', true],
    ['/pages/repair/show', 'own', '', true],
    ['/pages/repair/index', 'own', '', true],
    ['/pages/repair/contrast', 'own', '', true],
    ['/pages/repair/save', 'own', '', true],
    ['/pages/voice/payResult', 'dark', '', false],
    ['/pages/recharge-vip/index', 'own', '', false],
  ];

  it('gives every route, in page-list order, its title bar, title and background', () => {
    // Checks the expected list itself first, so a row dropped by mistake shows as a wrong count
    // before the long comparison.
    expect(TABLE).toHaveLength(49);
    // Each route is reduced to a tuple shaped like a TABLE row. An absent title becomes '' and an
    // absent darkBackground becomes false, so dark('设置') gives 'dark', '设置', false. toEqual
    // compares position by position, which makes the order of the table part of the check.
    expect(routes.map((e) => [e.route, e.style.titleBar, e.style.title ?? '', e.style.darkBackground === true])).toEqual(TABLE);
  });

  // Screens already built are mounted by their own tests; the rest still name their route.
  const BUILT = new Set(['/pages/page/indextab', '/pages/userCenter/login', '/pages/repair/index', '/pages/repair/show', '/pages/assignment/index', '/pages/repair/contrast', '/pages/repair/save', '/pages/util/recoveryIosBuy', '/pages/recharge-vip/index', '/pages/util/converCode', '/pages/voice/payResult',
    '/pages/invoice/invoice', '/pages/invoice/invoiceQuestion', '/pages/invoice/invoiceQuestionDetail', '/pages/invoice/riseInvoice', '/pages/invoice/editInvoice',
    '/pages/util/showWeb', '/pages/util/showWebPage', '/pages/util/drawSaveImg', '/pages/util/successModel',
    '/pages/invoice/invoiceApply', '/pages/invoice/underInvoice', '/pages/invoice/humanInvoice', '/pages/invoice/invoiceList',
    '/pages/util/downloadList', '/pages/voice/about', '/pages/voice/group', '/pages/voice/novice_course', '/pages/voice/course_detail', '/pages/util/selectAudio', '/pages/util/test',
    '/pages/userCenter/setting/accountSetting', '/pages/util/cuttingImg', '/pages/util/inputText', '/pages/util/positionCity',
    '/pages/userCenter/setting/changeBind', '/pages/userCenter/setting/bindNewPhone', '/pages/userCenter/setting/bindNewPassword',
    '/pages/message/setting', '/pages/message/messageList',
    '/pages/voice/setting', '/pages/userCenter/setting/cancelAccount', '/pages/userCenter/setting/update', '/pages/userCenter/setting/notice',
    '/pages/userCenter/feedback/feedback', '/pages/userCenter/feedback/feedbackData', '/pages/userCenter/feedback/commonProblem',
    '/pages/util/updateApp', '/pages/util/gradeApp']);

  // The route fills %s in the test name, so each route reports its own failure.
  it.each(routes.map((e) => [e.route, e] as const))('%s loads its page', async (route, entry) => {
    // The cast treats component as the loader function that pages.config.ts writes for each route.
    // Calling it performs the dynamic import, so a wrong path, or an error while the page module
    // is evaluated, rejects here.
    const loaded = await (entry.component as () => Promise<{ default: Component }>)();
    expect(loaded.default).toBeTruthy();
    // For a built screen, having a default export is enough.
    if (BUILT.has(route)) return;
    const channel = createChannelPair().page;
    const record = createRecord({
      route: route.slice(1),
      url: route,
      query: {},
      component: loaded.default,
      style: entry.style,
      channel,
      animation: { type: 'none', duration: 0 },
    });
    const wrapper = mount(loaded.default, { global: { provide: { [PAGE_RECORD as symbol]: record } } });
    const placeholder = wrapper.get('[data-testid="route-placeholder"]');
    expect(placeholder.text()).toContain(route);
    wrapper.unmount();
  });
});
