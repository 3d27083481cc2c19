// Message service client: six gateway calls to `messageUrl` "api/gateway" on the batched road, each
// sending its argument's fields as the entry's data and resolving with the Result whatever the code.
// None is cached. `platform_id` is the caller's own (3 push settings, 7 message centre).
import env from '@/config/env';
import { createLog, failureOf } from '@/utils/log';
import { gatewayRequest, type Result } from '@/utils/request';

const log = createLog('api/message.ts');

type Params = Record<string, unknown>;

/** One menu (message category). */
export interface MessageMenu {
  id: number | string;
  title: string;
  [key: string]: unknown;
}

/** One message; the centre's rows show `title`, `content` and `create_time`. */
export interface MessageItem {
  id: number | string;
  read_status: number;
  title?: string;
  content?: string;
  create_time?: number | string;
  [key: string]: unknown;
}

/** The push settings record. */
export interface PushSettings {
  allow_push: 'ever' | 'custom' | string;
  allow_menu: unknown[];
}

export interface MessagePage {
  data: MessageItem[];
  [key: string]: unknown;
}

/** The entry's data is a shallow copy of `params`: the fields as given, none added or removed. */
const send = <T>(api: string, params: Params): Promise<Result<T>> =>
  gatewayRequest<T>(env.messageUrl, 'api/gateway', api, { ...params });

export async function message_getMenu(params: Params): Promise<Result<MessageMenu[] | string>> {
  try {
    const res = await send<MessageMenu[] | string>('message_getMenu', params);
    log('message_getMenu', res);
    return res;
  } catch (e) {
    log('message_getMenu failed', failureOf(e));
    throw e;
  }
}

export function message_getList(params: Params): Promise<Result<MessagePage | string>> {
  log('message_getList', params);
  return send('message_getList', params);
}

export const message_getCateNum = (params: Params): Promise<Result<Array<{ num: number | string }> | string>> =>
  send('message_getCateNum', params);
export const message_read = (params: Params): Promise<Result> => send('message_read', params);
export const message_getPushSet = (params: Params): Promise<Result<PushSettings | string>> => send('message_getPushSet', params);
export const message_pushSet = (params: Params): Promise<Result> => send('message_pushSet', params);

export default { message_getMenu, message_getList, message_getCateNum, message_read, message_getPushSet, message_pushSet };
