// The app configuration the platform reads at start: identity, default window, time-outs and the
// route table with each page's window settings. The first route is the entry page.
import type { RouteEntry, WindowStyle } from '@platform';

/** The build's identity; the running values are read from the device. */
export const VERSION_NAME = '1.0.0';
/**
 * installPlatform.ts hands this over together with VERSION_NAME, and its test spells out both
 * '1.0.0' and 103, so raising either means changing that test as well.
 */
export const VERSION_CODE = 103;

/**
 * Both version fields refer to the constants above, so they can't drift from what the platform is
 * installed with. The orientation is a literal of its own here and in appConfig; a change has to
 * be made in both to keep them equal. The const assertion makes the object and its nested list
 * readonly to the type checker, with literal types such as 'portrait' instead of string; nothing
 * is frozen at run time.
 */
export const buildSettings = {
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  orientation: 'portrait',
  statusBar: { immersive: true, style: 'light' },
  swipeBack: true,
  modules: ['push', 'payment', 'share', 'camera', 'oauth', 'canvas'],
} as const;

/**
 * installPlatform.ts picks from this object: entryPage becomes the entry, window is passed whole,
 * and name goes to the launch screen, which is why that shows 'Fotavel' while the default window
 * title is 'MorvaneFotavel'. The request and download limits of 60000 ms are one minute and the
 * upload limit of 600000 ms is ten. entryPage has no leading slash, unlike the paths in routes,
 * and must name the first of them.
 */
export const appConfig = {
  name: 'Fotavel',
  entryPage: 'pages/page/indextab',
  window: {
    title: 'MorvaneFotavel',
    titleColor: 'black',
    titleBarColor: '#ffffff',
    backgroundColor: '#ffffff',
  },
  /** ms; the transport's only time-outs. */
  networkTimeout: { upload: 600000, request: 60000, socket: 60000, download: 60000 },
  darkMode: false,
  orientation: 'portrait',
  /** The launch screen closes by itself once the entry page is drawn. */
  launchScreen: { autoClose: true, picture: '/static/images/icon.png' },
} as const;

/**
 * One object shared by all the routes that list it as it is, so changing a property on it at run
 * time would change every one of those pages. A route that needs more spreads it into an object of
 * its own, as the entry page does for quitPage and disableScroll.
 */
const ownDark: WindowStyle = { titleBar: 'own', darkBackground: true };
/**
 * Shared in the same way: updateApp, gradeApp, successModel and recharge-vip use this very object,
 * and drawSaveImg copies it to add webView.
 */
const overlay: WindowStyle = { titleBar: 'own', transparent: true };
/**
 * An absent or empty title leaves the title key out altogether instead of setting it to undefined
 * or ''. extra is spread last, so it wins over titleBar and title if it names them. For example,
 * bar('账号与绑定', { webView: true }) gives titleBar 'platform', that title and webView true, while
 * bar() gives titleBar 'platform' alone.
 */
const bar = (title?: string, extra: Partial<WindowStyle> = {}): WindowStyle => ({
  titleBar: 'platform',
  ...(title ? { title } : {}),
  ...extra,
});
/**
 * Handles a missing title as bar does, but takes no extra settings, so the cropper spreads the
 * result and adds its flags beside it. 'dark' concerns the bar; darkBackground stays unset, unlike
 * in ownDark.
 */
const dark = (title?: string): WindowStyle => ({ titleBar: 'dark', ...(title ? { title } : {}) });

/**
 * Each component is a function around import(), so a page's module is requested when the function
 * is called and not when this table is read. main.ts also imports the entry page directly, which
 * puts that one in the start-up code. The order counts: the entry page comes first, and
 * pages.config.test.ts compares the whole list position by position. A new route therefore needs a
 * path starting with /pages/, a row at the same place in that test's TABLE and higher counts
 * there.
 */
