// The table of calls the services answer.
//
// A call family lives in services/calls/<service>/<family>.ts and exports `register(reg: Registry)`;
// services/calls/index.ts lists the families. Inside `register`:
//
//   reg.gateway('photo', 'task_getStatus', (ctx) => ok(record), { auth: 'required' });
//     One entry of a gateway envelope (services 'app' | 'photo' | 'invoice' | 'message').
//     The token comes from the header `token`.
//   reg.plain('base', 'user/doEditInfo', (ctx) => ok(), { auth: 'required' });
//     A plain request to /base/<path> or /pay/<path>, any method; `ctx.data` is the JSON,
//     form or multipart body (GET: the query). The token comes from the body field `token`.
//   reg.plainGateway('base', 'app/api/gateway', 'app_getBaseSet', (ctx) => ok(settings));
//     A plain request whose body is a one-entry envelope; answered with that entry's Result.
//   reg.envelopePath('base', 'api/');
//     A plain path that takes envelopes before any of its calls is registered: unknown entries get
//     a Result of code 404 (HTTP 200), as on the gateways.
//   reg.page('photo', 'mobile/agreement', '<!doctype html>…');
//     A page of a service, answered to GET as HTML. In place of the text, a function of the
//     query and the state may answer `{ status, html }`.
//   reg.address('/mobile/page/rem', (ctx) => ({ status: 200, body: html, contentType: 'text/html; charset=utf-8' }));
//     An address outside the service prefixes that the app builds from a service's host (GET and
//     HEAD), answered before the built app's files.
//   reg.ossUpload((ctx) => ({ status: 204 }));   (ctx = { fields, files, order, state, req })
//     The object-storage form upload (POST /oss/).
//   reg.control('lastSms', ({ body, query, state }) => ({ code: '1234' }));
//     One more control route, /__control/lastSms, answered with the returned value as JSON.
//
// A handler gets `ctx = { service, api | path, data, token, user, state, req }` and returns a
// Result (`ok(info)`, `fail(code, message)` from ./protocol), sync or async. `auth: 'required'`
// answers 1960 "错误的token" itself when the token is missing, unknown or expired; by default
// ('optional') the handler runs and `ctx.user` is the signed-in user or undefined.
// A handler that throws is answered with code 500; the other entries of its envelope still run.
//
// State (ctx.state, see ./state): `users`, `findUser(uid)`, `findUserByPhone(phone)`,
// `createUser(fields)`, `newId(table, ids)` (ids never come back), `issueToken(uid, ttlMs?)`,
// `revokeToken(token)`, `revokeTokensOf(uid)`, `userOfToken(token)`,
// `baseSet`, `auBaseSet`, `version.update_info`, `objects` (key -> {body, contentType}), and
// `family(name, seed)`: the family's own record, rebuilt from `seed()` after every reset and
// patchable with POST /__control/seed { families: { <name>: { key: value } } }. A table looked up
// by client text is a Map (a seeded JSON object becomes its entries), so names such as "__proto__"
// are keys like any other. `onSms` receives a line for every SMS sent.
import type { IncomingHttpHeaders } from 'node:http';
import type { Data, Result } from './protocol';
import type { ServiceState, User } from './state';

export type GatewayService = 'app' | 'photo' | 'invoice' | 'message';
export type PlainService = 'base' | 'pay';
export type Service = GatewayService | PlainService;

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface RequestInfo {
  method: string;
  /** The path inside the service, without query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The address the request came from (the connection's peer). */
  client: string;
  /** Files of a multipart body. */
  files: UploadedFile[];
}

interface BaseContext {
  data: Data;
  token: string | undefined;
  user: User | undefined;
  state: ServiceState;
  req: RequestInfo;
}

export interface GatewayContext extends BaseContext {
  service: GatewayService | PlainService;
  api: string;
}

export interface PlainContext extends BaseContext {
  service: PlainService;
  path: string;
}

