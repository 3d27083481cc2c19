// Installing an app package on the simulated Android phone. The system installer is handed a
// package path with its force option; it records the package (path, size, SHA-256) and draws the
// system's install sheet. A browser cannot install apps, so nothing is ever installed: the sheet
// says so. The SHA-256 of a file is offered beside it, for callers that check a package first.
import { reactive, type Component } from 'vue';
import { lazyComponent } from '../lazyComponent';
import type { DeviceSettings } from '../device.types';
import type { FileRegistry } from '../files.types';

export interface InstallOptions {
  /** A local path of the file registry. */
  filePath: string;
  force: boolean;
}

export interface InstallRecord {
  path: string;
  size: number;
  /** 64 lower-case hex digits. */
  sha256: string;
  force: boolean;
}

export class InstallError extends Error {
  override readonly name = 'InstallError';
}

export interface Installer {
  /** Android only; rejects with an InstallError when no file is at the path or on iOS. */
  installPackage(opts: InstallOptions): Promise<InstallRecord>;
  /** The file's SHA-256 as 64 lower-case hex digits; rejects with an InstallError when nothing is there. */
  sha256(path: string): Promise<string>;
}

export interface InstallerControls {
  /** Every package handed to the installer, oldest first. */
  readonly installs: readonly InstallRecord[];
  isOpen(): boolean;
  /** Closes the system sheet as its "完成" button does. */
  close(): void;
}

export interface InstallerHost extends Installer {
  /** What the sheet draws; reactive. */
  readonly state: { open: boolean; current: InstallRecord | null };
  /** The sheet the platform root draws while `state.open`. */
  readonly sheet: Component;
  close(): void;
  readonly controls: InstallerControls;
}

const hex = (buf: ArrayBuffer): string => [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');

export function createInstaller(deps: { files: FileRegistry; settings: DeviceSettings }): InstallerHost {
  const installs: InstallRecord[] = [];
  const state = reactive({ open: false, current: null as InstallRecord | null });
  const blobAt = (path: string): Blob => {
    const blob = deps.files.resolve(path);
    if (!blob) throw new InstallError(`no file at ${path}`);
    return blob;
  };
  const sha256 = async (path: string): Promise<string> => hex(await globalThis.crypto.subtle.digest('SHA-256', await blobAt(path).arrayBuffer()));
  const close = (): void => {
    state.open = false;
  };
  return {
    state,
    sheet: lazyComponent(() => import('./InstallSheet.vue')),
    close,
    sha256,
    async installPackage({ filePath, force }) {
      if (deps.settings.platform !== 'android') throw new InstallError('installing packages is an Android feature');
      const record: InstallRecord = { path: filePath, size: blobAt(filePath).size, sha256: await sha256(filePath), force: Boolean(force) };
      installs.push(record);
      state.current = record;
      state.open = true;
      return record;
    },
    controls: {
      installs,
      isOpen: () => state.open,
      close,
    },
  };
}
