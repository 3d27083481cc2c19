// What the services received (one record per HTTP request, the last MAX_CALLS kept, secrets
// blanked and bodies cut as ./logCopy describes) and the scripted next answers.
import { logData, logEntries } from './logCopy';
import type { Data } from './protocol';
import type { Service } from './registry';

export const MAX_CALLS = 1000;

export interface LoggedEntry {
  api: string;
  apiAs?: string;
  data?: Data;
}

export interface CallRecord {
  /** Index of the HTTP request since the last reset, from 1. */
  seq: number;
  time: number;
  service: Service;
  method: string;
  /** Path inside the service: "api/", "user/doEditInfo", … */
  path: string;
  /** Whether a sign-in token came with it (header for gateways, body field for plain calls). */
  token: boolean;
  /** Envelope entries of a gateway request, or of a plain request carrying an envelope. */
  entries?: LoggedEntry[];
  /** Body (GET: query) of a plain request, its `token` field left out. */
  data?: unknown;
  /** Files of a multipart body: field, name, type and size. */
  files?: Array<{ field: string; filename: string; contentType: string; size: number }>;
  /** Set when `entries` or `data` was cut to fit the log. */
  cut?: true;
}

export interface NextAnswer {
  service: Service;
  /** A gateway entry (or an envelope entry of a plain request) by wire name. */
  api?: string;
  /** A plain request by path. */
  path?: string;
  code?: number;
  info?: unknown;
  message?: string;
  /** Status of the whole HTTP reply. */
  httpStatus?: number;
  /** The whole reply body as raw text. */
  body?: string;
  /** Hold the request open without a reply until the client gives up. */
  noReply?: boolean;
  /**
   * Close the connection without a reply. While one is scripted every reply says
   * `Connection: close`, so the call it meets comes on a fresh connection (a browser resends a
   * request whose reused connection closes).
   */
  closeConnection?: boolean;
  delayMs?: number;
}

export class Journal {
  calls: CallRecord[] = [];
  private seq = 0;
  private nexts: NextAnswer[] = [];

  /** Logs a call: its secrets blanked and its body cut (see ./logCopy); the oldest call goes past MAX_CALLS. */
  record(call: Omit<CallRecord, 'seq' | 'time' | 'cut'>): CallRecord {
    const { entries, data, files, ...rest } = call;
    const record: CallRecord = { ...rest, seq: ++this.seq, time: Date.now() };
    let cut = false;
    if (entries !== undefined) {
      const copy = logEntries(entries);
      record.entries = copy.entries;
      cut = copy.cut;
    }
    if ('data' in call) {
      const copy = logData(call.path, data);
      record.data = copy.data;
      cut ||= copy.cut;
    }
    if (files !== undefined) {
      const copy = logData('', files);
      record.files = copy.data as CallRecord['files'];
      cut ||= copy.cut;
    }
    if (cut) record.cut = true;
    this.calls.push(record);
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    return record;
  }

  clearCalls(): void {
    this.calls = [];
  }

  script(next: NextAnswer): void {
    this.nexts.push(next);
  }

  /** Takes the first scripted answer for this call, if any. */
  take(service: Service, match: { api: string } | { path: string }): NextAnswer | undefined {
    const i = this.nexts.findIndex((n) =>
      n.service === service && ('api' in match ? n.api === match.api : n.path === match.path && n.api === undefined),
    );
    if (i < 0) return undefined;
    return this.nexts.splice(i, 1)[0];
  }

  /** Whether a scripted connection close waits for its call. */
  closePending(): boolean {
    return this.nexts.some((n) => n.closeConnection);
  }

  reset(): void {
    this.calls = [];
    this.seq = 0;
    this.nexts = [];
  }
}

/** The scripted Result of a call, when the script names one. */
export function scriptedResult(next: NextAnswer | undefined): { code: number; info: unknown; message: string } | undefined {
  if (!next || (next.code === undefined && next.info === undefined && next.message === undefined)) return undefined;
  return { code: next.code ?? 200, info: next.info ?? '', message: next.message ?? '' };
}
