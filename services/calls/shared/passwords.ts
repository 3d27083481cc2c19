// Account passwords: salted scrypt hashes, worked out off the event loop (a few at a time, so the
// worker pool stays free for files and the rest), and a limit on wrong passwords per account.
// Every road that signs in by password goes through `passwordSignIn`.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ServiceState, User } from '../../state';

export const passwordSettings = {
  /** Wrong passwords of one account within `windowMs` after which its password sign-in is refused. */
  maxFailures: 5,
  windowMs: 15 * 60_000,
  /** Hashes worked out at once; the others wait their turn. Node's worker pool has 4 threads. */
  concurrentHashes: 2,
};

export const PASSWORD_WRONG = '账号或密码错误';
export const PASSWORD_LOCKED = '密码错误次数过多，请稍后再试';

interface Attempts {
  /** Times of the wrong passwords still inside the window. */
  failures: number[];
  /** Checks under way, counted against the limit until they end. */
  pending: number;
}

export interface PasswordFamily {
  /** "salt:hash" (hex) by uid, as a promise while the hash is being worked out. */
  hashes: Map<number, Promise<string>>;
  attempts: Map<number, Attempts>;
}

const seed = (): PasswordFamily => ({ hashes: new Map(), attempts: new Map() });
export const passwordFamily = (state: ServiceState): PasswordFamily => state.family('passwords', seed);

const KEY_LENGTH = 32;

let hashing = 0;
const waiting: Array<() => void> = [];

/** Runs `work` once fewer than `concurrentHashes` others run; the process's pool is shared by every server. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= passwordSettings.concurrentHashes) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, else the count goes down.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(pass: string, salt: string): Promise<Buffer> {
  return inTurn(() => new Promise((resolve, reject) => scrypt(pass, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))));
}

async function hashPassword(pass: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await derive(pass, salt)).toString('hex')}`;
}

/** Sets a password; the hash is stored at once as a promise, so a check right after waits for it. */
export function setPassword(state: ServiceState, uid: number, pass: string): Promise<void> {
  const hash = hashPassword(pass);
  passwordFamily(state).hashes.set(uid, hash);
  return hash.then(() => undefined);
}

async function matches(state: ServiceState, uid: number, pass: string): Promise<boolean> {
  const stored = await passwordFamily(state).hashes.get(uid);
  const [salt, hash] = stored?.split(':') ?? [];
  if (!salt || !hash) return false;
  return timingSafeEqual(Buffer.from(hash, 'hex'), await derive(pass, salt));
}

/**
 * The account of `mobile` when `pass` is its password, else the refusal text. Once an account has
 * had its wrong passwords for the window (checks under way counted), it is refused unchecked.
 */
export async function passwordSignIn(state: ServiceState, mobile: string, pass: unknown): Promise<User | string> {
  const user = state.findUserByPhone(mobile);
  if (!user || typeof pass !== 'string') return PASSWORD_WRONG;
  const table = passwordFamily(state).attempts;
  const attempts = table.get(user.uid) ?? { failures: [], pending: 0 };
  table.set(user.uid, attempts);
  const now = state.now();
  attempts.failures = attempts.failures.filter((t) => now - t < passwordSettings.windowMs);
  if (attempts.failures.length + attempts.pending >= passwordSettings.maxFailures) return PASSWORD_LOCKED;
  attempts.pending++;
  let passed: boolean;
  try {
    passed = await matches(state, user.uid, pass);
  } finally {
    attempts.pending--;
  }
  if (passed) return user;
  attempts.failures.push(state.now());
  return PASSWORD_WRONG;
}
