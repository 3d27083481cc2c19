// Sharing a stored file through the system: on iOS the share plug-in "DDShared-PPSharedSDK"
// (`sharedWithPath`), on Android a send intent started through the chooser, with the file as a
// content URI of a registered file provider (API level 24 on) or a file URI before. Both draw the
// simulated system share sheet and record what it was handed.
import type { DeviceSettings } from '../device.types';
import type { SendIntent, SharedFile, SystemSheetHost } from './systemSheet';

export const SHARE_PLUGIN = 'DDShared-PPSharedSDK';
/** The app package's file providers: authority -> the folder it grants. */
export const FILE_PROVIDERS: Record<string, string> = { 'com.morvane.au.fileprovider': '/storage/emulated/0/' };
export const DEFAULT_API_LEVEL = 30;

export interface SharePlugin {
  readonly name: string;
  sharedWithPath(opts: { title?: string; path: string }, callback?: (result: { code: number }) => void): void;
}

export interface Intents {
  /** The Android API level of the phone. */
  apiLevel(): number;
  /** "content://<authority>/…" for a file the provider grants; throws for another authority or path. */
  fileProviderUri(authority: string, absolutePath: string): string;
  /** "file://" + the absolute path. */
  fileUri(absolutePath: string): string;
  /** Starts an intent through the system chooser; only ACTION_SEND is understood. */
  startChooser(intent: Omit<SendIntent, 'chooserTitle'>, title: string): void;
}

export interface FileShareControls {
  readonly shared: readonly SharedFile[];
  isOpen(): boolean;
  close(): void;
}

export const ACTION_SEND = 'android.intent.action.SEND';
export const EXTRA_STREAM = 'android.intent.extra.STREAM';

const nameOf = (path: string): string => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));

export function createFileShare(deps: { settings: Pick<DeviceSettings, 'platform' | 'apiLevel'>; sheet: SystemSheetHost }) {
  const shared: SharedFile[] = [];
  const hand = (file: SharedFile): void => {
    shared.push(file);
    deps.sheet.showShare(file);
  };
  const plugin = (): SharePlugin => ({
    name: SHARE_PLUGIN,
    sharedWithPath(opts, callback) {
      hand({ via: 'ios-plugin', name: nameOf(String(opts.path)), path: String(opts.path), ...(opts.title !== undefined ? { title: String(opts.title) } : {}) });
      callback?.({ code: 0 });
    },
  });
  const intents: Intents = {
    apiLevel: () => deps.settings.apiLevel ?? DEFAULT_API_LEVEL,
    fileProviderUri(authority, absolutePath) {
      const root = Object.hasOwn(FILE_PROVIDERS, authority) ? FILE_PROVIDERS[authority] : undefined;
      if (!root || !absolutePath.startsWith(root)) throw new Error(`no file provider ${authority} for ${absolutePath}`);
      const rest = absolutePath.slice(root.length).split('/').map(encodeURIComponent).join('/');
      return `content://${authority}/external/${rest}`;
    },
    fileUri: (absolutePath) => `file://${absolutePath}`,
    startChooser(intent, title) {
      if (intent.action !== ACTION_SEND) throw new Error(`unsupported intent ${intent.action}`);
      const stream = intent.extras[EXTRA_STREAM] ?? '';
      hand({ via: 'android-intent', name: nameOf(stream), path: stream, intent: { ...intent, flags: [...intent.flags], extras: { ...intent.extras }, chooserTitle: title } });
    },
  };
  const controls: FileShareControls = { shared, isOpen: () => deps.sheet.state.open === 'share', close: () => deps.sheet.close() };
  return { plugin, intents, controls };
}
