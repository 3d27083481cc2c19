// The profile screen's data: the page layout by `type`, the edited profile copied from the user
// record, the region names, and the tab underline's place.
import { platform } from '@platform';
import type { UserInfo } from '@/api/user';
import { utils, type AreaName } from '@/utils/utils';

export interface ChangeUserInfo {
  img: string | false;
  nickname: string;
  email: string;
  phone: string;
  wx_code: string;
  address: string;
  companyUrl: string;
  desc: string;
  sheng: string;
  shi: string;
  qu: string;
  sheng_cn: string;
  shi_cn: string;
  qu_cn: string;
}

export type TextField = 'nickname' | 'email' | 'phone' | 'wx_code' | 'address' | 'companyUrl' | 'desc';

export function newChangeInfo(): ChangeUserInfo {
  return {
    img: false, nickname: '', email: '', phone: '', wx_code: '', address: '', companyUrl: '', desc: '',
    sheng: '', shi: '', qu: '', sheng_cn: '', shi_cn: '', qu_cn: '',
  };
}

export interface Layout {
  profile: boolean;
  security: boolean;
  tabs: boolean;
  /** None: the route's own title. */
  title?: string;
}

export function layoutOf(type: string | undefined): Layout {
  if (type === '2') return { profile: true, security: false, tabs: false, title: '信息设置' };
  if (type === '3') return { profile: false, security: true, tabs: false, title: '账号安全' };
  return { profile: true, security: true, tabs: true };
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The district's name from the region table, only when the table holds that very district. */
export function districtName(sheng: string, shi: string, qu: string): string {
  if (!qu) return '';
  const found: AreaName | undefined = utils.getAreaNameByCode(sheng, shi, qu).qu;
  return found && found.id === qu ? found.name : '';
}

/**
 * The edited profile as the record gives it; `img` stays false. The district's name is the region
 * table's; without the table (`withTable` false), the record's own.
 */
export function fromRecord(info: UserInfo, withTable = true): ChangeUserInfo {
  const t = (k: string) => textOf(info[k]);
  return {
    ...newChangeInfo(),
    nickname: t('nickname'), email: t('email'), phone: t('phone'), wx_code: t('wx_code'), address: t('address'),
    companyUrl: t('company_url'), desc: t('desc'), sheng: t('sheng'), shi: t('shi'), qu: t('qu'),
    sheng_cn: t('sheng_cn'), shi_cn: t('shi_cn'), qu_cn: withTable ? districtName(t('sheng'), t('shi'), t('qu')) : t('qu_cn'),
  };
}

export const UNDERLINE_UNITS = 111;

/** The underline's left edge in px: centred under the tab, each tab half the screen wide. */
export function underlineLeft(currentTab: number, screenWidth: number): number {
  return screenWidth / 4 - platform.rpx(UNDERLINE_UNITS) / 2 + currentTab * (screenWidth / 2);
}
