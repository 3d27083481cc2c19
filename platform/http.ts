// HTTP requests and multipart uploads over fetch. Every reply, whatever its status, completes the
// call; only a call without a reply (time-out, network failure, abort, unknown file) rejects.
// The time-outs given here are the only ones; the timer reads the global setTimeout at call time.
import type { FileRegistry } from './files.types';
import { HttpFailure, type Http, type HttpMethod, type HttpRequest, type HttpResponse, type HttpTimeouts, type HttpUpload } from './http.types';

/**
 * Milliseconds: one minute for a request, ten for an upload. The scripted form falls back to
 * these, while createHttp has its caller pass them.
 */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { request: 60000, upload: 600000 };

export interface CreateHttpOptions {
  timeouts: HttpTimeouts;
  files: FileRegistry;
  /** fetch by default, looked up at call time. */
  fetchImpl?: typeof fetch;
}

/**
 * Objects and arrays become JSON text, other values their plain string form. withQuery handles
 * null itself, so it doesn't arrive here as "null".
 */
function queryValue(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** Appends GET data to the URL as query parameters (after "?" or "&"). */
export function withQuery(url: string, data: unknown): string {
  let query = '';
  // A string counts as a finished query and is appended without encoding. Data that is neither
  // string nor object leaves the query empty and the URL unchanged.
  if (typeof data === 'string') query = data;
  else if (typeof data === 'object' && data !== null) {
    // Undefined entries are dropped, null ones kept with an empty value: { a: null, skip:
    // undefined } gives "a=". A nested { k: 1 } is turned into JSON first and then
    // percent-encoded.
    query = Object.entries(data as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : queryValue(v))}`)
      .join('&');
  }
  if (!query) return url;
  // "path/x?" already ends in a separator and takes "a=1" directly; "path/x?y=2" needs "&", and a
  // bare "path/x" needs "?".
  if (url.endsWith('?') || url.endsWith('&')) return url + query;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** JSON when the body is JSON, else the text. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    // The content type plays no part: a text/plain body of "12" comes back as the number 12.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The name must be passed in lower case, since only the header's own keys are folded.
 */
const hasHeader = (header: Record<string, string>, name: string): boolean =>
  Object.keys(header).some((k) => k.toLowerCase() === name);

function fileNameOf(path: string): string {
  return path.split('/').pop() || 'file';
}

export function createHttp(opts: CreateHttpOptions): Http {
  const fetchImpl: typeof fetch = opts.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  // Copied, so later changes to the caller's options have no effect. The same copy is exposed on
  // the returned object and read at each call.
  const timeouts = { ...opts.timeouts };

  // Common path of request and upload. The single timer covers both waiting for the reply and
  // reading its body, because it is cleared only at the end.
  async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = globalThis.setTimeout(() => {
      // Set before the abort, so the catch block can tell this abort from one that has another
      // cause.
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const res = await fetchImpl(url, { ...init, signal: controller.signal });
      // Read inside the try: if the connection breaks partway through the body, the call rejects
      // as a network failure even though a status had arrived.
      const text = await res.text();
      const header: Record<string, string> = {};
      // Headers yields its names in lower case, so callers look up "x-extra" whatever spelling the
      // server used.
      res.headers.forEach((value, key) => {
        header[key] = value;
      });
      return { statusCode: res.status, data: parseBody(text), header };
    } catch (err) {
      // Must be tested first: the timer's abort normally surfaces as an AbortError as well and
      // would otherwise be reported as "abort".
      if (timedOut) throw new HttpFailure('timeout', `no reply within ${timeoutMs} ms: ${url}`);
      if (err instanceof Error && err.name === 'AbortError') throw new HttpFailure('abort', `aborted: ${url}`);
      throw new HttpFailure('network', `no reply: ${url}: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      // Without this, the timer of a finished call would stay alive for up to the full time-out.
      globalThis.clearTimeout(timer);
    }
  }

  return {
    timeouts,
    request(req: HttpRequest) {
      const method: HttpMethod = req.method ?? 'GET';
      // A copy, because a content type may be added below and the caller's object must not change.
      const header = { ...(req.header ?? {}) };
      // fetch refuses a body on GET, so the data goes into the URL.
      if (method === 'GET') return send(withQuery(req.url, req.data), { method, headers: header }, timeouts.request);
      let body: string | undefined;
      if (req.data !== undefined) {
        // A string is sent as it stands, other data as JSON. Both are labelled application/json
        // unless the caller set a content type, in any letter case.
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
        if (!hasHeader(header, 'content-type')) header['content-type'] = 'application/json';
      }
      return send(req.url, { method, headers: header, body }, timeouts.request);
    },
    upload(req: HttpUpload) {
      // Looked up before anything is sent; an unknown path gives a rejected promise, not a thrown
      // error, so callers handle one kind of failure.
      const blob = opts.files.resolve(req.filePath);
      if (!blob) return Promise.reject(new HttpFailure('file', `unknown local file: ${req.filePath}`));
      const form = new FormData();
      // Pairs keep their order and may repeat a key. The file is appended after them, which keeps
      // the field order HttpUpload promises.
      for (const [key, value] of req.formData ?? []) form.append(key, value);
      form.append(req.name, blob, fileNameOf(req.filePath));
      // fetch writes the multipart content type with its boundary.
      const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
      return send(req.url, { method: 'POST', headers: header, body: form }, timeouts.upload);
    },
  };
}

