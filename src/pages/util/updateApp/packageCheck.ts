// The checks an update must pass before anything is downloaded, installed or opened.
import { UPDATE_ALLOW_LIST, type UpdateAllowList } from '@/config/updateHosts';

/** The version record's `info` as the screen reads it. */
export interface UpdateRecord {
  must?: unknown;
  url?: unknown;
  intro?: unknown;
  version?: unknown;
  sha256?: unknown;
}

const parse = (address: unknown): URL | undefined => {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};

/** An https address on an admitted host, or an address on the admitted stand-in origin. */
export function packageAddressAllowed(address: unknown, allow: UpdateAllowList = UPDATE_ALLOW_LIST): boolean {
  const url = parse(address);
  if (!url || url.username || url.password) return false;
  if (allow.origins.includes(url.origin)) return true;
  return url.protocol === 'https:' && allow.hosts.includes(url.host.toLowerCase());
}

const STORE_HOSTS = new Set(['itunes.apple.com', 'apps.apple.com']);

/** An App Store page: "itms-apps:" or https on the store's hosts. */
export function isAppStoreAddress(address: unknown): boolean {
  const url = parse(address);
  if (!url) return false;
  return (url.protocol === 'itms-apps:' || url.protocol === 'https:') && STORE_HOSTS.has(url.hostname.toLowerCase());
}

/**
 * The digest the package must have: 64 hex digits in lower case; undefined for a record that sends
 * none or anything else, and such a package is never downloaded.
 */
export function expectedDigest(record: UpdateRecord): string | undefined {
  return typeof record.sha256 === 'string' && /^[0-9a-f]{64}$/i.test(record.sha256) ? record.sha256.toLowerCase() : undefined;
}

/** Only the text "true" forces the update. */
export const isForced = (record: unknown): boolean => typeof record === 'object' && record !== null && (record as UpdateRecord).must === 'true';
