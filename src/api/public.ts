// Photo-service client. Every export resolves with the reply's payload (`info`) alone, whatever
// its code, so a refused call yields the service's error text where the payload would be.
import { platform } from '@platform';
import env, { ossUrl } from '@/config/env';
import { gatewayRequest } from '@/utils/request';
import type { RepairTaskArgs, RepairTaskResult } from './repairTask';

export type { RepairTaskArgs, RepairTaskResult } from './repairTask';

/**
 * Uploads a photo and starts its repair. Never rejects. The starter (./repairTask) loads at the
 * first repair, off the start-up path; a test that resets modules under fake timers imports
 * '@/api/repairTask' first, as loading it takes real time.
 */
export async function createRepairTask(args: RepairTaskArgs): Promise<RepairTaskResult> {
  try {
    const starter = await import('./repairTask');
    return await starter.createRepairTask(args);
  } catch {
    return { taskId: null };
  }
}

/** A banner: `pic` an object key (a URL once `getHomeBanner` has made it one), `url` a link text. */
export interface BannerItem {
  pic: string;
  url?: string;
  [key: string]: unknown;
}

/** One repair task as the photo service returns it. */
export interface RepairTask {
  id: number | string;
  title?: string;
  /** 0 waiting, 2 processing, 1 finished, 9 failed. */
  status: number;
  progress?: number | string;
  task?: Record<string, unknown>;
  original_src: string;
  pic_src?: string;
  thumbnail_src: string;
  file_size?: number;
  pic_width?: number;
  pic_height?: number;
  cr_time?: string;
  [key: string]: unknown;
}

/** A page of tasks. */
export interface TaskPage {
  data: RepairTask[];
  last_page: number;
  [key: string]: unknown;
}

export interface VipPriceItem {
  id: number | string;
  name?: string;
  price?: number | string;
  original_price?: number | string;
  ios_price?: number | string | null | false;
  ios_original_price?: number | string | null | false;
  time_type?: string;
  time_num?: number;
  rule?: unknown;
  [key: string]: unknown;
}

/** Today's quota. */
export interface VipQuota {
  use?: number;
  vip?: number;
  reward?: number;
  remain?: number;
  [key: string]: unknown;
}

/** The membership record; the service sends `vip_stime` and `vip_etime` in seconds. */
export interface VipInfo {
  vip_stime?: number;
  vip_etime?: number;
  vip_time_type?: string;
  vip_time_num?: number;
  [key: string]: unknown;
}

/** The service's base settings. */
export interface AppConfig {
  iv?: number | string;
  av?: number | string;
  [key: string]: unknown;
}

/** The payload, or the service's error text when the call was refused. */
export type Payload<T> = T | string;

const BASE_SET_VERSION = '2.0.1';

function isAndroid(): boolean {
  return platform.device.settings.platform === 'android';
}

function priceType(): 'normal' | 'ios' {
  return isAndroid() ? 'normal' : 'ios';
}

/** Sends one photo-service call; `data` undefined sends an entry without a `data` member. */
async function call<T>(api: string, data?: Record<string, unknown>): Promise<Payload<T>> {
  const res = await gatewayRequest<Payload<T>>(env.photorUrl, 'api/', api, data);
  return res.info;
}

async function list<T>(api: string, data: Record<string, unknown>): Promise<T[]> {
  const payload = await call<T[]>(api, data);
  if (!Array.isArray(payload)) throw new Error(`${api}: payload is not a list`);
  return payload;
}

/** An App Store price counts when it is present and not null, false, 0 or the empty text. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

export async function getHomeBanner(): Promise<BannerItem[]> {
  const banners = await list<BannerItem>('banner_getInfo', { local: 'index_top_list', platform: 'app' });
  return banners.map((b) => ({ ...b, pic: ossUrl(b.pic) }));
}

export function findTaskStatus(taskId: number | string): Promise<Payload<Partial<RepairTask>>> {
  return call('task_getStatus', { task_id: taskId });
}

export function taskDetail(taskId: number | string): Promise<Payload<RepairTask>> {
  return call('task_detail', { task_id: taskId });
}

export function getTaskPage({ page, pageSize }: { page: number; pageSize: number }): Promise<Payload<TaskPage>> {
  return call('task_getList', { page, page_size: pageSize });
}

export function delTask(taskId: number | string | Array<number | string>): Promise<Payload<unknown>> {
  return call('task_del', { task_id: taskId });
}

/** The price list in the service's order, App Store prices put in place (items changed in place). */
export async function gerVIPList(): Promise<VipPriceItem[]> {
  const prices = await list<VipPriceItem>('vip_getPrice', { price_type: priceType(), get_rule: true, get_discount: true });
  for (const item of prices) {
    if (isSet(item.ios_price)) item.price = item.ios_price as number | string;
    if (isSet(item.ios_original_price)) item.original_price = item.ios_original_price as number | string;
  }
  return prices;
}

export function createOrder(priceId: number | string): Promise<Payload<Record<string, unknown>>> {
  return call('order_getTempNo', { price_type: priceType(), goods: [{ type: 'vip', to_id: priceId }] });
}

export function getLastTaskList(): Promise<Payload<RepairTask[]>> {
  return call('task_getLastList', { num: 4 });
}

export function getVIPNum(): Promise<Payload<VipQuota>> {
  return call('user_getDayNum');
}

export function vipInfo(): Promise<Payload<VipInfo>> {
  return call('user_getVipInfo');
}

export function getAppConfig(): Promise<Payload<AppConfig>> {
  return call('app_getBaseSet', {
    version: BASE_SET_VERSION,
    platform: isAndroid() ? 'android' : 'ios',
    debug: env.deBug_log,
  });
}

export function vipExchange(code: string): Promise<Payload<unknown>> {
  return call('vip_exchange', { code });
}

export function cate_getList(_ignored?: unknown): Promise<Payload<Array<Record<string, unknown>>>> {
  return call('course_getCateTree');
}

export function course_getList(params: Record<string, unknown>): Promise<Payload<Record<string, unknown>>> {
  return call('course_getList', { ...params });
}

export function course_getLine(params: Record<string, unknown>): Promise<Payload<Record<string, unknown>>> {
  return call('course_getDetail', { ...params });
}

export function androidPrice(priceId: number | string): Promise<Payload<Record<string, unknown>>> {
  return call('vip_getRealPrice', { id: priceId, price_type: priceType() });
}

export function share(taskId: number | string | null | undefined, platformName: string): Promise<Payload<unknown>> {
  return call('task_share', { task_id: taskId ?? null, platform: platformName });
}

export function getAdvertisement(): Promise<Payload<BannerItem[]>> {
  return call('banner_getInfo', { local: 'my_footer_single', platform: 'app' });
}
