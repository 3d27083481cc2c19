// Dubbing-service client. A few calls go to the photo service on the batched road; the rest name
// `ttsUrl`, which has no value, so they travel as plain POSTs of a one-entry envelope to
// `baseUrl` "api/" with the token in the body.
import { platform } from '@platform';
import env, { ttsUrl } from '@/config/env';
import { globalData } from '@/globalData';
import { LOGIN_ROUTE, TEST_ROUTE } from '@/routes';
import { createLog } from '@/utils/log';
import { gatewayRequest, request, type Result } from '@/utils/request';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('api/tts.ts');

type Params = Record<string, unknown>;

/** The distribution channel whose builds ask for their own version line. */
const TEST_CHANNEL = 'quorrel';

/** Sends one entry; `data` undefined sends an entry without a `data` field. */
function call(base: string | undefined, api: string, data?: Params): Promise<Result> {
  // The base may be undefined and is handed on untouched, since gatewayRequest chooses the batched
  // road or the plain POST by it. Both services share the path `api/`, so the base alone tells
  // their calls apart.
  return gatewayRequest(base, 'api/', api, data);
}

/**
 * Spreading undefined gives `{}`, so a call without arguments still sends an entry with a `data`
 * field. A given object is copied one level deep: a field added further down stays off the
 * caller's object, while nested objects are shared.
 */
const tts = (api: string) => (params?: Params): Promise<Result> => call(ttsUrl, api, { ...params });
/**
 * `env.photorUrl` is read when the returned function runs; the `fixed` exports below read it once,
 * while the module loads.
 */
const photo = (api: string) => (params?: Params): Promise<Result> => call(env.photorUrl, api, { ...params });
/**
 * Takes no parameters, so arguments of a caller are dropped. The one `data` literal serves all
 * calls of an export, which is why each call sends a fresh copy.
 */
const fixed = (base: string | undefined, api: string, data: Params) => (): Promise<Result> => call(base, api, { ...data });

/** Signed out: no request; the loading indicator goes and the sign-in road starts. */
const loginGuard = (api: string) => (params?: Params): Promise<Result> | undefined => {
  if (!storeUtil.getToken()) {
    // No request follows whose end could take down an indicator the caller has already put up.
    platform.feedback.hideLoading();
    platform.pages.navigateTo({ url: LOGIN_ROUTE });
    // This is a bare undefined and no promise: `await` copes with it, but a direct `.then` on the
    // result would throw when signed out.
    return undefined;
  }
  return call(ttsUrl, api, { ...params });
};

/** Signed out: no request, and a result that never settles. */
const droppingGuard = (api: string) => (params?: Params): Promise<Result> => {
  // Code after an `await` on this promise does not run, nor do its `catch` and `finally`, so a
  // caller must not leave a lock or a loading indicator to be released there.
  if (!storeUtil.getToken()) return new Promise<Result>(() => undefined);
  return call(ttsUrl, api, { ...params });
};

/* ---------- calls the app makes ---------- */

export const app_getBaseSet = fixed(env.photorUrl, 'app_getBaseSet', {});

export function app_getVersion(): Promise<Result> {
  const device = platform.device.settings;
  const os = globalData.systemInfo.platform;
  // The channel test wins over the system name: versionName 1.0.3 on channel `quorrel` sends
  // platform `android_t` and version `v1.0.3`, on another channel the same version with the
  // system's own name.
  return call(env.photorUrl, 'app_getVersion', {
    platform: device.channel === TEST_CHANNEL ? 'android_t' : os,
    version: `v${device.versionName}`,
    debug: env.deBug_update,
  });
}

export const Vip_getFree = fixed(env.photorUrl, 'Vip_getFree', { showToast: false });
export const tts_Log_doDel = tts('tts_Log_doDel');
export const tts_log_doEditLine = tts('tts_log_doEditLine');
/**
 * The wire name is the string, not the export: here they differ by the `tts_` prefix, elsewhere by
 * a capital letter or a whole word, so renaming an export must leave its string alone.
 */
export const favorites_doAdd = loginGuard('tts_Favorites_doAdd');
export const favorites_doDel = tts('tts_Favorites_doDel');
export const extract_task_doDel = tts('extract_task_doDel');
export const ocr_doDelImage = tts('ocr_doDelImage');

/* ---------- calls no screen makes ---------- */

