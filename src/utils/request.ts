// The service transport: every service call of the app travels through `request`.
// Gateway calls are batched per service (100 ms debounce) and carry the token in a header;
// plain calls carry it in the body. Replies pass the reply cache and the failure toast.
import { platform } from '@platform';
import type { HttpMethod, HttpResponse } from '@platform';
import env from '@/config/env';
import { globalData, type QueueName } from '@/globalData';
import { storeRef } from '@/store/ref';
import { storeUtil } from '@/utils/storeUtil';
import { createLog, failureOf } from '@/utils/log';

// Debug lines (only with deBug_log) name calls and codes only: request data and reply payloads
// can carry passwords, codes and tokens, so they stay out of the log.
const log = createLog('utils/request.ts');

/** A service reply: `code` 200 is success; `info` the payload or an error text. */
export interface Result<T = unknown> {
  code: number;
  info: T;
  message?: string;
  [key: string]: unknown;
}

export interface GatewayEntry {
  api: string;
  data?: Record<string, unknown>;
  apiAs?: string;
}

export interface GatewayEnvelope {
  data: GatewayEntry[];
  [key: string]: unknown;
}

export interface RequestOptions {
  /** Base address, a value of config/env; none (or a key without value) means `baseUrl`. */
  baseURL?: string;
  /** Path: "api/", "api/gateway", "upload/img", "user/doEditInfo", … */
  url: string;
  /** Defaults to POST. */
  method?: string;
  /** Gateway calls: an envelope with one entry. Plain calls: the body (GET: the query). JSON text is parsed. */
  data?: Record<string, unknown> | GatewayEnvelope | string;
  /** Appended to the path. */
  params?: Record<string, string | number | boolean>;
  header?: Record<string, string>;
}

/** Why a call was rejected when it got a reply: an HTTP status, or no answer for it in a batch. */
export class RequestError extends Error {
  constructor(
    public readonly reason: 'status' | 'unanswered' | 'envelope',
    public readonly statusCode?: number,
  ) {
    super(statusCode === undefined ? reason : `${reason} ${statusCode}`);
    this.name = 'RequestError';
  }
}

type Body = Record<string, unknown>;

interface Call {
  kind: 'plain' | 'upload' | 'gateway';
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /** Plain: the body as sent (token included). Gateway: the envelope. */
  data: Body;
  /** Gateway only: the envelope's one entry. */
  entry?: GatewayEntry;
  cacheName: string;
  token: string;
}

