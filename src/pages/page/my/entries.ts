// The My tab's entry blocks and the app's share record.
import env from '@/config/env';
import type { ShareInfo } from '@/components/share-popup/share-popup.vue';

/**
 * These names share the `to` field with routes. The two can be told apart because the routes here
 * start with a slash.
 */
export type EntryAction = 'share' | 'rate';

export interface Entry {
  text: string;
  pic: string;
  /** A route to open, or one of the tab's own actions. */
  to: string | EntryAction;
  testId: string;
  /** Shown only while `iosCareful` holds. */
  careful?: boolean;
}

/**
 * Only the exchange entry is `careful`: on iOS it stays hidden until the app settings are loaded
 * and their `iv` differs from the device's version code, while Android shows it regardless.
 */
export const SERVICE_ENTRIES: readonly Entry[] = [
  { text: '在线客服', pic: '/static/images/my-list-customer-service.png', to: '/pages/voice/group?type=2', testId: 'my-service' },
  { text: '申请发票', pic: '/static/images/my-list-bill.png', to: '/pages/invoice/invoice', testId: 'my-invoice' },
  { text: '兑换会员', pic: '/static/images/my-list-member.png', to: '/pages/util/converCode?type=voice', testId: 'my-exchange', careful: true },
];

/**
 * `share` opens the share sheet in the tab, and `rate` leads to RATING_ROUTE with a fade-in, which
 * a plain route could not ask for.
 */
export const ABOUT_ENTRIES: readonly Entry[] = [
  { text: '推荐给朋友', pic: '/static/images/my_list_gift.png', to: 'share', testId: 'my-recommend' },
  { text: '教程', pic: '/static/images/my_list_course.png', to: '/pages/voice/novice_course', testId: 'my-course' },
  { text: '关于', pic: '/static/images/my_list_about.png', to: '/pages/voice/about', testId: 'my-about' },
  { text: '鼓励一下', pic: '/static/images/my_list_encourage.png', to: 'rate', testId: 'my-rate' },
];

export const PROFILE_ROUTE = '/pages/userCenter/setting/accountSetting?type=2';
export const SETTINGS_ROUTE = '/pages/voice/setting';
export const TASKS_ROUTE = '/pages/assignment/index';
/**
 * Opened with the task's id added as `?id=`, so it must not carry a query of its own.
 */
export const RESULT_ROUTE = '/pages/repair/contrast';
export const RATING_ROUTE = '/pages/util/gradeApp';

/**
 * Drops path and query, so the fixed paths below start at the host's root. An address that is not
 * absolute makes `new URL` throw.
 */
const originOf = (address: string): string => new URL(address).origin;

/** What "推荐给朋友" shares: the app itself, with no task. */
export function appShareRecord(): ShareInfo {
  const href = `${originOf(env.photorUrl)}/mobile/page/rem`;
  return {
    title: '能修复模糊自拍照的神器来了',
    summary: 'Fotavel-AI照片修复，让照片画面更清晰生动',
    copyHref: `分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:${href}`,
    href,
    imageUrl: `${originOf(env.OSSURL)}/other/fotavel/share.jpg`,
  };
}