export const ShortVideo_getUrl = loginGuard('ShortVideo_getUrl');
export const Vip_isReceivedFree = tts('Vip_isReceivedFree');
export const ban_doCheck = loginGuard('ban_doCheck');
export const banner_getInfo = tts('banner_getInfo');
/** The parameter is ignored: the entry carries no data. */
export const cate_getList = (_params?: Params): Promise<Result> => call(env.photorUrl, 'course_getCateTree');
export const course_getLine = tts('course_getLine');
export const course_getList = photo('course_getList');
export const extract_task_doAdd = loginGuard('extract_task_doAdd');
export const extract_task_doEdit = tts('extract_task_doEdit');
export const extract_task_getInfo = loginGuard('extract_task_getInfo');
export const extract_task_getList = tts('extract_task_getList');
export const extract_task_getStatus = tts('extract_task_getStatus');
export const favorites_isExist = droppingGuard('tts_Favorites_isExist');
export const fonts_getList = fixed(ttsUrl, 'fonts_getList', {});
export const ocr_doImageEdit = tts('ocr_doImageEdit');
export const ocr_doImg = tts('ocr_doImg');
export const ocr_getImageLine = tts('ocr_getImageLine');
export const ocr_getImageList = tts('ocr_getImageList');
export const order_doCreate = tts('order_doCreate');
export const order_getTempNo = tts('Order_getTempNo');
export const pay_getParams = tts('pay_getParams');
export const person_getDetail = tts('person_getDetail');
export const person_getQr = tts('person_getQr');
export const person_lists_getHomeList = tts('person_lists_getHomeList');
export const person_lists_getPersonList = tts('person_lists_getPersonList');
export const person_lists_getSoundList = tts('person_lists_getSoundList');
export const person_lists_getWenkuList = tts('person_lists_getWenkuList');
export const sizePackage_getPrice = tts('SizePackage_getPrice');
export const tts_Favorites_getList = tts('tts_Favorites_getList');
export const tts_Log_getList = tts('tts_Log_getList');
export const tts_Log_getResult = tts('tts_Log_getResult');
export const tts_example_getHotList = tts('tts_example_getHotList');
export const tts_example_getList = tts('tts_example_getList');
export const tts_invoice_doAdd = droppingGuard('Invoice_doAdd');
export const tts_statistics_getList = tts('tts_statistics_getList');
export const tts_statistics_getNum = tts('tts_statistics_getNum');
export const tts_statistics_getTaskContent = tts('tts_statistics_getTaskContent');
export const tts_video_getHotList = tts('tts_video_getHotList');
export const tts_video_getList = tts('tts_video_getList');
export const tts_voice_getHotList = tts('tts_voice_getHotList');
export const tts_voice_getNewList = tts('tts_voice_getNewList');
export const tts_voice_getTypeCate = tts('tts_voice_getTypeCate');
export const userPackage_getList = tts('UserPackage_getList');
export const video_getInfo = tts('tts_video_getInfo');
export const vip_exchange_voice = tts('vip_exchange');
export const vip_getInfo = fixed(ttsUrl, 'Vip_getInfo', {});
export const vip_getOpenPrice = tts('vip_getOpenPrice');
export const vip_getPrice = tts('Vip_getPrice');
export const voice_getCateList = tts('Tts_Voice_getCateList');
export const voice_getFullInfo = tts('tts_voice_getFullInfo');
export const voice_getInfo = tts('Tts_Voice_getInfo');
export const voice_getList = tts('Tts_Voice_getList');
export const voice_getStyleList = tts('Tts_Voice_getStyleList');
export const voice_getVideoList = tts('tts_voice_getVideoList');

/* ---------- App Store purchase notice ---------- */

export interface IapTransaction {
  transactionState?: string | number;
  respone?: Result;
  [key: string]: unknown;
}

/** Opens the debug screen with one `setData` message (the navigation wrappers drop it). */
function toTestPage(message: unknown, type: string): void {
  platform.pages.navigateTo({
    url: TEST_ROUTE,
    // The event channel arrives with the success result, so the message goes out after the screen
    // has opened; a failed navigation sends none.
    success: (res) => res.eventChannel.emit('setData', { message, type }),
  });
}

/** Posts a finished App Store transaction as it is; states "0" and "2" are not posted. */
export function iapNotify(transaction: IapTransaction): Promise<Result> | undefined {
  // `String` lets the number 2 and the text "2" take the same branch. A missing state turns into
  // "undefined", matches neither value and is posted.
  const state = String(transaction.transactionState);
  if (state === '2' || state === '0') {
    toTestPage({ msg: '-----------------苹果支付结果提交 状态2  不提交' }, '苹果支付状态检查');
    platform.feedback.hideLoading();
    return undefined;
  }
  toTestPage({ msg: '-----------------苹果支付结果提交 ' }, '苹果支付状态提交');
  // Goes through `request` and not `call`: the transaction itself is the body, without an entry
  // around it.
  return request({ baseURL: ttsUrl, url: 'pay/iapNotify', method: 'POST', data: transaction }).then(
    (res) => {
      log('iapNotify  __ over');
      // The reply is hung on the caller's own object, so the debug screen gets transaction and
      // reply in one message and the caller finds the field there afterwards.
      transaction.respone = res;
      toTestPage(transaction, '苹果支付状态提交结果');
      return res;
    },
    (err: unknown) => {
      // As the second argument of `then`, this handler sees a rejected request but no error thrown
      // in the success handler.
      platform.feedback.hideLoading();
      // Thrown on, because returning here would turn the failure into a resolved undefined.
      throw err;
    },
  );
}
