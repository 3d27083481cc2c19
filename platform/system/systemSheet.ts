// The simulated phone's own sheets: the system share sheet (what a file share was handed: a browser
// cannot pass a file to another app) and the call sheet. One sheet at a time, closed by its button.
import { reactive, type Component } from 'vue';
import { lazyComponent } from '../lazyComponent';

export interface SharedFile {
  /** "ios-plugin" (the share plug-in) or "android-intent" (a send intent through the chooser). */
  via: 'ios-plugin' | 'android-intent';
  /** The file's name as the sheet shows it. */
  name: string;
  /** The absolute path (iOS) or the stream URI (Android). */
  path: string;
  title?: string;
  intent?: SendIntent;
}

/** The fields of an Android send intent, as the stand-in records them. */
export interface SendIntent {
  action: string;
  flags: string[];
  type: string;
  extras: Record<string, string>;
  chooserTitle: string;
}

export interface SheetState {
  open: 'share' | 'call' | null;
  share: SharedFile | null;
  number: string;
}

export interface SystemSheetHost {
  readonly state: SheetState;
  readonly sheet: Component;
  showShare(file: SharedFile): void;
  showCall(number: string): void;
  close(): void;
}

export function createSystemSheet(): SystemSheetHost {
  const state = reactive<SheetState>({ open: null, share: null, number: '' });
  return {
    state,
    sheet: lazyComponent(() => import('./SystemSheet.vue')),
    showShare(file) {
      Object.assign(state, { open: 'share', share: file, number: '' });
    },
    showCall(number) {
      Object.assign(state, { open: 'call', share: null, number });
    },
    close() {
      Object.assign(state, { open: null, share: null, number: '' });
    },
  };
}