interface Settle {
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** One queued gateway call. */
export interface BatchCall extends Settle {
  call: Call & { entry: GatewayEntry };
}

const EXPIRED_TEXT = '错误的token';
const EXPIRED_LINE = 'request APP res.code == 1960 || res.info == 错误的token  clearToken';
const DEVICE_RECORD = 'app_doSaveInfo';

const GATEWAYS = [
  ['appUrl', 'app_requests'],
  ['photorUrl', 'photor_requests'],
  ['invoiceUrl', 'invoice_requests'],
  ['messageUrl', 'message_requests'],
] as const;

function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function codeOf(v: unknown): unknown {
  return isRecord(v) ? v.code : undefined;
}

function fail(settle: Settle, e: unknown): void {
  if (env.deBug_log) log('服务器报错', failureOf(e));
  settle.reject(e);
}

function okStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Sends, and fails the call when nothing came back or the status is outside 2xx. `early` sees the
 * response first and returns true when it has taken the call over. Undefined: the call is settled.
 */
async function sendChecked(
  settle: Settle,
  go: () => Promise<HttpResponse>,
  early?: (res: HttpResponse) => boolean,
): Promise<HttpResponse | undefined> {
  let res: HttpResponse;
  try {
    res = await go();
  } catch (e) {
    fail(settle, e);
    return undefined;
  }
  if (early?.(res)) return undefined;
  if (!okStatus(res.statusCode)) {
    fail(settle, new RequestError('status', res.statusCode));
    return undefined;
  }
  return res;
}

function isExpired(reply: unknown, textField: 'message' | 'info'): boolean {
  if (!isRecord(reply)) return false;
  return reply.code === 1960 || reply.code === '1960' || reply[textField] === EXPIRED_TEXT;
}

function gatewayQueue(base: string, path: string): QueueName | null {
  if (path === 'pay/iapNotify') return null;
  for (const [key, queue] of GATEWAYS) {
    const address = env[key];
    if (address && address === base) return queue;
  }
  return null;
}

function withQuery(path: string, params?: RequestOptions['params']): string {
  if (!params) return path;
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  if (!query) return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

function toBody(data: RequestOptions['data']): Body {
  if (typeof data === 'string') {
    const parsed: unknown = data ? JSON.parse(data) : {};
    return isRecord(parsed) ? { ...parsed } : {};
  }
  return isRecord(data) ? { ...data } : {};
}

function parseText(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

/** Sends one request. On GET the token travels in a header, never in the address. */
function send(call: Call, data: Body, header: Record<string, string>): Promise<HttpResponse> {
  if (call.method === 'GET' && 'token' in data) {
    const { token, ...query } = data;
    return platform.http.request({ url: call.url, method: 'GET', header: { ...header, token: String(token) }, data: query });
  }
  return platform.http.request({ url: call.url, method: call.method, header, data });
}

function toastAllowed(flags: unknown): boolean {
  if (!isRecord(flags)) return true;
  const v = flags.showToast;
  return !(v === false || v === 0 || v === '');
}

function showFailure(result: Body): void {
  const { message, info } = result;
  const pick = message !== undefined && message !== null && message !== '' ? message : info;
  if (typeof pick !== 'string' && typeof pick !== 'number') return;
  const title = String(pick);
  if (title) platform.feedback.showToast({ title, icon: 'none' });
}

/**
 * The response stage of a reply that came over the network. `sentToken` is the token the request
 * went out with: a reply that lands after the signed-in user changed is not cached for the next one.
 */
function respond(settle: Settle, result: unknown, cacheName: string, cacheData: unknown, flags: unknown, sentToken: string): void {
  if (env.deBug_log) log('来自网络 响应 success', cacheName, codeOf(result));
  if (isRecord(result) && result.code === 200) {
    if (storeUtil.sameSignIn(sentToken)) storeUtil.setHttpCache(cacheName, cacheData, result);
  } else if (isRecord(result) && toastAllowed(flags)) {
    showFailure(result);
  }
  settle.resolve(result);
}

function respondGateway(call: Call, key: string, result: unknown, settle: Settle, sentToken = call.token): void {
  respond(settle, result, key, call.data, call.entry?.data, sentToken);
}

/** Expired sign-in: sign out, then send the call once more, alone and without a token. */
function expired(call: Call, settle: Settle): void {
  try {
    storeUtil.clearToken();
    storeRef().commit('quit');
  } catch (e) {
    log('sign-out failed', failureOf(e));
  }
  void resend(call, settle);
}

/** Runs one step of a call's handling; a step that throws rejects that call, and no other. */
function guarded(settle: Settle, step: () => void): void {
  try {
    step();
  } catch (e) {
    fail(settle, e);
  }
}

async function resend(call: Call, settle: Settle): Promise<void> {
  const header = { ...call.header };
  delete header.token;
  const data: Body = { ...call.data };
  if (call.kind !== 'gateway') delete data.token;
  const res = await sendChecked(settle, () => send(call, data, header));
  if (!res) return;
  if (call.kind !== 'gateway') {
    guarded(settle, () => respond(settle, res.data, call.cacheName, data, data, ''));
    return;
  }
  // An untagged entry is answered under a key of the service's choosing.
  const reply = res.data;
  const key = isRecord(reply) ? Object.keys(reply)[0] : undefined;
  if (!isRecord(reply) || key === undefined) {
    fail(settle, new RequestError('unanswered'));
    return;
  }
  guarded(settle, () => respondGateway(call, key, reply[key], settle, ''));
}

async function sendPlain(call: Call, settle: Settle): Promise<void> {
  const res = await sendChecked(
    settle,
    () => send(call, call.data, call.header),
    (r) => {
      if (!isExpired(r.data, 'message')) return false;
      expired(call, settle);
      return true;
    },
  );
  if (!res) return;
  guarded(settle, () => respond(settle, res.data, call.cacheName, call.data, call.data, call.token));
}

async function sendUpload(call: Call, settle: Settle): Promise<void> {
  const filePath = String(call.data.file ?? '');
  if (env.deBug_log) log('上传图片', filePath);
  const formData: [string, string][] = [];
  if (call.data.type !== undefined) formData.push(['type', String(call.data.type)]);
  if (call.token) formData.push(['token', call.token]);
  let reply: unknown;
  const res = await sendChecked(
    settle,
    () => platform.http.upload({ url: call.url, filePath, name: 'file', formData, header: call.header }),
    (r) => {
      reply = parseText(r.data);
      if (env.deBug_log) log('upload response', r.statusCode, codeOf(reply));
      return false;
    },
  );
  if (!res) return;
  guarded(settle, () => respond(settle, reply, call.cacheName, call.data, call.data, call.token));
}

function enqueue(queue: QueueName, call: BatchCall['call'], settle: Settle): void {
  call.entry.apiAs = `${call.entry.api}_${platform.clock.now()}${Math.random()}`;
  const list = (globalData[queue] ??= []);
  list.push({ call, ...settle });
  const timer = `${queue}_timeout` as const;
  const pending = globalData[timer];
  if (pending) platform.clock.clearTimeout(pending);
  globalData[timer] = platform.clock.setTimeout(() => void flush(queue), 100);
}

function wireEntry({ api, data, apiAs }: GatewayEntry): GatewayEntry {
  return data === undefined ? { api, apiAs } : { api, data, apiAs };
}

async function flush(queue: QueueName): Promise<void> {
  globalData[`${queue}_timeout`] = 0;
  const calls = (globalData[queue] ?? []).splice(0);
  const last = calls[calls.length - 1];
  if (!last) return;
  const body = { data: calls.map((c) => wireEntry(c.call.entry)) };
  let res: HttpResponse;
  try {
    res = await platform.http.request({ url: last.call.url, method: 'POST', header: last.call.header, data: body });
  } catch (e) {
    for (const c of calls) fail(c, e);
    return;
  }
  const reply = res.data;
  const waiting = new Map(calls.map((c) => [c.call.entry.apiAs, c]));
  if (isRecord(reply)) {
    for (const key of Object.keys(reply)) {
      const item = waiting.get(key);
      if (!item) continue;
      waiting.delete(key);
      const { entry } = item.call;
      delete entry.apiAs;
      const result = reply[key];
      guarded(item, () => {
        if (isExpired(result, 'info') && entry.api !== DEVICE_RECORD) {
          log(
            EXPIRED_LINE,
            JSON.stringify(body.data.map((e) => ({ api: e.api, apiAs: e.apiAs }))),
            JSON.stringify(Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, codeOf(v)]))),
            JSON.stringify({ api: entry.api, apiAs: key }),
          );
          expired(item.call, item);
        } else {
          respondGateway(item.call, entry.api, result, item);
        }
      });
    }
  }
  for (const item of waiting.values()) fail(item, new RequestError('unanswered', res.statusCode));
}

