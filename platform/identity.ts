// The phone's identifiers: the push client id, the OAID, the web view's user agent and the
// hardware addresses of network interfaces. The browser is a phone with a push id (random, kept
// in the device's storage) and without OAID or Wi-Fi address; tests script every answer.
import { storedRandomId } from './storage';
import type { KeyValueStorage } from './storage.types';

export const PUSH_CLIENT_ID_KEY = '__push_client_id';

export interface Identity {
  /** The push service's client id; rejects when the push service gives no client information. */
  pushClientId(): Promise<string>;
  /** The device's OAID ("" on a phone without one); rejects when the query fails. */
  oaid(): Promise<string>;
  /** The user agent of the platform's web view. */
  userAgent(): string;
  /**
   * The hardware address of a network interface ("wlan0") as the phone reports it: bytes, each
   * -128..127. null when the interface or its address is missing.
   */
  hardwareAddress(interfaceName: string): number[] | null;
}

/** What the simulated phone answers; tests change it through `script.identity`. */
export interface IdentityControls {
  /** The push client id; null makes the push service fail. */
  pushClientId: string | null;
  /** The OAID; null makes the query fail. */
  oaid: string | null;
  userAgent: string;
  /** Hardware addresses by interface name; an interface that is not listed is missing. */
  hardwareAddresses: Record<string, number[]>;
}

export interface IdentityHost extends Identity {
  readonly controls: IdentityControls;
}

export interface IdentityOptions {
  /** The web view's user agent; the browser's own by default. */
  userAgent?: string;
}

function browserUserAgent(): string {
  const nav = (globalThis as unknown as { navigator?: { userAgent?: string } }).navigator;
  return typeof nav?.userAgent === 'string' ? nav.userAgent : '';
}

export function createIdentity(storage: KeyValueStorage, opts: IdentityOptions = {}): IdentityHost {
  const controls: IdentityControls = {
    pushClientId: storedRandomId(storage, PUSH_CLIENT_ID_KEY),
    oaid: '',
    userAgent: opts.userAgent ?? browserUserAgent(),
    hardwareAddresses: {},
  };
  return {
    controls,
    pushClientId() {
      const id = controls.pushClientId;
      return id === null ? Promise.reject(new Error('push client information unavailable')) : Promise.resolve(id);
    },
    oaid() {
      const value = controls.oaid;
      return value === null ? Promise.reject(new Error('OAID unavailable')) : Promise.resolve(value);
    },
    userAgent: () => controls.userAgent,
    hardwareAddress(interfaceName) {
      const bytes = controls.hardwareAddresses[interfaceName];
      return bytes ? [...bytes] : null;
    },
  };
}