/* ---------- scripted form for tests ---------- */

export interface ScriptedCall {
  /** Position in `calls`. */
  readonly index: number;
  readonly kind: 'request' | 'upload';
  /** The URL as the caller gave it (GET data stays in `data`). */
  readonly url: string;
  readonly method: HttpMethod;
  readonly header: Record<string, string>;
  /** A copy of the request data, as it was when sent. */
  readonly data: unknown;
  /** Upload: the form fields in order; the file field follows them. */
  readonly formData: readonly [string, string][];
  readonly filePath?: string;
  /** Upload: the file field's name. */
  readonly name?: string;
  readonly file?: Blob;
  /**
   * Leaves "pending" once and doesn't return to it; a time-out counts as "failed".
   */
  readonly state: 'pending' | 'answered' | 'failed';
}

export interface ScriptedReply {
  statusCode?: number;
  data?: unknown;
  header?: Record<string, string>;
}

/** Answers a call (reply), fails it (HttpFailure), or leaves it pending (undefined). */
export type ScriptedHandler = (
  call: ScriptedCall,
) => ScriptedReply | HttpFailure | undefined | Promise<ScriptedReply | HttpFailure | undefined>;

/**
 * An Http whose replies come from the test: calls are recorded and wait for respond, fail, an
 * installed handler or their time-out.
 */
export interface ScriptedHttp extends Http {
  readonly calls: readonly ScriptedCall[];
  pending(): ScriptedCall[];
  /** Answers call i, or the first pending call the predicate picks. Status 200 unless given. */
  respond(which: number | ((c: ScriptedCall) => boolean), reply?: ScriptedReply): ScriptedCall;
  fail(which: number | ((c: ScriptedCall) => boolean), kind?: HttpFailure['kind']): ScriptedCall;
  /** Installs a handler that sees every later call (null removes it). */
  handle(fn: ScriptedHandler | null): void;
}

export interface CreateScriptedHttpOptions {
  timeouts?: HttpTimeouts;
  /** Resolves upload paths; an unknown path fails with 'file' and sends nothing. */
  files?: FileRegistry;
}

/**
 * A JSON round trip, so the result shares nothing with the original but loses undefined members
 * and turns dates into strings. Undefined itself is passed through because it has no JSON form to
 * parse.
 */
const copy = (v: unknown): unknown => (v === undefined || typeof v === 'string' ? v : JSON.parse(JSON.stringify(v)));

/**
 * The same call object with a writable state: tests hold it as a read-only ScriptedCall and still
 * see settle change it.
 */
type LiveCall = Omit<ScriptedCall, 'state'> & { state: ScriptedCall['state'] };

interface Entry {
  call: LiveCall;
  resolve(r: HttpResponse): void;
  reject(e: HttpFailure): void;
  timer: ReturnType<typeof setTimeout>;
}

