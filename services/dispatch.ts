// Answers one service request: a gateway envelope, a plain call, or a plain call carrying an envelope.
import type { Journal, NextAnswer } from './journal';
import { scriptedResult } from './journal';
import {
  fail, isRecord, MalformedEnvelope, parseEnvelope, replyKeys, tokenError, toResult, unknownApi,
  type Data, type GatewayEntry, type Result,
} from './protocol';
import type {
  GatewayCall, GatewayContext, GatewayService, Handler, PlainContext, PlainService, Registry, RequestInfo,
} from './registry';
import type { ServiceState } from './state';

/**
 * Turns one parsed service request into a Reply for the caller to send. answerGateway runs every
 * entry of an envelope and answers them by key; answerPlain runs one call, found by its path or by
 * the first entry of an envelope. Both record the request in the journal, take the scripts waiting
 * for it and let applyScripts wait and set up the reply before a handler runs. Handlers are
 * reached through runCall, which does the sign-in check and turns an exception into an error
 * Result. A reply marked noReply is returned early, with no handler run.
 */
export interface Reply {
  status: number;
  /** A value sent as JSON, or raw text from a script. */
  body: unknown;
  raw?: string;
  /** Hold the request without answering. */
  noReply?: boolean;
  /** Close the connection without answering (comes with `noReply`). */
  closeConnection?: boolean;
}

export interface Deps {
  registry: Registry;
  state: ServiceState;
  journal: Journal;
  log: (line: string) => void;
}

const INTERNAL_ERROR = '服务器内部错误';

/**
 * What the scripts taken for one request do to the whole reply (status, raw body, no reply);
 * waits out the longest scripted delay before the request is worked on.
 */
async function applyScripts(status: number, scripts: Array<NextAnswer | undefined>): Promise<Reply> {
  const reply: Reply = { status, body: {} };
  let delayMs = 0;
  for (const s of scripts) {
    if (!s) continue;
    // With several scripts the last status or raw body wins, while delays do not add up: 100 and
    // 300 wait 300 ms.
    if (s.httpStatus !== undefined) reply.status = s.httpStatus;
    if (s.body !== undefined) reply.raw = s.body;
    if (s.noReply) reply.noReply = true;
    // Closing sets noReply too, so the callers need to test that one flag alone.
    if (s.closeConnection) reply.noReply = reply.closeConnection = true;
    if (s.delayMs !== undefined) delayMs = Math.max(delayMs, s.delayMs);
  }
  if (delayMs > 0 && !reply.noReply) await new Promise((resolve) => setTimeout(resolve, delayMs));
  return reply;
}

type Road = 'gateway' | 'plain';
/**
 * The part of a registered call that runCall needs, with the context type left open so that both
 * roads can share it.
 */
type CallOf<C> = { handler: Handler<C>; auth: 'required' | 'optional' };

/**
 * Runs one call with its context (signed-in user and state added): the sign-in check, the handler,
 * and the logged 500 answer of a handler that throws (`threw` tells that answer apart).
 */
async function runCall<C extends GatewayContext | PlainContext>(
  deps: Deps, call: CallOf<C>, ctx: Omit<C, 'user' | 'state'>, name: string, road: Road,
): Promise<{ result: Result; threw: boolean }> {
  const user = deps.state.userOfToken(ctx.token);
  // An optional call goes on with user undefined when the token is missing or unknown, so its
  // handler must cope with that.
  if (call.auth === 'required' && !user) return { result: tokenError(road), threw: false };
  try {
    // The await inside the try also brings a rejected promise to the catch below.
    return { result: toResult(await call.handler({ ...ctx, user, state: deps.state } as C)), threw: false };
  } catch (err) {
    // The error text goes to the log alone; the client gets a fixed message.
    deps.log(`${name} failed: ${err instanceof Error ? err.message : String(err)}`);
    return { result: fail(500, INTERNAL_ERROR), threw: true };
  }
}

async function runEntry(
  deps: Deps, service: GatewayService | PlainService, call: GatewayCall | undefined,
  entry: GatewayEntry, token: string | undefined, req: RequestInfo, road: Road,
): Promise<Result> {
  // Decided before the sign-in check, so an unknown api is reported as unknown even without a
  // token.
  if (!call) return unknownApi();
  const ctx = { service, api: entry.api, data: entry.data, token, req };
  return (await runCall(deps, call, ctx, `${service} ${entry.api}`, road)).result;
}

/**
 * An empty string counts as no token, and so does a value that is not text.
 */
const nonEmpty = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const headerToken = (req: RequestInfo): string | undefined => nonEmpty(req.headers.token);
const bodyToken = (data: Data): string | undefined => nonEmpty(data.token);

/**
 * Leaves out apiAs and data when they were not sent, so the log can tell a missing data field from
 * an empty object.
 */
const logEntries = (entries: GatewayEntry[]) =>
  entries.map((e) => ({ api: e.api, ...(e.apiAs === undefined ? {} : { apiAs: e.apiAs }), ...(e.hasData ? { data: e.data } : {}) }));

