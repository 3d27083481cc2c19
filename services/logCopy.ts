// What the call log keeps of a request body: a copy with every secret field's value replaced by
// "***" and cut to LOG_BODY_BYTES of JSON. A cut string ends with CUT_MARK; a cut object or list
// misses its later members; a record that lost anything says `cut: true`.
import type { LoggedEntry } from './journal';

export const LOG_BODY_BYTES = 8 * 1024;
export const CUT_MARK = '…(cut)';
export const SECRET = '***';

/** Field names whose values never reach the log, at any depth (compared in lower case). */
const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password', 'pass', 'pwd', 'new_password', 'token', 'user_token', 'verify_code', 'pay_data',
  // App Store receipts
  'receipt', 'receipt_data', 'receipt-data', 'transactionreceipt',
]);

/** Calls (wire name of an entry, or plain path) whose `code` fields are SMS codes. */
const SMS_CODE_FIELDS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['account_login', new Set(['code'])],
  ['Account_doResetPass', new Set(['code'])],
  ['Account_doEditMobile', new Set(['code', 'new_code'])],
  ['user/doResetPass', new Set(['code'])],
  ['user/doReg', new Set(['code'])],
]);

const NO_FIELDS: ReadonlySet<string> = new Set();
/** Containers deeper than this are cut. */
const MAX_DEPTH = 16;

class Budget {
  left = LOG_BODY_BYTES;
  cut = false;

  /** Spends `bytes` when they fit; a refusal spends nothing. */
  take(bytes: number): boolean {
    if (bytes > this.left) return false;
    this.left -= bytes;
    return true;
  }

  /** Nothing after a cut is kept. */
  exhaust(): undefined {
    this.left = 0;
    this.cut = true;
    return undefined;
  }
}

const jsonBytes = (value: string | number | boolean | null): number => Buffer.byteLength(JSON.stringify(value));

/** The longest head of `text` that fits the budget with the cut mark, or undefined. */
function cutString(text: string, budget: Budget): string | undefined {
  let length = Math.min(text.length, budget.left - jsonBytes(CUT_MARK));
  while (length > 0) {
    const head = text.slice(0, length) + CUT_MARK;
    const bytes = jsonBytes(head);
    if (budget.take(bytes)) {
      budget.exhaust();
      return head;
    }
    length = Math.min(length - 1, Math.floor((length * budget.left) / bytes));
  }
  return budget.exhaust();
}

function copyValue(value: unknown, extra: ReadonlySet<string>, depth: number, budget: Budget): unknown {
  if (typeof value === 'string') {
    // A string longer than the budget cannot fit: measure only a head of it.
    const bytes = jsonBytes(value.length > budget.left ? value.slice(0, budget.left + 1) : value);
    return budget.take(bytes) ? value : cutString(value, budget);
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return budget.take(jsonBytes(value)) ? value : budget.exhaust();
  }
  if (typeof value !== 'object') return undefined;
  if (depth >= MAX_DEPTH) {
    if (!budget.take(jsonBytes(CUT_MARK))) return budget.exhaust();
    budget.exhaust();
    return CUT_MARK;
  }
  if (!budget.take(2)) return budget.exhaust();
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value as unknown[]) {
      if (budget.cut) break;
      // the comma
      if (!budget.take(1)) {
        budget.exhaust();
        break;
      }
      const copied = copyValue(item, extra, depth + 1, budget);
      if (copied !== undefined) out.push(copied);
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (budget.cut) break;
    // the key, its colon and comma
    if (!budget.take(jsonBytes(key) + 2)) {
      budget.exhaust();
      break;
    }
    const secret = SECRET_FIELDS.has(key.toLowerCase()) || extra.has(key);
    const field = (value as Record<string, unknown>)[key];
    const copied = secret ? (budget.take(jsonBytes(SECRET)) ? SECRET : budget.exhaust()) : copyValue(field, extra, depth + 1, budget);
    if (copied !== undefined) out[key] = copied;
  }
  return out;
}

/** The log's copy of a plain request's body (GET: its query). */
export function logData(path: string, data: unknown): { data: unknown; cut: boolean } {
  const budget = new Budget();
  const copied = copyValue(data, SMS_CODE_FIELDS.get(path) ?? NO_FIELDS, 0, budget);
  return { data: copied, cut: budget.cut };
}

/**
 * The log's copy of an envelope's entries: every entry's name and tag first, then their data in
 * order while the budget lasts.
 */
export function logEntries(entries: readonly LoggedEntry[]): { entries: LoggedEntry[]; cut: boolean } {
  const budget = new Budget();
  const kept: LoggedEntry[] = [];
  budget.take(2);
  for (const entry of entries) {
    // braces, comma, and the names "api" and "apiAs" with their colons and commas
    if (!budget.take(3 + jsonBytes('api') + 2 + (entry.apiAs === undefined ? 0 : jsonBytes('apiAs') + 2))) break;
    const api = copyValue(entry.api, NO_FIELDS, 0, budget);
    const apiAs = entry.apiAs === undefined ? undefined : copyValue(entry.apiAs, NO_FIELDS, 0, budget);
    if (typeof api !== 'string' || (entry.apiAs !== undefined && typeof apiAs !== 'string')) break;
    kept.push({ api, ...(apiAs === undefined ? {} : { apiAs: apiAs as string }) });
    if (budget.cut) break;
  }
  kept.forEach((logged, i) => {
    const data = entries[i]?.data;
    if (data === undefined || budget.cut || !budget.take(jsonBytes('data') + 2)) return;
    const copied = copyValue(data, SMS_CODE_FIELDS.get(logged.api) ?? NO_FIELDS, 0, budget);
    if (copied !== undefined) logged.data = copied as LoggedEntry['data'];
  });
  const lost = kept.length < entries.length || entries.some((e, i) => e.data !== undefined && kept[i]?.data === undefined);
  return { entries: kept, cut: budget.cut || lost };
}
