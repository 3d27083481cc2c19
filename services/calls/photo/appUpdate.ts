// The update package on the resource host and named version records for `app_getVersion`.
//   POST /__control/updateSeed { name, base } -> { update_info }
// `base` is the resource host's address as the app sees it (e.g. "http://127.0.0.1:8797/oss").
import { createHash } from 'node:crypto';
import type { Registry } from '../../registry';
import type { ServiceState, UpdateInfo } from '../../state';
import { patternBytes } from '../oss/files';

/**
 * Used as the storage key and as the tail of the download address, so the two have to change
 * together. The "missing" seed also replaces part of this file name.
 */
export const PACKAGE_KEY = 'app/fotavel-1.1.0.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Big enough for several progress events. */
const PACKAGE_SIZE = 256 * 1024;

/**
 * Builds the bytes anew on each call. The checksum below and the stored object come from separate
 * calls, so they match only while patternBytes gives the same bytes for the same size.
 */
const packageBytes = (): Buffer => patternBytes(PACKAGE_SIZE);
export const sha256Of = (data: Buffer | string): string => createHash('sha256').update(data).digest('hex');
export const PACKAGE_SHA256 = sha256Of(packageBytes());

/**
 * Both the UpdateSeed type and the runtime check in the control route derive from this list. A new
 * name also needs a case in updateRecord.
 */
export const UPDATE_SEEDS = ['none', 'optional', 'forced', 'mustBoolean', 'missing', 'wrongChecksum', 'outsideAllowList', 'iosStore'] as const;
export type UpdateSeed = (typeof UPDATE_SEEDS)[number];

const INTRO = '1. 修复已知问题\n2. 提升修复速度';

export function updateRecord(name: UpdateSeed, base: string): UpdateInfo | null {
  // Trailing slashes are stripped, so a base ending in "/oss" or "/oss/" gives the same address,
  // ending in "/oss/app/fotavel-1.1.0.apk".
  const url = `${base.replace(/\/+$/, '')}/${PACKAGE_KEY}`;
  // `must` is the text "false" or "true" in the usual records; the mustBoolean case sends a real
  // boolean to exercise the other form.
  const record: UpdateInfo = { must: 'false', url, intro: INTRO, version: '1.1.0', sha256: PACKAGE_SHA256 };
  switch (name) {
    case 'none': return null;
    case 'optional': return record;
    case 'forced': return { ...record, must: 'true' };
    case 'mustBoolean': return { ...record, must: true };
    // Points at a file name storePackage does not store, while the checksum stays that of the real
    // package.
    case 'missing': return { ...record, url: url.replace('fotavel-1.1.0', 'fotavel-missing') };
    // A well-formed SHA-256 of other content, so the download succeeds and just the comparison
    // fails.
    case 'wrongChecksum': return { ...record, sha256: sha256Of('another package') };
    case 'outsideAllowList': return { ...record, url: 'https://downloads.elsewhere.example/fotavel-1.1.0.apk' };
    // A store link has no package to verify, so this record carries no sha256.
    case 'iosStore': return { must: 'false', url: 'itms-apps://itunes.apple.com/app/id1600000000', intro: INTRO, version: '1.1.0' };
  }
}

function storePackage(state: ServiceState): void {
  // An object already stored under the key is kept, so seeding repeatedly does not rebuild the
  // package.
  if (!state.objects.has(PACKAGE_KEY)) state.objects.set(PACKAGE_KEY, { body: packageBytes(), contentType: PACKAGE_TYPE });
}

export function register(reg: Registry): void {
  reg.control('updateSeed', ({ body, state }) => {
    const name = body.name as UpdateSeed;
    // The cast above proves nothing; this is the check that makes `name` a real UpdateSeed before
    // updateRecord switches on it.
    if (!UPDATE_SEEDS.includes(name)) return { error: `name is one of ${UPDATE_SEEDS.join(', ')}` };
    if (typeof body.base !== 'string' || !/^https?:\/\//.test(body.base)) return { error: 'base (the resource host address) is required' };
    storePackage(state);
    // "none" stores null here, which app_getVersion answers as an empty `info`. The next
    // app_getVersion call sees the new record.
    state.version.update_info = updateRecord(name, body.base);
    return { update_info: state.version.update_info };
  });
}
