// Data shared by all screens and utilities for one run; never persisted. Made before the store
// and the transport, which keep their batch queues here.
import type { SystemInfo } from '@platform';
import type { TimerHandle } from '@platform/clock';
import type { NativePlugin } from '@platform/nativePlugins';
import env from '@/config/env';
import mrvAppFont from '@/static/iconfont/mrvappfont.ttf?inline';
import { storeUtil } from '@/utils/storeUtil';
import type { BatchCall } from '@/utils/request';
import type { DownloadUtil } from '@/utils/downloadUtil';
import type { IosPayUtil } from '@/utils/iosPayUtil';
import type { Utils } from '@/utils/utils';

/** The platform's system information, adjusted at launch (`contentHeight`, `safeAreaBottom`). */
export type AppSystemInfo = Partial<SystemInfo> & {
  contentHeight?: number;
  safeAreaBottom?: number;
  [key: string]: unknown;
};

export type BaseSet = Record<string, unknown> & { iv: number; av: number };

/** Queue and timer names of the gateway services' batches. */
export type QueueName =
  | 'app_requests'
  | 'photor_requests'
  | 'invoice_requests'
  | 'message_requests'
  | 'tts_requests'
  | 'sound_requests';
export type QueueTimerName = `${QueueName}_timeout`;

/** The maker's hotline, a setting. */
const HOTLINE = '400-800-0000';
/** The maker's business-cooperation mail and registered company name, settings. */
const BUSINESS_EMAIL = 'business@fotavel.example';
const COMPANY_NAME = '莫尔凡数字科技有限公司';

export interface GlobalData {
  tabBarHeidht: number;
  navigationBarHeight: number;
  resUrl: string;
  /** The icon font `mrvappfont` as a "font/ttf" data URL (made by scripts/iconFonts.ts). */
  mrv_app_base64: string;
  systemInfo: AppSystemInfo;
  /** Utility objects, hung on as their modules are loaded (utils/utils.ts loads with the app root). */
  utils: Utils | null;
  storeUtil: typeof storeUtil;
  downloadUtil: DownloadUtil | null;
  /** Loaded apart from the start-up code: on iOS at launch, else with the screens that use it. */
  iosPayUtil: IosPayUtil | null;
  morvane_phone: string;
  businessEmail: string;
  companyName: string;
  service_phone: string;
  isIOS: boolean;
  switch_video_cate: number;
  getBaseInfoPromise: boolean;
  baseSet: BaseSet;
  auBaseSet: BaseSet;
  baseSetInit: boolean;
  /** Batch queues; `photor_requests` is created at its first use. */
  app_requests: BatchCall[];
  photor_requests?: BatchCall[];
  tts_requests: BatchCall[];
  sound_requests: BatchCall[];
  invoice_requests: BatchCall[];
  message_requests: BatchCall[];
  app_requests_timeout: TimerHandle | 0;
  photor_requests_timeout?: TimerHandle | 0;
  tts_requests_timeout: TimerHandle | 0;
  sound_requests_timeout: TimerHandle | 0;
  invoice_requests_timeout: TimerHandle | 0;
  message_requests_timeout: TimerHandle | 0;
  iosSharePlug: NativePlugin | false;
  androidUtilsPlug: unknown;
}

export const globalData: GlobalData = {
  tabBarHeidht: 50,
  navigationBarHeight: 44,
  resUrl: env.OSSURL,
  mrv_app_base64: mrvAppFont,
  systemInfo: {},
  utils: null,
  storeUtil,
  downloadUtil: null,
  iosPayUtil: null,
  morvane_phone: HOTLINE,
  businessEmail: BUSINESS_EMAIL,
  companyName: COMPANY_NAME,
  service_phone: HOTLINE,
  isIOS: false,
  switch_video_cate: 0,
  getBaseInfoPromise: false,
  baseSet: { iv: 0, av: 0, tts_sq_url: '', tts_ai_sq_url: '' },
  auBaseSet: { iv: 0, av: 0 },
  baseSetInit: false,
  app_requests: [],
  tts_requests: [],
  sound_requests: [],
  invoice_requests: [],
  message_requests: [],
  app_requests_timeout: 0,
  tts_requests_timeout: 0,
  sound_requests_timeout: 0,
  invoice_requests_timeout: 0,
  message_requests_timeout: 0,
  iosSharePlug: false,
  androidUtilsPlug: false,
};

export function getApp(): { globalData: GlobalData } {
  return { globalData };
}

export default globalData;