/** Sends one service call; resolves with its Result whatever its `code`. */
export function request<T = unknown>(opts: RequestOptions): Promise<Result<T>> {
  return new Promise<unknown>((resolve, reject) => {
    const settle: Settle = { resolve, reject };
    const token = storeUtil.getToken();
    const base = opts.baseURL || env.baseUrl;
    const path = opts.url;
    const queue = gatewayQueue(base, path);
    const url = base + withQuery(path, opts.params);
    const method = (opts.method ?? 'POST').toUpperCase() as HttpMethod;
    const header: Record<string, string> = { ...opts.header };
    let data: Body;
    try {
      data = toBody(opts.data);
    } catch (e) {
      reject(e);
      return;
    }

    let call: Call;
    if (queue) {
      const first: unknown = Array.isArray(data.data) ? data.data[0] : undefined;
      if (!isRecord(first) || typeof first.api !== 'string') {
        reject(new RequestError('envelope'));
        return;
      }
      const entry: GatewayEntry = { ...(first as unknown as GatewayEntry) };
      data.data = [entry];
      if (token) header.token = token;
      call = { kind: 'gateway', url, method, header, data, entry, cacheName: entry.api, token };
    } else {
      if (token) data.token = token;
      const kind = path === 'upload/img' ? 'upload' : 'plain';
      call = { kind, url, method, header, data, cacheName: path, token };
    }

    if (!data.no_cache) {
      const cached = storeUtil.getHttpCache(call.cacheName, call.data);
      if (cached !== false) {
        if (env.deBug_log) log('来自缓存 响应 success', call.cacheName, codeOf(cached));
        resolve(cached);
        return;
      }
    }

    if (call.kind === 'upload') void sendUpload(call, settle);
    else if (call.kind === 'plain') void sendPlain(call, settle);
    else enqueue(queue as QueueName, call as BatchCall['call'], settle);
  }) as Promise<Result<T>>;
}

/** A one-entry envelope to a gateway; `data` undefined sends an entry without a `data` member. */
export function gatewayRequest<T = unknown>(baseURL: string | undefined, url: string, api: string, data?: Body): Promise<Result<T>> {
  const entry: GatewayEntry = data === undefined ? { api } : { api, data };
  return request<T>({ baseURL, url, method: 'POST', data: { data: [entry] } });
}

/** A plain call to `baseUrl`; no data sends an empty body. */
export function plainRequest<T = unknown>(url: string, data?: Body, method: 'POST' | 'GET' = 'POST'): Promise<Result<T>> {
  return request<T>({ baseURL: env.baseUrl, url, method, data: data ?? {} });
}

export default request;