export function createScriptedHttp(opts: CreateScriptedHttpOptions = {}): ScriptedHttp {
  const timeouts = { ...(opts.timeouts ?? DEFAULT_TIMEOUTS) };
  // entries and calls grow together in start, so an index names the same call in both.
  const entries: Entry[] = [];
  const calls: ScriptedCall[] = [];
  let handler: ScriptedHandler | null = null;

  // Every outcome of a recorded call passes through here. A second one throws, so the timer and
  // the handler callbacks check the state first, while respond and fail let the error reach the
  // test.
  function settle(entry: Entry, outcome: ScriptedReply | HttpFailure): void {
    if (entry.call.state !== 'pending') throw new Error(`call ${entry.call.index} (${entry.call.url}) is already settled`);
    globalThis.clearTimeout(entry.timer);
    if (outcome instanceof HttpFailure) {
      entry.call.state = 'failed';
      entry.reject(outcome);
    } else {
      entry.call.state = 'answered';
      entry.resolve({ statusCode: outcome.statusCode ?? 200, data: copy(outcome.data), header: { ...(outcome.header ?? {}) } });
    }
  }

  function pick(which: number | ((c: ScriptedCall) => boolean)): Entry {
    // An index finds a call in any state and leaves it to settle to object; a predicate sees
    // pending calls only, oldest first.
    const entry = typeof which === 'number'
      ? entries[which]
      : entries.find((e) => e.call.state === 'pending' && which(e.call));
    if (!entry) throw new Error(`no such ${typeof which === 'number' ? `call ${which}` : 'pending call'}`);
    return entry;
  }

  function start(init: Omit<ScriptedCall, 'index' | 'state'>, timeoutMs: number): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const call: LiveCall = { ...init, index: calls.length, state: 'pending' };
      const entry: Entry = {
        call, resolve, reject,
        timer: globalThis.setTimeout(() => {
          if (call.state === 'pending') settle(entry, new HttpFailure('timeout', `no reply within ${timeoutMs} ms: ${call.url}`));
        }, timeoutMs),
      };
      entries.push(entry);
      calls.push(call);
      // The call is already recorded at this point, so a handler can find it in calls. Without a
      // handler it waits for the test or the timer.
      if (!handler) return;
      // The handler may answer directly or through a promise; either way the call settles in a
      // later microtask. The test or the timer may have settled it by then, hence the state check.
      Promise.resolve(handler(call)).then(
        (outcome) => {
          if (outcome && call.state === 'pending') settle(entry, outcome);
        },
        (err: unknown) => {
          // A rejected handler promise fails the call: an HttpFailure keeps its kind, anything
          // else becomes "network".
          if (call.state === 'pending') settle(entry, err instanceof HttpFailure ? err : new HttpFailure('network', String(err)));
        },
      );
    });
  }

  return {
    timeouts,
    calls,
    pending: () => calls.filter((c) => c.state === 'pending'),
    respond(which, reply = {}) {
      const entry = pick(which);
      settle(entry, reply);
      return entry.call;
    },
    fail(which, kind = 'network') {
      const entry = pick(which);
      settle(entry, new HttpFailure(kind, `scripted ${kind}: ${entry.call.url}`));
      return entry.call;
    },
    handle(fn) {
      // Calls already pending are not offered to the new handler.
      handler = fn;
    },
    request(req) {
      return start({
        kind: 'request', url: req.url, method: req.method ?? 'GET', header: { ...(req.header ?? {}) },
        data: copy(req.data), formData: [],
      }, timeouts.request);
    },
    upload(req) {
      // Without a registry no path resolves, so uploads reject with "file". Such an upload is not
      // added to calls.
      const file = opts.files?.resolve(req.filePath);
      if (!file) return Promise.reject(new HttpFailure('file', `unknown local file: ${req.filePath}`));
      return start({
        kind: 'upload', url: req.url, method: 'POST', header: { ...(req.header ?? {}) }, data: undefined,
        formData: (req.formData ?? []).map(([k, v]) => [k, v] as [string, string]), filePath: req.filePath, name: req.name, file,
      }, timeouts.upload);
    },
  };
}
