// What the services received (one record per HTTP request) and the scripted next answers.
import type { Data } from './protocol';
import type { Service } from './registry';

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
  /** Close the connection without a reply. */
  noReply?: boolean;
  delayMs?: number;
}

export class Journal {
  calls: CallRecord[] = [];
  private seq = 0;
  private nexts: NextAnswer[] = [];

  record(call: Omit<CallRecord, 'seq' | 'time'>): CallRecord {
    const entry = { ...call, seq: ++this.seq, time: Date.now() };
    this.calls.push(entry);
    return entry;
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
