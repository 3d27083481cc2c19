// The services stand-in: one loopback origin, one path prefix per service.
//   /app/api/gateway  /photo/api/  /invoice/api/  /message/api/gateway   gateway envelopes
//   /base/<path>  /pay/<path>                                             plain calls
//   /oss/<key>                                                            stored objects (POST /oss/: upload)
//   /__control/…                                                          control API (opt-in, keyed, no CORS)
//   /mobile/page/rem, /other/fotavel/share.jpg                            addresses the app builds from a host
//   anything else                                                         the built app from staticDir
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerAll } from './calls';
import { serveObject } from './calls/oss/files';
import { ControlGate, handleControl } from './control';
import { answerGateway, answerPlain, type Deps, type Reply } from './dispatch';
import { HttpError, parseBody, readRaw, sendJson, sendText, setCors } from './http';
import { Journal } from './journal';
import { isRecord } from './protocol';
import { Registry, type GatewayService, type PlainService, type RequestInfo } from './registry';
import { ServiceState } from './state';
import { serveStatic } from './static';

/**
 * Everything is optional: with no options the server takes a free loopback port and has neither a
 * control API nor static files.
 */
export interface ServerOptions {
  port?: number;
  /**
   * The type admits only this loopback address, which the returned url relies on because it spells
   * the same one out.
   */
  host?: '127.0.0.1';
  /**
   * Serve the control API under /__control/ (tests and development only). Every control call
   * must carry `key` in the header CONTROL_KEY_HEADER.
   */
  control?: { key: string };
  /** Folder of the built app. */
  staticDir?: string;
  logger?: (line: string) => void;
  /** Receives "SMS to 138****8000: <text>" for every SMS the services send. */
  onSms?: (line: string) => void;
}

/**
 * state, journal and registry are the live objects that requests work with, so a handler
 * registered after the start is found by the next call.
 */
export interface RunningServer {
  url: string;
  /**
   * Resolves once every connection has ended. A second call rejects, since Node reports an error
   * for closing a server that isn't running.
   */
  close(): Promise<void>;
  state: ServiceState;
  journal: Journal;
  registry: Registry;
}

/** Gateway path of each gateway service. */
const GATEWAY_PATHS: Record<GatewayService, string> = {
  app: 'api/gateway',
  photo: 'api/',
  invoice: 'api/',
  message: 'api/gateway',
};
/**
 * A prefix found here is cast to PlainService, so the list may hold only names of that type.
 */
const PLAIN: readonly string[] = ['base', 'pay'];

/**
 * Splits at the second slash: "/photo/api/" gives "photo" and "api/", "/oss" gives "oss" and "".
 * For "/" both are empty. The rest keeps its trailing slash and its percent escapes.
 */
function splitService(pathname: string): { prefix: string; rest: string } {
  const match = /^\/([^/]+)(?:\/(.*))?$/.exec(pathname);
  return { prefix: match?.[1] ?? '', rest: match?.[2] ?? '' };
}

/**
 * The caller passes path because it isn't always the one requested. Of a query key given twice the
 * last value stays, and files are filled in later by callers that read a body.
 */
function requestInfo(req: IncomingMessage, path: string, url: URL): RequestInfo {
  return {
    method: req.method ?? 'GET', path, query: Object.fromEntries(url.searchParams), headers: req.headers, client: req.socket.remoteAddress ?? '', files: [],
  };
}

/** Replies scripted to get no answer, held open until their client gives up or the server closes. */
class HeldReplies {
  private held = new Set<ServerResponse>();

  hold(res: ServerResponse): void {
    this.held.add(res);
    // Fires when the client gives up as well as after dropAll, so the set doesn't pile up dead
    // replies.
    res.once('close', () => this.held.delete(res));
  }

  dropAll(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }
}

/**
 * Tests the flags in the same order as send, so that the log names what really happens to the
 * reply.
 */
const outcome = (reply: Reply): string | number => (reply.closeConnection ? 'closed' : reply.noReply ? 'held' : reply.status);

function send(res: ServerResponse, reply: Reply, held: HeldReplies): void {
  if (reply.closeConnection) {
    // Ends the connection without a status line, which the client sees as a network failure and
    // not as an HTTP error.
    res.destroy();
    return;
  }
  if (reply.noReply) {
    held.hold(res);
    return;
  }
  // Compared with undefined so that an empty raw text still counts. Raw text goes out unchanged
  // under the JSON type, which allows replies that aren't valid JSON.
  if (reply.raw !== undefined) sendText(res, reply.status, reply.raw, 'application/json; charset=utf-8');
  else sendJson(res, reply.status, reply.body);
}