export const routes: RouteEntry[] = [
  { route: '/pages/page/indextab', component: () => import('./pages/page/indextab.vue'), style: { ...ownDark, quitPage: true, disableScroll: true } },
  { route: '/pages/userCenter/login', component: () => import('./pages/userCenter/login.vue'), style: { ...ownDark, webView: true } },
  { route: '/pages/userCenter/setting/notice', component: () => import('./pages/userCenter/setting/notice.vue'), style: bar('通知与提醒') },
  // a black platform bar
  { route: '/pages/util/cuttingImg', component: () => import('./pages/util/cuttingImg.vue'), style: { ...dark('图片裁剪'), webView: true, disableScroll: true, titleButton: { text: '确认', fontSize: 15 } } },
  { route: '/pages/util/inputText', component: () => import('./pages/util/inputText.vue'), style: bar() },
  { route: '/pages/util/test', component: () => import('./pages/util/test.vue'), style: bar() },
  { route: '/pages/util/showWeb', component: () => import('./pages/util/showWeb.vue'), style: bar() },
  { route: '/pages/util/showWebPage', component: () => import('./pages/util/showWebPage.vue'), style: bar(undefined, { webView: true }) },
  { route: '/pages/util/updateApp', component: () => import('./pages/util/updateApp.vue'), style: overlay },
  { route: '/pages/util/drawSaveImg', component: () => import('./pages/util/drawSaveImg.vue'), style: { ...overlay, webView: true } },
  { route: '/pages/util/gradeApp', component: () => import('./pages/util/gradeApp.vue'), style: overlay },
  { route: '/pages/util/successModel', component: () => import('./pages/util/successModel.vue'), style: overlay },
  { route: '/pages/util/downloadList', component: () => import('./pages/util/downloadList.vue'), style: bar('下载列表') },
  { route: '/pages/util/positionCity', component: () => import('./pages/util/positionCity.vue'), style: bar('所在地区') },
  { route: '/pages/userCenter/setting/accountSetting', component: () => import('./pages/userCenter/setting/accountSetting.vue'), style: bar('账号与绑定', { webView: true }) },
  { route: '/pages/userCenter/setting/changeBind', component: () => import('./pages/userCenter/setting/changeBind.vue'), style: bar() },
  { route: '/pages/userCenter/setting/bindNewPhone', component: () => import('./pages/userCenter/setting/bindNewPhone.vue'), style: bar('换绑手机') },
  { route: '/pages/userCenter/setting/bindNewPassword', component: () => import('./pages/userCenter/setting/bindNewPassword.vue'), style: bar('更换密码') },
  { route: '/pages/userCenter/setting/update', component: () => import('./pages/userCenter/setting/update.vue'), style: bar('版本更新') },
  { route: '/pages/userCenter/feedback/feedback', component: () => import('./pages/userCenter/feedback/feedback.vue'), style: bar('用户反馈') },
  { route: '/pages/userCenter/feedback/commonProblem', component: () => import('./pages/userCenter/feedback/commonProblem.vue'), style: bar('常见问题') },
  { route: '/pages/userCenter/feedback/feedbackData', component: () => import('./pages/userCenter/feedback/feedbackData.vue'), style: bar('用户反馈') },
  { route: '/pages/userCenter/setting/cancelAccount', component: () => import('./pages/userCenter/setting/cancelAccount.vue'), style: bar('账户注销') },
  { route: '/pages/util/recoveryIosBuy', component: () => import('./pages/util/recoveryIosBuy.vue'), style: bar('恢复购买') },
  { route: '/pages/util/selectAudio', component: () => import('./pages/util/selectAudio.vue'), style: ownDark },
  { route: '/pages/util/converCode', component: () => import('./pages/util/converCode.vue'), style: dark('兑换Fotavel会员') },
  { route: '/pages/invoice/invoice', component: () => import('./pages/invoice/invoice.vue'), style: dark('发票申请') },
  { route: '/pages/invoice/invoiceApply', component: () => import('./pages/invoice/invoiceApply.vue'), style: ownDark },
  { route: '/pages/invoice/humanInvoice', component: () => import('./pages/invoice/humanInvoice.vue'), style: dark('真人配音发票申请') },
  { route: '/pages/invoice/underInvoice', component: () => import('./pages/invoice/underInvoice.vue'), style: dark('线下订单开票申请') },
  { route: '/pages/invoice/riseInvoice', component: () => import('./pages/invoice/riseInvoice.vue'), style: ownDark },
  { route: '/pages/invoice/editInvoice', component: () => import('./pages/invoice/editInvoice.vue'), style: ownDark },
  { route: '/pages/invoice/invoiceList', component: () => import('./pages/invoice/invoiceList.vue'), style: dark('开票记录') },
  { route: '/pages/invoice/invoiceQuestion', component: () => import('./pages/invoice/invoiceQuestion.vue'), style: dark('发票帮助') },
  { route: '/pages/invoice/invoiceQuestionDetail', component: () => import('./pages/invoice/invoiceQuestionDetail.vue'), style: dark() },
  { route: '/pages/voice/about', component: () => import('./pages/voice/about.vue'), style: dark() },
  { route: '/pages/voice/novice_course', component: () => import('./pages/voice/novice_course.vue'), style: ownDark },
  { route: '/pages/voice/course_detail', component: () => import('./pages/voice/course_detail.vue'), style: ownDark },
  { route: '/pages/voice/group', component: () => import('./pages/voice/group.vue'), style: dark() },
  { route: '/pages/voice/setting', component: () => import('./pages/voice/setting.vue'), style: dark('设置') },
  { route: '/pages/message/messageList', component: () => import('./pages/message/messageList.vue'), style: ownDark },
  { route: '/pages/message/setting', component: () => import('./pages/message/setting.vue'), style: dark('设置') },
  { route: '/pages/assignment/index', component: () => import('./pages/assignment/index.vue'), style: ownDark },
  { route: '/pages/repair/show', component: () => import('./pages/repair/show.vue'), style: ownDark },
  { route: '/pages/repair/index', component: () => import('./pages/repair/index.vue'), style: ownDark },
  { route: '/pages/repair/contrast', component: () => import('./pages/repair/contrast.vue'), style: ownDark },
  { route: '/pages/repair/save', component: () => import('./pages/repair/save.vue'), style: ownDark },
  { route: '/pages/voice/payResult', component: () => import('./pages/voice/payResult.vue'), style: dark() },
  { route: '/pages/recharge-vip/index', component: () => import('./pages/recharge-vip/index.vue'), style: overlay },
];

/**
 * The same object as the named export: installPlatform.ts uses the named one, pages.config.test.ts
 * this one.
 */
export default appConfig;
