// Control API for tests and development, under /__control/ (only when the server is started with
// a control key, which every control call must send in the header CONTROL_KEY_HEADER).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Journal, NextAnswer } from './journal';
import { isRecord } from './protocol';
import type { Registry, Service } from './registry';
import { SEED_KEYS, type SeedPatch, type ServiceState } from './state';

/**
 * Checks the key of a control call and carries out the control routes, which reset or seed the
 * state, script the next answer, read or clear the call log, and issue sign-in tokens. ControlGate
 * decides on the request headers alone, and handleControl does no key check itself, so its caller
 * must ask the gate first. handleControl works on the state, journal and registry handed to it and
 * returns a status and body for the caller to send. Bad input comes back as a 400 reply, not as an
 * exception.
 */
export interface ControlReply {
  status: number;
  body: unknown;
}

export const CONTROL_KEY_HEADER = 'x-control-key';
const MIN_KEY_LENGTH = 16;

/** A fresh random control key, one per run. */
export const newControlKey = (): string => randomBytes(24).toString('base64url');

/**
 * timingSafeEqual throws when its inputs differ in length. A SHA-256 digest is 32 bytes for any
 * text, so keys of any length can be compared.
 */
const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Admits a control call that carries the key. */
export class ControlGate {
  private readonly key: Buffer;

  constructor(key: string) {
    if (key.length < MIN_KEY_LENGTH) throw new Error(`the control key needs at least ${MIN_KEY_LENGTH} characters`);
    this.key = digest(key);
  }

  admits(req: IncomingMessage): boolean {
    // Node gives header names in lower case, which is why the constant is lower case. A missing
    // header is undefined and is refused by the type test.
    const given = req.headers[CONTROL_KEY_HEADER];
    return typeof given === 'string' && timingSafeEqual(digest(given), this.key);
  }
}

/**
 * The type makes sure that every name here is a Service, but not that the list is complete, so a
 * new service must be added by hand.
 */
const SERVICES: readonly Service[] = ['app', 'photo', 'invoice', 'message', 'base', 'pay'];

const bad = (message: string): ControlReply => ({ status: 400, body: { error: message } });
const done: ControlReply = { status: 200, body: { ok: true } };

/**
 * Returns the script when it passes and an error text when it does not; the caller tells them
 * apart by typeof.
 */
function checkNext(body: Record<string, unknown>): NextAnswer | string {
  if (!SERVICES.includes(body.service as Service)) return 'service must be one of ' + SERVICES.join(', ');
  if (typeof body.api !== 'string' && typeof body.path !== 'string') return 'api or path is required';
  for (const key of ['code', 'httpStatus', 'delayMs'] as const) {
    // A missing field is fine, but null is not: it differs from undefined and is no number.
    if (body[key] !== undefined && typeof body[key] !== 'number') return `${key} must be a number`;
  }
  for (const key of ['noReply', 'closeConnection'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'boolean') return `${key} must be true or false`;
  }
  if (body.message !== undefined && typeof body.message !== 'string') return 'message must be text';
  if (body.body !== undefined && typeof body.body !== 'string') return 'body must be text';
  // The body goes on as sent, so fields without a check, such as info, keep whatever value they
  // came with.
  return body as unknown as NextAnswer;
}

export function handleControl(
  route: string, method: string, body: unknown, query: URLSearchParams,
  deps: { state: ServiceState; journal: Journal; registry: Registry },
): ControlReply {
  const { state, journal, registry } = deps;
  // A body that is no object counts as empty, which lets login work without one. The seed route
  // tests the body itself and refuses it.
  const data = isRecord(body) ? body : {};
  switch (route) {
    case 'reset':
      state.reset();
      journal.reset();
      return done;
    case 'seed': {
      if (!isRecord(body)) return bad('seed takes an object');
      // All keys are checked before anything is applied, so a refused seed changes nothing.
      const unknown = Object.keys(body).filter((k) => !SEED_KEYS.includes(k as keyof SeedPatch));
      if (unknown.length) return bad(`unknown seed keys: ${unknown.join(', ')} (family records go under "families")`);
      state.seed(body as SeedPatch);
      return done;
    }
    case 'next': {
      const next = checkNext(data);
      if (typeof next === 'string') return bad(next);
      journal.script(next);
      return done;
    }
    case 'calls': {
      const service = query.get('service');
      return { status: 200, body: { calls: service ? journal.calls.filter((c) => c.service === service) : journal.calls } };
    }
    case 'calls/clear':
      journal.clearCalls();
      return done;
    case 'login': {
      const uid = typeof data.uid === 'number' ? data.uid : undefined;
      const phone = typeof data.phone === 'string' ? data.phone : undefined;
      // Tries uid, then phone, then the first user if neither was given, and creates one last. An
      // unknown uid with a known phone signs in the owner of that phone; an unknown uid alone
      // creates a user with that uid.
      const user =
        (uid !== undefined ? state.findUser(uid) : undefined) ??
        (phone !== undefined ? state.findUserByPhone(phone) : undefined) ??
        (uid === undefined && phone === undefined ? state.users[0] : undefined) ??
        state.createUser({ ...(uid === undefined ? {} : { uid }), ...(phone === undefined ? {} : { phone }) });
      const ttlMs = typeof data.ttlMs === 'number' ? data.ttlMs : undefined;
      return { status: 200, body: { token: state.issueToken(user.uid, ttlMs), uid: user.uid } };
    }
    default: {
      // Looked up after the built-in routes, so a registered route named like one of them is not
      // reached.
      const extra = registry.findControl(route);
      if (!extra) return { status: 404, body: { error: `no control ${method} ${route}` } };
      return { status: 200, body: extra({ body: data, query, state }) };
    }
  }
}
