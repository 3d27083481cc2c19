// The installed platform. The app imports `platform` and reaches every capability through it;
// boot installs the browser platform, tests install a fresh scriptable one per test.
import type { Platform } from './types';

let current: Platform | null = null;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function installedPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function isPlatformInstalled(): boolean {
  return current !== null;
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    return installedPlatform()[key as keyof Platform];
  },
});

export type * from './types';
export { HttpFailure, ImageError, StorageFullError } from './types';