export type Handler<C> = (ctx: C) => Result | Promise<Result>;
export interface CallOptions {
  auth?: 'required' | 'optional';
}

export interface GatewayCall {
  handler: Handler<GatewayContext>;
  auth: 'required' | 'optional';
}
export interface PlainCall {
  handler: Handler<PlainContext>;
  auth: 'required' | 'optional';
}

export interface OssUploadContext {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Part names (fields and files) in the order they came. */
  order: string[];
  state: ServiceState;
  req: RequestInfo;
}
export interface OssUploadReply {
  status: number;
  body?: string;
  contentType?: string;
}
export type OssUploadHandler = (ctx: OssUploadContext) => OssUploadReply | Promise<OssUploadReply>;

/** A page made per request from its query (and the address it was asked at: the Host header and the path). */
export type PageMaker = (ctx: { query: URLSearchParams; state: ServiceState; address: string }) =>
  { status: number; html: string } | Promise<{ status: number; html: string }>;

/** What an address outside the service prefixes answers. */
export type AddressMaker = (ctx: { query: URLSearchParams; state: ServiceState }) =>
  { status: number; body: string | Buffer; contentType: string } | Promise<{ status: number; body: string | Buffer; contentType: string }>;

export type ControlHandler = (ctx: { body: Data; query: URLSearchParams; state: ServiceState }) => unknown;

export class Registry {
  private gateways = new Map<string, GatewayCall>();
  private plains = new Map<string, PlainCall>();
  private envelopes = new Map<string, Map<string, GatewayCall>>();
  private controls = new Map<string, ControlHandler>();
  private pages = new Map<string, string | PageMaker>();
  private addresses = new Map<string, AddressMaker>();
  ossUploadHandler: OssUploadHandler | undefined;

  gateway(service: GatewayService, api: string, handler: Handler<GatewayContext>, opts: CallOptions = {}): void {
    this.gateways.set(`${service} ${api}`, { handler, auth: opts.auth ?? 'optional' });
  }

  plain(service: PlainService, path: string, handler: Handler<PlainContext>, opts: CallOptions = {}): void {
    this.plains.set(`${service} ${path}`, { handler, auth: opts.auth ?? 'optional' });
  }

  plainGateway(service: PlainService, path: string, api: string, handler: Handler<GatewayContext>, opts: CallOptions = {}): void {
    const key = `${service} ${path}`;
    let table = this.envelopes.get(key);
    if (!table) this.envelopes.set(key, (table = new Map()));
    table.set(api, { handler, auth: opts.auth ?? 'optional' });
  }

  envelopePath(service: PlainService, path: string): void {
    const key = `${service} ${path}`;
    if (!this.envelopes.has(key)) this.envelopes.set(key, new Map());
  }

  page(service: Service, path: string, html: string | PageMaker): void {
    this.pages.set(`${service} ${path}`, html);
  }

  findPage(service: string, path: string): string | PageMaker | undefined {
    return this.pages.get(`${service} ${path}`);
  }

  address(pathname: string, maker: AddressMaker): void {
    this.addresses.set(pathname, maker);
  }

  findAddress(pathname: string): AddressMaker | undefined {
    return this.addresses.get(pathname);
  }

  ossUpload(handler: OssUploadHandler): void {
    this.ossUploadHandler = handler;
  }

  control(route: string, handler: ControlHandler): void {
    this.controls.set(route, handler);
  }

  findControl(route: string): ControlHandler | undefined {
    return this.controls.get(route);
  }

  findGateway(service: GatewayService, api: string): GatewayCall | undefined {
    return this.gateways.get(`${service} ${api}`);
  }

  findPlain(service: PlainService, path: string): PlainCall | undefined {
    return this.plains.get(`${service} ${path}`);
  }

  /** The calls of a plain path that carries an envelope, or undefined when the path is no such path. */
  findEnvelopePath(service: PlainService, path: string): Map<string, GatewayCall> | undefined {
    return this.envelopes.get(`${service} ${path}`);
  }
}
