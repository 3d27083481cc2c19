// In-memory state of the services: users and tokens, base settings, version record, stored
// objects, and one record per call family. `reset()` brings everything back to the seed.
import { randomBytes } from 'node:crypto';
import { isRecord } from './protocol';
import { downloadObjects, qrObjects } from './calls/oss/downloadables';

export interface User {
  uid: number;
  phone: string;
  nickname: string;
  headimg: string;
  [field: string]: unknown;
}

export interface UpdateInfo {
  /** "true" when the update is forced (a boolean true is sent by some seeds and forces nothing). */
  must: string | boolean;
  url: string;
  intro: string;
  /** Version name of the update, e.g. "1.0.1". */
  version: string;
  /** SHA-256 of the package at `url`, 64 hex digits. */
  sha256?: string;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

export interface SeedPatch {
  users?: Array<Partial<User>>;
  baseSet?: Record<string, unknown>;
  auBaseSet?: Record<string, unknown>;
  version?: { update_info?: UpdateInfo | null };
  families?: Record<string, Record<string, unknown>>;
}

export const SEED_KEYS: ReadonlyArray<keyof SeedPatch> = ['users', 'baseSet', 'auBaseSet', 'version', 'families'];

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** A 1x1 PNG standing in for seeded pictures (QR codes, banners, default avatar). */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function seedUsers(): User[] {
  return [{ uid: 10001, phone: '13800138000', nickname: '用户138****8000', headimg: '' }];
}

function seedBaseSet(): Record<string, unknown> {
  // The version codes under review; the app's own code (103) is not among them.
  return {
    iv: 102,
    av: 102,
    sq_qr: 'static/qr/sq_qr.png',
    ai_user_group_qr: 'static/qr/ai_user_group_qr.png',
    tts_sq_url: '',
    tts_ai_sq_url: '',
  };
}

function seedAuBaseSet(): Record<string, unknown> {
  return { iv: 102, av: 102, au_user_group_qr: 'static/qr/au_user_group_qr.png', au_sq_qr: 'static/qr/au_sq_qr.png' };
}

function seedObjects(): Map<string, StoredObject> {
  // The group screens' QR pictures and the download list's sample files.
  return new Map([...qrObjects(), ...downloadObjects()]);
}

/**
 * Copies a patch's fields onto a record. A field holding a Map takes an object's entries as its
 * own, so tables kept as Maps can be seeded as JSON; "__proto__" is never copied.
 */
export function patchRecord(record: object, patch: Record<string, unknown>): void {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__') continue;
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    target[key] = current instanceof Map && isRecord(value) ? new Map(Object.entries(value)) : value;
  }
}

export class ServiceState {
  users: User[] = [];
  baseSet: Record<string, unknown> = {};
  auBaseSet: Record<string, unknown> = {};
  version: { update_info: UpdateInfo | null } = { update_info: null };
  /** Object storage: key -> object, served under /oss/. */
  objects = new Map<string, StoredObject>();
  /** The clock tokens, codes and limits go by; tests may replace it. */
  now: () => number = () => Date.now();
  /** Receives a line for every SMS the services "send"; kept across resets. */
  onSms: ((line: string) => void) | undefined;

  private tokens = new Map<string, { uid: number; expiresAt: number }>();
  /** The last id each table handed out. */
  private lastIds = new Map<string, number>();
  private families = new Map<string, object>();
  private pendingPatches = new Map<string, Record<string, unknown>>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.baseSet = seedBaseSet();
    this.auBaseSet = seedAuBaseSet();
    this.version = { update_info: null };
    this.objects = seedObjects();
    this.tokens.clear();
    this.lastIds.clear();
    this.families.clear();
    this.pendingPatches.clear();
  }

  /** A family's own record, made from `seed` at first use and again after every reset. */
  family<T extends object>(name: string, seed: () => T): T {
    let record = this.families.get(name);
    if (!record) {
      record = seed();
      const patch = this.pendingPatches.get(name);
      if (patch) patchRecord(record, patch);
      this.pendingPatches.delete(name);
      this.families.set(name, record);
    }
    return record as T;
  }

  findUser(uid: number): User | undefined {
    return this.users.find((u) => u.uid === uid);
  }

  findUserByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  /**
   * A new id of table `name`: one above every id it handed out and every id in `ids` (the rows it
   * holds now, seeded ones among them), so the id of a deleted row never comes back.
   */
  newId(name: string, ids: Iterable<unknown>, floor = 0): number {
    let top = Math.max(floor, this.lastIds.get(name) ?? 0);
    for (const id of ids) if (typeof id === 'number' && id > top) top = id;
    this.lastIds.set(name, top + 1);
    return top + 1;
  }

  createUser(fields: Partial<User> = {}): User {
    const uid = fields.uid ?? this.newId('users', this.users.map((u) => u.uid), 10000);
    const phone = fields.phone ?? '';
    const masked = phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : String(uid);
    const user: User = { nickname: `用户${masked}`, headimg: '', ...fields, uid, phone };
    this.users.push(user);
    return user;
  }

  issueToken(uid: number, ttlMs = DEFAULT_TOKEN_TTL_MS): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { uid, expiresAt: this.now() + ttlMs });
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every session of an account (a cancellation, a new password). */
  revokeTokensOf(uid: number): void {
    for (const [token, entry] of this.tokens) if (entry.uid === uid) this.tokens.delete(token);
  }

  /** The signed-in user of a token; undefined when the token is unknown, expired or its user gone. */
  userOfToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.findUser(entry.uid);
  }

  /** Merges a patch: users by `uid` (new ones added), records and families key by key. */
  seed(patch: SeedPatch): void {
    for (const fields of patch.users ?? []) {
      const existing =
        fields.uid !== undefined ? this.findUser(fields.uid) : fields.phone ? this.findUserByPhone(fields.phone) : undefined;
      if (existing) patchRecord(existing, fields);
      else this.createUser(fields);
    }
    if (patch.baseSet) patchRecord(this.baseSet, patch.baseSet);
    if (patch.auBaseSet) patchRecord(this.auBaseSet, patch.auBaseSet);
    if (patch.version && 'update_info' in patch.version) this.version.update_info = patch.version.update_info ?? null;
    for (const [name, familyPatch] of Object.entries(patch.families ?? {})) {
      if (!isRecord(familyPatch)) continue;
      const record = this.families.get(name);
      if (record) patchRecord(record, familyPatch);
      else this.pendingPatches.set(name, { ...this.pendingPatches.get(name), ...familyPatch });
    }
  }
}