export async function answerGateway(deps: Deps, service: GatewayService, body: unknown, req: RequestInfo): Promise<Reply> {
  const token = headerToken(req);
  let entries: GatewayEntry[];
  try {
    entries = parseEnvelope(body);
  } catch (err) {
    // A body that cannot be parsed has no entries to log, so it is recorded as it came before the
    // 400 goes out.
    deps.journal.record({ service, method: req.method, path: req.path, token: !!token, data: body });
    if (err instanceof MalformedEnvelope) return { status: 400, body: { code: 400, info: '', message: err.message } };
    throw err;
  }
  deps.journal.record({ service, method: req.method, path: req.path, token: !!token, entries: logEntries(entries) });
  // Scripts are taken for all entries before any handler runs, because one entry's script can
  // change the status of the whole reply or hold it back.
  const scripts = entries.map((e) => deps.journal.take(service, { api: e.api }));
  const reply = await applyScripts(200, scripts);
  if (reply.noReply) return reply;
  const keys = replyKeys(entries);
  // A Map, then own fields: a tag such as "__proto__" is answered like any other.
  const out = new Map<string, Result>();
  // Entries run one after another, so a later handler sees the changes of an earlier one. A
  // scripted entry skips its handler.
  for (const [i, entry] of entries.entries()) {
    out.set(
      keys[i] as string,
      scriptedResult(scripts[i]) ??
        (await runEntry(deps, service, deps.registry.findGateway(service, entry.api), entry, token, req, 'gateway')),
    );
  }
  reply.body = Object.fromEntries(out);
  return reply;
}

/**
 * Makes a copy for the log; the handler still gets the token inside its data.
 */
function withoutToken(data: Data): Data {
  const { token: _token, ...rest } = data;
  return rest;
}

export async function answerPlain(deps: Deps, service: PlainService, value: unknown, req: RequestInfo): Promise<Reply> {
  const data: Data = isRecord(value) ? value : {};
  // A GET carries the token in its header, keeping it out of the address.
  const token = bodyToken(data) ?? (req.method === 'GET' ? headerToken(req) : undefined);
  // Logs the size of a file in place of its bytes.
  const files = req.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }));
  const base = { service, method: req.method, path: req.path, token: !!token, ...(files.length ? { files } : {}) };
  const envelopeCalls = deps.registry.findEnvelopePath(service, req.path);
  // Taken before the envelope is parsed, so a request refused as malformed uses the script up as
  // well.
  const pathScript = deps.journal.take(service, { path: req.path });

  if (envelopeCalls) {
    let entries: GatewayEntry[];
    try {
      entries = parseEnvelope(value);
      // The code below needs a first entry. Throwing here sends an empty envelope down the same
      // 400 path as a malformed one.
      if (entries.length === 0) throw new MalformedEnvelope('empty envelope');
    } catch (err) {
      deps.journal.record({ ...base, data: isRecord(value) ? withoutToken(data) : value });
      if (err instanceof MalformedEnvelope) return { status: 400, body: { code: 400, info: '', message: err.message } };
      throw err;
    }
    // Every entry is logged but just the first is answered, and its Result is the body itself,
    // with no key around it.
    const entry = entries[0] as GatewayEntry;
    deps.journal.record({ ...base, entries: logEntries(entries) });
    const entryScript = deps.journal.take(service, { api: entry.api });
    // The entry script comes last so that its status wins over the path script; its Result is
    // tried first below for the same precedence.
    const reply = await applyScripts(200, [pathScript, entryScript]);
    if (reply.noReply) return reply;
    reply.body =
      scriptedResult(entryScript) ?? scriptedResult(pathScript) ??
      (await runEntry(deps, service, envelopeCalls.get(entry.api), entry, token, req, 'plain'));
    return reply;
  }

  deps.journal.record({ ...base, data: isRecord(value) ? withoutToken(data) : value });
  const call = deps.registry.findPlain(service, req.path);
  // An unregistered path gives 404 unless a script supplies the Result. A scripted httpStatus
  // replaces either value.
  const reply = await applyScripts(call || scriptedResult(pathScript) ? 200 : 404, [pathScript]);
  if (reply.noReply) return reply;
  const scripted = scriptedResult(pathScript);
  if (scripted) {
    reply.body = scripted;
    return reply;
  }
  if (!call) {
    reply.body = unknownApi();
    return reply;
  }
  const ctx = { service, path: req.path, data, token, req };
  const { result, threw } = await runCall(deps, call, ctx, `${service} ${req.path}`, 'plain');
  // On this road an exception also sets the HTTP status, unless a script chose one. A handler that
  // returns a 500 Result by itself leaves the status alone, which is why threw is needed. For
  // envelope entries runEntry drops the flag and the HTTP status stays as it was.
  if (threw && pathScript?.httpStatus === undefined) reply.status = 500;
  reply.body = result;
  return reply;
}
