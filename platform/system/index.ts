// The phone's system services the app reaches beyond its own screens: opening a file in another
// app, sharing a file (iOS plug-in, Android send intent), phone calls, and the sheets they draw.
import type { FileSystem } from '../fileSystem';
import type { DeviceSettings } from '../device.types';
import { createDocumentOpener, type DocumentOpener, type DocumentOpenerHost } from './documents';
import { createFileShare, type FileShareControls, type Intents, type SharePlugin } from './fileShare';
import { createPhoneCall, type PhoneCall, type PhoneCallHost } from './phone';
import { createSystemSheet, type SystemSheetHost } from './systemSheet';

export { DocumentError, type DocumentFailure, type DocumentOpener } from './documents';
export { ACTION_SEND, EXTRA_STREAM, SHARE_PLUGIN, type Intents, type SharePlugin } from './fileShare';
export type { PhoneCall } from './phone';
export type { SendIntent, SharedFile } from './systemSheet';

/** iOS: where the app's download folder ("_downloads/…") lies as an absolute path. */
export const IOS_DOWNLOADS_ROOT = '/var/mobile/Containers/Data/Application/fotavel/Library/Downloads/';
const DOWNLOADS = '_downloads/';

/** The absolute path of a stored file's address ("_downloads/…" on iOS; Android paths are absolute). */
export function absoluteFilePath(address: string): string {
  const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
  return path.startsWith(DOWNLOADS) ? IOS_DOWNLOADS_ROOT + path.slice(DOWNLOADS.length) : path;
}

/** The platform's file URL form of an absolute path ("_downloads/…" for the iOS download folder). */
export function fileUrlOf(absolute: string): string {
  return absolute.startsWith(IOS_DOWNLOADS_ROOT) ? DOWNLOADS + absolute.slice(IOS_DOWNLOADS_ROOT.length) : absolute;
}

export interface SystemControls {
  documents: DocumentOpenerHost['controls'];
  fileShare: FileShareControls;
  phone: PhoneCallHost['controls'];
  sheet: SystemSheetHost;
}

export interface SystemHost {
  documents: DocumentOpener;
  phone: PhoneCall;
  intents: Intents;
  sheet: SystemSheetHost;
  sharePlugin: () => SharePlugin;
  controls: SystemControls;
}

export interface SystemDeps {
  settings: Pick<DeviceSettings, 'platform' | 'apiLevel' | 'canCall'>;
  fileSystem: Pick<FileSystem, 'readFile'>;
  /** Shows a file in a new tab (browser form). */
  show?: (blob: Blob) => void;
}

export function createSystem(deps: SystemDeps): SystemHost {
  const sheet = createSystemSheet();
  const documents = createDocumentOpener({ fileSystem: deps.fileSystem, show: deps.show });
  const phone = createPhoneCall({ settings: deps.settings, sheet });
  const share = createFileShare({ settings: deps.settings, sheet });
  return {
    documents,
    phone,
    intents: share.intents,
    sheet,
    sharePlugin: share.plugin,
    controls: { documents: documents.controls, fileShare: share.controls, phone: phone.controls, sheet },
  };
}
