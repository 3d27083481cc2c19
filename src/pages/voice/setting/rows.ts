// The settings hub's rows: which show in which layout, in order, and where each leads.
import env from '@/config/env';

/**
 * What a tap on a row does, told apart by `kind`. `tap` in useSetting.ts switches on it, so a new
 * kind needs a case there too, or its row does nothing.
 */
export type RowAction =
  | { kind: 'route'; url: string }
  | { kind: 'web'; url: string; title: string }
  | { kind: 'market' }
  | { kind: 'cache' }
  | { kind: 'login' }
  | { kind: 'logout' };

export interface SettingRow {
  id: string;
  text: string;
  /** Code point of the packaged icon font. */
  icon: string;
  action: RowAction;
}

export interface SettingGroup {
  id: 'account' | 'about' | 'signin';
  /**
   * Set on `account` and `about` in the signed-in layout; the `signin` group has none in either
   * layout.
   */
  heading?: string;
  rows: SettingRow[];
}

/**
 * `isIOS` only drops the agreement and privacy rows, and `showCancelAccount` counts only while
 * `isLogin` is true.
 */
export interface Layout {
  isLogin: boolean;
  isIOS: boolean;
  showCancelAccount: boolean;
}

export const LOGIN_PAGE = '/pages/userCenter/login';
/**
 * The path is appended without a slash, so `env.photorUrl` has to end with one.
 */
export const AGREEMENT_URL = `${env.photorUrl}mobile/agreement`;
export const PRIVACY_URL = `${env.photorUrl}mobile/agreement/privacy`;

const route = (url: string): RowAction => ({ kind: 'route', url });

/** The groups of the layout: signed in three with headings, signed out two without. */
export function settingGroups({ isLogin, isIOS, showCancelAccount }: Layout): SettingGroup[] {
  // Built once for both layouts. Signed in and not on iOS it holds six rows; signed out on iOS the
  // feedback, agreement and privacy rows fall away, which leaves update, grade and cache.
  const about: SettingRow[] = [
    ...(isLogin ? [{ id: 'feedback', text: '反馈与帮助', icon: '\ue61b', action: route('/pages/userCenter/feedback/feedback') }] : []),
    { id: 'update', text: '版本更新', icon: '\ue60e', action: route('/pages/userCenter/setting/update') },
    { id: 'grade', text: '鼓励一下', icon: '\ue63b', action: { kind: 'market' } },
    ...(isIOS
      ? []
      : [
          { id: 'agreement', text: '用户协议', icon: '\ue618', action: { kind: 'web', url: AGREEMENT_URL, title: '用户协议' } } as SettingRow,
          { id: 'privacy', text: '隐私政策', icon: '\ue619', action: { kind: 'web', url: PRIVACY_URL, title: '隐私政策' } } as SettingRow,
        ]),
    { id: 'cache', text: '清理缓存', icon: '\ue614', action: { kind: 'cache' } },
  ];
  // Signed out, the account group is gone and `signin` shrinks to the login row, so
  // `showCancelAccount` is not looked at on this path.
  if (!isLogin) {
    return [
      { id: 'about', rows: about },
      { id: 'signin', rows: [{ id: 'login', text: '立即登录', icon: '\ue60c', action: { kind: 'login' } }] },
    ];
  }
  // The `switch` row only opens the login page and clears nothing itself; `logout` is the row that
  // leads to dropping the stored token.
  return [
    {
      id: 'account',
      heading: '设置',
      rows: [
        { id: 'profile', text: '个人信息', icon: '\ue60b', action: route('/pages/userCenter/setting/accountSetting?type=2') },
        { id: 'security', text: '账号与安全', icon: '\ue60d', action: route('/pages/userCenter/setting/accountSetting?type=3') },
        { id: 'message', text: '消息设置', icon: '\ue610', action: route('/pages/message/setting') },
      ],
    },
    { id: 'about', heading: '关于', rows: about },
    {
      id: 'signin',
      rows: [
        { id: 'switch', text: '切换账号', icon: '\ue611', action: route(LOGIN_PAGE) },
        ...(showCancelAccount ? [{ id: 'cancel', text: '账号注销', icon: '\ue612', action: route('/pages/userCenter/setting/cancelAccount') }] : []),
        { id: 'logout', text: '退出登录', icon: '\ue613', action: { kind: 'logout' } },
      ],
    },
  ];
}
