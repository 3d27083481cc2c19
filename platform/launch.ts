// The arguments the app was opened with (a link of the app's URL scheme). Read, then cleared.
import type { LaunchArgs } from './launch.types';

export interface SettableLaunchArgs extends LaunchArgs {
  /** What a link opening the app would leave. */
  set(args: string): void;
}

export function createLaunchArgs(initial = ''): SettableLaunchArgs {
  let value = String(initial);
  return {
    get: () => value,
    clear() {
      value = '';
    },
    set(args) {
      value = String(args ?? '');
    },
  };
}

/** The `launch` parameter of a page address's query text, or ''. */
export function launchFromSearch(search: string): string {
  return new URLSearchParams(search).get('launch') ?? '';
}