/**
 * Resolves only once the server is listening. Each call makes its own state, journal and registry,
 * so servers in one process can run side by side.
 */
export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const state = new ServiceState();
  state.onSms = opts.onSms;
  const journal = new Journal();
  const registry = new Registry();
  registerAll(registry);
  const log = opts.logger ?? (() => {});
  const deps: Deps = { registry, state, journal, log };
  const held = new HeldReplies();
  const gate = opts.control ? new ControlGate(opts.control.key) : undefined;

  // Returns true once a reply is settled. False means nothing was sent, and route goes on to the
  // addresses and the fallback.
  async function service(req: IncomingMessage, res: ServerResponse, url: URL, prefix: string, rest: string): Promise<boolean> {
    // Pages are looked up first, so a GET page may live under a gateway or plain prefix without
    // being taken for a call.
    const page = req.method === 'GET' ? registry.findPage(prefix, rest) : undefined;
    if (page !== undefined) {
      // Built from the Host header, so a page sees the address by which the client reached it.
      const address = `http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`;
      const out = typeof page === 'string' ? { status: 200, html: page } : await page({ query: url.searchParams, state, address });
      sendText(res, out.status, out.html, 'text/html; charset=utf-8');
      return true;
    }
    // hasOwn keeps inherited names such as "constructor" from passing as a service.
    if (Object.hasOwn(GATEWAY_PATHS, prefix)) {
      const name = prefix as GatewayService;
      // A missing final slash is forgiven: for photo, "api" plus "/" equals "api/". An extra one
      // is not: "api/gateway/" fails for app and ends as a 404.
      if (rest !== GATEWAY_PATHS[name] && `${rest}/` !== GATEWAY_PATHS[name]) return false;
      if (req.method !== 'POST') {
        sendJson(res, 405, { code: 405, info: '', message: 'POST only' });
        return true;
      }
      const body = parseBody(await readRaw(req), req.headers['content-type']);
      // Passes the path from the table, so /photo/api and /photo/api/ look the same to the
      // dispatcher.
      const reply = await answerGateway(deps, name, body.value, requestInfo(req, GATEWAY_PATHS[name], url));
      log(`${req.method} /${prefix}/${rest} ${outcome(reply)}`);
      send(res, reply, held);
      return true;
    }
    // A bare /base or /base/ names no call and drops through to the 404 in route.
    if (PLAIN.includes(prefix) && rest !== '') {
      const info = requestInfo(req, rest, url);
      // For GET and HEAD the query is the call's data. For other methods the body replaces it, and
      // the query stays available in info.
      let value: unknown = info.query;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        const body = parseBody(await readRaw(req), req.headers['content-type']);
        value = body.value;
        info.files = body.files;
      }
      const reply = await answerPlain(deps, prefix as PlainService, value, info);
      log(`${req.method} /${prefix}/${rest} ${outcome(reply)}`);
      send(res, reply, held);
      return true;
    }
    return false;
  }

  async function oss(req: IncomingMessage, res: ServerResponse, url: URL, key: string): Promise<void> {
    // Only a POST to /oss/ itself uploads. A POST to a key finds no object further down and gets
    // 404.
    if (req.method === 'POST' && key === '') {
      if (!registry.ossUploadHandler) {
        sendText(res, 501, 'upload not available');
        return;
      }
      const body = parseBody(await readRaw(req), req.headers['content-type']);
      // Handlers get text fields only, so other values are turned into strings; a body that isn't
      // a record yields no fields.
      const fields = isRecord(body.value) ? (Object.fromEntries(Object.entries(body.value).map(([k, v]) => [k, String(v)])) as Record<string, string>) : {};
      const info = { ...requestInfo(req, key, url), files: body.files };
      const out = await registry.ossUploadHandler({ fields, files: body.files, order: body.order ?? [], state, req: info });
      sendText(res, out.status, out.body ?? '', out.contentType);
      return;
    }
    let decoded: string;
    try {
      // Throws on broken escapes such as "%E0%A4%A"; the catch makes that a 400 where the general
      // handler would answer 500. The result is a key of the object map, not a file path.
      decoded = decodeURIComponent(key);
    } catch {
      sendText(res, 400, 'bad key');
      return;
    }
    const object = req.method === 'GET' || req.method === 'HEAD' ? state.objects.get(decoded) : undefined;
    if (!object) {
      sendText(res, 404, 'no such object');
      return;
    }
    serveObject(state, decoded, object, req, res);
  }

  // No CORS header on any control path, so no page of another origin reads or preflights it.
  async function control(req: IncomingMessage, res: ServerResponse, url: URL, rest: string): Promise<void> {
    if (!gate) {
      sendJson(res, 404, { code: 404, info: '', message: 'not found' });
      return;
    }
    // Checked before the body is read, so a call without the key changes nothing.
    if (!gate.admits(req)) {
      sendJson(res, 403, { error: 'control key required' });
      return;
    }
    const raw = req.method === 'POST' ? await readRaw(req) : Buffer.alloc(0);
    // The body is parsed as JSON whatever content type the caller declares.
    const out = handleControl(rest, req.method ?? 'GET', parseBody(raw, 'application/json').value, url.searchParams, deps);
    // A scripted close meets its call on a fresh connection: idle kept-alive ones go now.
    if (journal.closePending()) server.closeIdleConnections();
    sendJson(res, out.status, out.body);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only completes the relative address; host and port aren't used. URL also resolves
    // dot segments, so "/../secret.txt" is already "/secret.txt" when it is routed.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const { prefix, rest } = splitService(url.pathname);
    // While a scripted close is pending, this keeps the client from reusing the connection. It
    // covers those that were busy when control closed the idle ones.
    if (journal.closePending()) res.setHeader('Connection', 'close');
    // Has to come before the CORS and OPTIONS steps, or a preflight for a control path would be
    // granted.
    if (prefix === '__control') return control(req, res, url, rest);
    const isService = Object.hasOwn(GATEWAY_PATHS, prefix) || PLAIN.includes(prefix) || prefix === 'oss';
    // Set before any handler runs, so error replies carry the header too, including those from the
    // catch in createServer.
    if (isService) setCors(res);
    if (req.method === 'OPTIONS') {
      if (!isService) setCors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    if (prefix === 'oss') return oss(req, res, url, rest);
    if (await service(req, res, url, prefix, rest)) return;
    // Matched against the whole path, and only after the services have declined it.
    const address = req.method === 'GET' || req.method === 'HEAD' ? registry.findAddress(url.pathname) : undefined;
    if (address) {
      const out = await address({ query: url.searchParams, state });
      sendText(res, out.status, out.body, out.contentType);
      return;
    }
    // A service path doesn't fall back to static files, so a mistyped call gets a JSON 404 and not
    // a page of the app.
    if (isService || !opts.staticDir) {
      sendJson(res, 404, { code: 404, info: '', message: 'not found' });
      return;
    }
    await serveStatic(opts.staticDir, req, res, url.pathname);
  }

  const server = http.createServer((req, res) => {
    // Every rejection from routing ends here; left unhandled, one would by default end the Node
    // process.
    route(req, res).catch((err: unknown) => {
      // An HttpError is meant for the client and keeps its status and message. For anything else
      // the client reads just "server error", and the detail goes to the log without the query
      // string.
      const status = err instanceof HttpError ? err.status : 500;
      if (!(err instanceof HttpError)) log(`${req.method} ${req.url?.split('?')[0]} failed: ${String(err)}`);
      // Once headers are out or the socket is gone, no second answer is possible, and setting a
      // header would throw.
      if (res.headersSent || res.destroyed) return;
      // The rest of an oversized body is never read: answer, then close.
      if (status === 413) res.setHeader('Connection', 'close');
      sendJson(res, status, { code: status, info: '', message: err instanceof HttpError ? err.message : 'server error' });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed start, such as a port already in use, rejects createServer. The listener is removed
    // after the start, since a later error would otherwise vanish into a promise that has already
    // settled.
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read after listening, because port 0 is replaced by the one the system picked.
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    state,
    journal,
    registry,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first; its callback waits for the open ones, which the next two
        // steps end. Without them a held reply or a busy connection would keep close() pending.
        server.close((err) => (err ? reject(err) : resolve()));
        held.dropAll();
        server.closeAllConnections();
      }),
  };
}
