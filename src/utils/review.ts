// Store review: the server names the version codes under review (`iv` iOS, `av` Android).
import { platform, type DeviceSettings } from '@platform';

/** The server's version codes under review; either may be missing or arrive as text. */
export interface ReviewCodes {
  iv?: unknown;
  av?: unknown;
}

type Running = Pick<DeviceSettings, 'platform' | 'versionCode'>;

/** A code from the server names the running version code: a number, or text of its digits ("103" and 103). */
export function sameVersion(code: unknown, versionCode: number): boolean {
  if (typeof code === 'number') return code === versionCode;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === versionCode;
}

/** The running version is the one under review: `iv` on iOS, `av` on Android. */
export function underReview(set: ReviewCodes | null | undefined, running: Running = platform.device.settings): boolean {
  if (!set) return false;
  return sameVersion(running.platform === 'android' ? set.av : set.iv, running.versionCode);
}
