// Account and content gateway client: one export per gateway call, each sending a one-entry
// envelope to `appUrl` "api/gateway" and resolving with its Result whatever the code.
import env from '@/config/env';
import { gatewayRequest, type Result } from '@/utils/request';
import { createLog } from '@/utils/log';

export { app_doSaveInfo, buying_doAppActivation } from './device';

const log = createLog('api/app.ts');

type Params = Record<string, unknown>;
type Call = (params?: Params) => Promise<Result>;

/** Sends one entry; `data` undefined sends an entry without a `data` field. */
function gateway<T = unknown>(api: string, data?: Params): Promise<Result<T>> {
  return gatewayRequest<T>(env.appUrl, 'api/gateway', api, data);
}

/** The argument itself is the entry data; without one the entry has no `data`. */
const itself = (api: string): Call => (params) => gateway(api, params);
/** A copy of the argument's own fields; `{}` without one. */
const copy = (api: string): Call => (params) => gateway(api, { ...params });
/** Defaults, overwritten and extended by the argument's fields. */
const withDefaults = (api: string, defaults: Params): Call => (params) => gateway(api, { ...defaults, ...params });
/** An empty object; no parameter. */
const empty = (api: string) => (): Promise<Result> => gateway(api, {});

/* ---------- calls the app makes ---------- */

export const account_login = itself('account_login');
/**
 * Exports built with `itself` hand over the caller's own object, so a change made to it before the
 * batch leaves is sent too.
 */
export const account_getUniMobile = itself('account_getUniMobile');
export const Account_doResetPass = itself('Account_doResetPass');
/**
 * This call and the two verifier calls below take plain parameters and name the fields themselves;
 * the order written here is the order on the wire.
 */
export const Account_doGuestLogin = (deviceId: string): Promise<Result> => gateway('Account_doGuestLogin', { deviceId });
export const verifier_getVerifier = (type: string, mobile: string): Promise<Result> =>
  gateway('Verifier_getVerifier', { type, mobile });
export const verifier_doCheck = (code: string, degrees: number): Promise<Result> =>
  gateway('Verifier_doCheck', { code, degrees });
export const page_getDetail = itself('page_getDetail');
/**
 * The export and the wire name differ in the case of the first letter. The gateway gets the string
 * exactly as written, so the two spellings must not be evened out.
 */
export const account_getMyRegPhone = itself('Account_getMyRegPhone');
export const Account_doEditMobile = itself('Account_doEditMobile');
export const Account_doLoginOut = itself('Account_doLoginOut');
export const help_getDetail = itself('help_getDetail');

/* ---------- content calls no screen makes ---------- */

export const VideoDown_getVideo = async (params?: Params): Promise<Result> => {
  // The wire name has a `_v1` suffix that the export lacks. Without an argument the entry carries
  // no `data`.
  const res = await gateway('VideoDown_getVideo_v1', params);
  log('res', res);
  return res;
};
/**
 * A call without an argument sends `{ platform: 'app' }`; one with `{ platform: 'ios', local:
 * 'top' }` sends just that, as the caller's fields win.
 */
export const ad_getList = withDefaults('ad_getList', { platform: 'app' });
export const app_doPushSet = itself('app_doPushSet');
/**
 * Exports built with `empty` declare no parameter and send `{}` even if an argument is passed, so
 * a filter given to them has no effect.
 */
export const app_getPushSet = empty('app_getPushSet');
/**
 * The copy is taken when the call is made, so the caller may reuse or change its object right
 * after. It is shallow: nested objects are still shared with the caller.
 */
export const article_getDetail = copy('Article_getDetail');
export const article_getList = copy('Article_getList');
export const article_getTuiList = copy('article_getTuiList');
export const ask_getDetail = copy('Ask_getDetail');
export const ask_getList = copy('Ask_getList');
export const ask_getReplyList = copy('ask_getReplyList');
export const ask_getTuiList = copy('ask_getTuiList');
export const bid_getCateName = copy('bid_getCateName');
export const bid_getDetail = copy('bid_getDetail');
export const bid_getIsBuy = itself('bid_getIsBuy');
export const bid_getList = itself('Bid_getList');
export const favorites_getList = itself('Favorites_getList');
export const help_getList = empty('help_getList');
export const message_getList = itself('Message_getList');
export const order_getList = itself('Order_getList');
export const point_doDaySign = empty('Point_doDaySign');
export const point_getDaySignLogList = itself('point_getDaySignLogList');
export const point_getDaySignSetList = empty('point_getDaySignSetList');
export const point_getSetList = empty('point_getSetList');
export const project_getDetail = copy('project_getDetail');
export const project_getJoinList = copy('Project_getJoinList');
export const project_getJoinUserList = itself('Project_getJoinUserList');
export const project_getList = itself('Project_getList');
export const tag_getList = copy('tag_getList');
export const user_getDetail = copy('User_getDetail');
export const user_getList = copy('User_getList');
export const user_getModule = copy('user_getModule');
export const video_getContent = copy('video_getContent');
export const video_getDetail = copy('video_getDetail');
export const video_getLineCate = copy('video_getLineCate');
export const video_getList = copy('video_getList');
export const video_getPlayLogList = itself('Video_getPlayLogList');
/**
 * Sends a copy like its neighbours but edits the reply before handing it on, which is why `copy`
 * alone does not do. The items are changed in place, inside the same Result.
 */
export const video_getTuiList = async (params?: Params): Promise<Result> => {
  const res = await gateway('video_getTuiList', { ...params });
  // A refusal, or a success whose `info` is not a list, passes through unchanged.
  if (res.code === 200 && Array.isArray(res.info)) {
    for (const item of res.info as unknown[]) {
      // Reading a field of null would throw, so entries that are not objects are left as they are.
      if (typeof item !== 'object' || item === null) continue;
      const video = item as Params;
      // With `with_width: ''` and `info_width: 480` the item ends up with 480; a width of 320
      // stays. If `info_width` is absent too, the field becomes undefined.
      if (isBlankWidth(video.with_width)) video.with_width = video.info_width;
    }
  }
  return res;
};
export const vip_getPrice = itself('vip_getPrice');
export const wenku_getDetail = copy('wenku_getDetail');
export const wenku_getList = copy('wenku_getList');
export const wenku_getTuiList = copy('wenku_getTuiList');

/** Empty, zero or missing. */
function isBlankWidth(v: unknown): boolean {
  // `Number` turns '', '0' and 0 into 0, but undefined into NaN, so a missing value needs its own
  // test. Text such as 'auto' also gives NaN and therefore counts as a width.
  return v === undefined || v === null || Number(v) === 0;
}
