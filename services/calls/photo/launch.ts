// What the app asks at launch: base settings of the photo and audio services, and the version.
// (The agreement pages are in ./webPages.)
import { ok } from '../../protocol';
import type { Registry } from '../../registry';

/** "v1.0.0" and "1.0.0" name the same version. */
const versionName = (value: unknown): string => (typeof value === 'string' ? value.replace(/^v/i, '') : '');

export function register(reg: Registry): void {
  reg.gateway('photo', 'app_getBaseSet', ({ state }) => ok({ ...state.baseSet }));

  // No update: an empty `info`. An update the running version already has is no update either.
  reg.gateway('photo', 'app_getVersion', ({ state, data }) => {
    const update = state.version.update_info;
    if (!update || versionName(data.version) === versionName(update.version)) return ok('');
    return ok({ ...update });
  });

  reg.plainGateway('base', 'app/api/gateway', 'app_getBaseSet', ({ state }) => ok({ ...state.auBaseSet }));
}
