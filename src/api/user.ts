// User-record client: the signed-in user's record (kept in storage for an hour, one request in
// flight at a time) and the plain calls of the user service.
import { platform } from '@platform';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { gatewayRequest, plainRequest, type Result } from '@/utils/request';
import { BASE_INFO_KEY, storeUtil } from '@/utils/storeUtil';

/** The user record, the `info` of "User_getDetail". */
export interface UserInfo {
  uid: number | string;
  nickname?: string;
  headimg?: string;
  phone?: string;
  [key: string]: unknown;
}

const BASE_INFO_TTL = 3600000;
const WAIT_STEP = 100;
/** The sign-in the record request in flight was sent for: a later user does not wait for it. */
let inFlightFor = '';

function isResult(v: unknown): v is Result<UserInfo> {
  return typeof v === 'object' && v !== null && 'code' in v;
}

function storedRecord(): Result<UserInfo> | undefined {
  const v = storeUtil.getData(BASE_INFO_KEY);
  return isResult(v) ? v : undefined;
}

function detailEntry(): Record<string, unknown> {
  return {
    get_area: true,
    get_role: true,
    get_statis: true,
    get_vip_time: true,
    get_money: true,
    get_sucai: true,
    get_temp_auth: true,
    get_address: true,
    get_contact: true,
    get_other: true,
    no_no_cache: true,
    num: Math.random(),
  };
}

/** Tests the in-flight flag every 100 ms; once it clears, the stored record answers. */
function waitForRecord(): Promise<Result<UserInfo>> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (globalData.getBaseInfoPromise) {
        platform.clock.setTimeout(check, WAIT_STEP);
        return;
      }
      const record = storedRecord();
      if (record) resolve(record);
      else reject(undefined);
    };
    platform.clock.setTimeout(check, WAIT_STEP);
  });
}

/**
 * The user record: the stored copy while it lasts, else the gateway's reply whatever its code.
 * Resolves with undefined, sending nothing, when no token is stored.
 */
export async function getBaseInfo(): Promise<Result<UserInfo> | undefined> {
  const record = storedRecord();
  const mark = storeUtil.signInMark();
  if (!mark) return undefined;
  if (globalData.getBaseInfoPromise && inFlightFor === mark) return waitForRecord();
  if (record) return record;
  globalData.getBaseInfoPromise = true;
  inFlightFor = mark;
  try {
    const res = await gatewayRequest<UserInfo>(env.appUrl, 'api/gateway', 'User_getDetail', detailEntry());
    if (res.code === 200) storeUtil.saveBaseInfo(res, mark, BASE_INFO_TTL);
    return res;
  } finally {
    if (inFlightFor === mark) globalData.getBaseInfoPromise = false;
  }
}

type Body = Record<string, unknown>;

export function oauthLogin(data: Body): Promise<Result> {
  return plainRequest('user/oauthLogin', data, 'GET');
}

export function doEditInfo(fields: Body): Promise<Result> {
  return plainRequest('user/doEditInfo', fields);
}

export function doResetPass(mobile: string, pass: string, code: string): Promise<Result> {
  return plainRequest('user/doResetPass', { mobile, pass, code, login_platform: 'app' });
}

export function doLogin(data: Body): Promise<Result> {
  return plainRequest('user/doLogin', data);
}

export function doReg(mobile: string, pass: string, code: string): Promise<Result> {
  return plainRequest('user/doReg', { mobile, pass, code, login_platform: 'app' });
}

export function doSetModuleVal(data: Body): Promise<Result> {
  return plainRequest('personal.company/doSetModuleVal', data);
}

/** Sends nothing and resolves with undefined when no token is stored. */
export async function getIsCollect(data: Body): Promise<Result | undefined> {
  if (!storeUtil.getToken()) return undefined;
  return plainRequest('user/getIsCollect', data);
}

/** Sends nothing and resolves with undefined when no token is stored. */
export async function getIsFollow(data: Body): Promise<Result | undefined> {
  if (!storeUtil.getToken()) return undefined;
  return plainRequest('user/getIsFollow', data);
}

export function getMoreInfo(..._ignored: unknown[]): Promise<Result> {
  return plainRequest('user/getMoreInfo', undefined, 'GET');
}

export function userGetContactInfo(data: Body): Promise<Result> {
  return plainRequest('user/getContactInfo', data);
}
