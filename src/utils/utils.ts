// `utils`: the app's navigation and device functions, hung on `globalData`. Loading this module
// puts the navigation and toast wrappers in place (see navGuard).
import { isPlatformInstalled, platform, type Fonts } from '@platform';
import { ossUrl } from '@/config/env';
import { globalData } from '@/globalData';
import { areaData, type AreaRow } from '@/utils/areaData';
import { divideRounded } from '@/utils/decimal';
import { kb_to_str, shock } from '@/utils/filters';
import { fillDateFields } from '@/utils/dateFields';
import { createLog, failureOf } from '@/utils/log';
import { getMacAddress } from '@/utils/macAddress';
import { installWrappers } from '@/utils/navGuard';
import { handlerUrlscheme } from '@/utils/urlScheme';

export { installWrappers, needsLogin, routeToLogin } from '@/utils/navGuard';

const log = createLog('utils/utils.ts');

/** Settings: the remote icon font of `nativeAddIconfont`, the App Store id and the Android package. */
export const REMOTE_ICONFONT_URL = ossUrl('static/iconfont/mrvapp.ttf');
export const APP_STORE_ID = '1600000000';
export const ANDROID_PACKAGE = 'com.morvane.fotavel';

export interface AreaName {
  name: string;
  id: string;
}
export interface AreaNames {
  sheng: AreaName;
  shi?: AreaName;
  qu?: AreaName;
}
export interface Advertisement {
  url?: string;
  name?: string;
  [key: string]: unknown;
}
export type AudioRecord = Record<'_id' | '_display_name' | '_data' | '_size', string>;

const given = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && id !== 0;

function findRow<T extends AreaRow>(rows: readonly T[] | undefined, id: unknown): T | undefined {
  if (!rows) return undefined;
  return rows.find((r) => given(id) && r.id === String(id)) ?? rows[0];
}

const nameOf = (row: AreaRow | undefined): AreaName => ({ name: row?.name ?? '', id: row?.id ?? '' });

/** Fills the first run of each of Y m d H M S (m month, M minute); a run longer than one letter pads with "0". */
function datefmt(date: Date, fmt: string): string {
  try {
    return fillDateFields(date, fmt);
  } catch (e) {
    log('datefmt', failureOf(e));
    return fmt;
  }
}

const isIos = (): boolean => platform.device.settings.platform === 'ios';
const isAndroid = (): boolean => platform.device.settings.platform === 'android';

export const utils = {
  /** Registers the remote icon font as "mrvapp" with a page's font registry. */
  nativeAddIconfont(fonts: Fonts = platform.fonts): Promise<void> {
    return fonts.loadFontFace('mrvapp', REMOTE_ICONFONT_URL);
  },

  num_w(n: number): number | string {
    log('过滤器 num_w');
    return n >= 10000 ? `${divideRounded(n, 10000, 2)}w` : n;
  },

  kb_to_str(kb: number): string {
    return kb_to_str(kb);
  },

  timeout_setStatusBarStyle(style: string): void {
    platform.clock.setTimeout(() => platform.systemUi.setStatusBarStyle(style), 20);
  },

  timeout_lockOrientation(orientation: string): void {
    platform.clock.setTimeout(() => platform.systemUi.lockOrientation(orientation), 20);
  },

  datefmt,

  handlerUrlscheme,

  /** Names of a region; an id that matches no row gives the first row of its level. */
  getAreaNameByCode(provinceId: unknown, cityId?: unknown, districtId?: unknown): AreaNames {
    const province = findRow(areaData.province, provinceId);
    const city = findRow(province ? areaData.city[province.id] : undefined, cityId);
    const district = findRow(city ? areaData.district[city.id] : undefined, districtId);
    const names: AreaNames = { sheng: nameOf(province) };
    if (given(cityId)) names.shi = nameOf(city);
    if (given(districtId)) names.qu = nameOf(district);
    return names;
  },

  jumpToAppMarket(): void {
    if (isIos()) {
      log('跳转ios市场');
      platform.apps.openURL(`itms-apps://itunes.apple.com/app/id${APP_STORE_ID}`);
    } else if (isAndroid()) {
      log('跳转Android市场');
      platform.apps.startViewIntent(`market://details?id=${ANDROID_PACKAGE}`);
    }
  },

  jumpToAndroidMarket(uri: string): void {
    if (isAndroid()) platform.apps.startViewIntent(uri);
  },

  getMacAddress,

  click_ad(ad: Advertisement): void {
    log('click_ad');
    const url = String(ad.url ?? '');
    if (url.startsWith('http')) {
      shock();
      platform.pages.navigateTo({
        url: '/pages/util/showWebPage',
        success: (res) => res.eventChannel.emit('setParams', { type: 'web_url', url, title: ad.name }),
      });
    } else if (url.startsWith('/pages')) {
      shock();
      platform.pages.navigateTo({ url });
    }
  },

  /** Android: the phone's audio files; false when the media store gives no cursor; nothing on iOS. */
  getAudios(): AudioRecord[] | false | undefined {
    if (!isAndroid()) return undefined;
    const files = platform.media.queryAudio();
    if (!files) return false;
    const list = files.map((f) => ({
      _id: String(f.id),
      _display_name: String(f.displayName),
      _data: String(f.path),
      _size: String(f.size),
    }));
    log(JSON.stringify(list));
    return list;
  },
};

export type Utils = typeof utils;


globalData.utils = utils;
// Tests install a fresh platform and call installWrappers themselves.
if (isPlatformInstalled()) installWrappers();

export default utils;
