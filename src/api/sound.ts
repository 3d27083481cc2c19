// Audio-service client. `soundUrl` has no value, so every call is a plain POST of a one-entry
// envelope to `baseUrl` "app/api/gateway", with the token in the body and no batching.
import { soundUrl } from '@/config/env';
import { gatewayRequest, type Result } from '@/utils/request';

type Params = Record<string, unknown>;

function call(api: string, data: Params): Promise<Result> {
  return gatewayRequest(soundUrl, 'app/api/gateway', api, data);
}

const copy = (api: string) => (params?: Params): Promise<Result> => call(api, { ...params });

/** The audio service's base settings (`auBaseSet`). */
export const au_app_getBaseSet = (): Promise<Result> => call('app_getBaseSet', {});

export const ad_getList = copy('ad_getList');
export const au_invoice_doAdd = copy('Invoice_doAdd');
export const order_getTempNo = copy('Order_getTempNo');
export const shortVideo_getUrl = copy('shortVideo_getUrl');
export const task_create = copy('task_create');
export const task_getProcessStatus = copy('task_getProcessStatus');
export const task_getSplit = copy('task_getSplit');
export const task_getSplitModel = copy('task_getSplitModel');
export const user_taskList = copy('user_taskList');
export const user_taskSplit = copy('user_taskSplit');
export const user_uploadDuration = copy('user_uploadDuration');
export const user_uploadOption = copy('user_uploadOption');
export const vip_exchange_sound = copy('vip_exchange');
export const vip_getInfo = (): Promise<Result> => call('user_vipReview', {});
export const vip_getPrice = copy('vip_getPrice');
export const vip_getRealPrice = copy('vip_getRealPrice');
