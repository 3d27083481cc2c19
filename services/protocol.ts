// Wire shapes shared by every service: the Result, the gateway envelope and its keyed reply,
// and the small readers and answers the call families share.
import { randomBytes } from 'node:crypto';

/** One call's answer: `code` 200 is success; `info` the payload or an error text. */
export interface Result {
  code: number;
  info: unknown;
  message: string;
}

export type Data = Record<string, unknown>;

export interface GatewayEntry {
  api: string;
  /** Entries sent without `data` arrive as `{}`; `hasData` tells them apart. */
  data: Data;
  hasData: boolean;
  apiAs?: string;
}

export const TOKEN_ERROR = '错误的token';
export const TOKEN_CODE = 1960;
export const NO_SUCH_API = '接口不存在';

export const ok = (info: unknown = '', message = ''): Result => ({ code: 200, info, message });
export const fail = (code: number, message: string, info: unknown = ''): Result => ({ code, info, message });

/** The expired sign-in answer: gateway clients read the text in `info`, plain clients in `message`. */
export const tokenError = (road: 'gateway' | 'plain'): Result =>
  road === 'gateway' ? fail(TOKEN_CODE, '', TOKEN_ERROR) : fail(TOKEN_CODE, TOKEN_ERROR);

export const unknownApi = (): Result => fail(404, NO_SUCH_API);

/** A refusal as gateway calls send it: the text in `info`. */
export const gatewayRefusal = (message: string, code = 400): Result => fail(code, '', message);
/** A refusal as plain calls send it: the text in `message`. */
export const plainRefusal = (message: string, code = 400): Result => fail(code, message);

/** A request field as trimmed text; numbers as their digits, anything else as ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/** An 11-digit mainland mobile number. */
export const isPhone = (v: string): boolean => /^1\d{10}$/.test(v);
/** A fresh random one-time code (32 hex digits). */
export const newCode = (): string => randomBytes(16).toString('hex');

export const isRecord = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The most entries one envelope may carry; a larger one is refused whole. */
export const MAX_ENVELOPE_ENTRIES = 50;

export class MalformedEnvelope extends Error {
  override readonly name = 'MalformedEnvelope';
}

/** Reads `{ data: [{ api, data?, apiAs? }, …] }`; throws MalformedEnvelope on any other shape or too many entries. */
export function parseEnvelope(body: unknown): GatewayEntry[] {
  if (!isRecord(body) || !Array.isArray(body.data)) throw new MalformedEnvelope('body.data must be a list');
  if (body.data.length > MAX_ENVELOPE_ENTRIES) throw new MalformedEnvelope(`an envelope carries at most ${MAX_ENVELOPE_ENTRIES} entries`);
  return body.data.map((entry: unknown, i) => {
    if (!isRecord(entry) || typeof entry.api !== 'string' || entry.api === '') {
      throw new MalformedEnvelope(`entry ${i} has no api`);
    }
    if (entry.data !== undefined && !isRecord(entry.data)) throw new MalformedEnvelope(`entry ${i} data is not an object`);
    if (entry.apiAs !== undefined && typeof entry.apiAs !== 'string') throw new MalformedEnvelope(`entry ${i} apiAs is not text`);
    return {
      api: entry.api,
      data: entry.data ?? {},
      hasData: entry.data !== undefined,
      ...(entry.apiAs === undefined ? {} : { apiAs: entry.apiAs }),
    };
  });
}

/**
 * The key an entry is answered under: its tag, or for an untagged entry (a resend) its wire name,
 * which the client also takes as the cache name. A clash gets the entry's index appended.
 */
export function replyKeys(entries: GatewayEntry[]): string[] {
  const used = new Set<string>();
  return entries.map((entry, i) => {
    let key = entry.apiAs ?? entry.api;
    if (used.has(key)) key = `${key}#${i}`;
    used.add(key);
    return key;
  });
}

/** Makes any handler outcome a full Result. */
export function toResult(value: unknown): Result {
  if (isRecord(value) && typeof value.code === 'number') {
    return { code: value.code, info: value.info ?? '', message: typeof value.message === 'string' ? value.message : '' };
  }
  return fail(500, 'handler returned no Result');
}
