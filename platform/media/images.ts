// The image picker and image information. What loads with the app is this thin part: the sheet's
// open state and the forwarding; the picking, the picture reading and the sheet itself load at
// their first use (`./picker`, `./PickerSheet.vue`).
import { reactive, type Component } from 'vue';
import { lazyComponent } from '../lazyComponent';
import { lazyPart } from '../lazyModule';
import { retryableImport } from '../retryImport';
import type { Clock } from '../clock';
import type { FileRegistry } from '../files.types';
import type { Picker } from './picker';
import { ALBUM_PHOTOS } from './samples';
import type { ChooseImageOptions, Images, ImagesControls, PickerSheetState, SamplePhotoName, ScriptedPick } from './types';

export type { PickerSheetState } from './types';

export interface ImagesHost extends Images {
  readonly state: PickerSheetState;
  /** The sheet the platform root draws while `state.open`. */
  readonly sheet: Component;
  /** The sheet's choices. */
  chooseSample(name: SamplePhotoName): Promise<void>;
  chooseFiles(files: readonly File[]): Promise<void>;
  cancel(): void;
  readonly controls: ImagesControls;
}

export interface ImagesDeps {
  clock: Clock;
  files: FileRegistry;
  /** Fetches a packaged file ("/static/…") or a remote picture; rejects when it cannot be had. */
  fetchImage(url: string): Promise<Blob>;
  /** Test form: answers fetches of a URL with a picture (`script.images.serve`). */
  serve?(url: string, blob: Blob): void;
  /** Re-encodes a picture with its longer side at most `maxSide` px (the picker's compressed size). */
  shrink?(blob: Blob, maxSide: number): Promise<Blob>;
}

export function createImages(deps: ImagesDeps): ImagesHost {
  const state = reactive<PickerSheetState>({ open: false, count: 1, notice: '' });
  const requests: ChooseImageOptions[] = [];
  const importPicker = retryableImport(() => import('./picker'));
  const part = lazyPart(() => importPicker().then((m) => m.createPicker({ ...deps, state })));
  const use = <R>(fn: (p: Picker) => R | Promise<R>): Promise<R> => part.get().then(fn);
  // Scripted picks wait here until the picker has loaded, so they keep their order with the calls.
  const queued: ScriptedPick[] = [];
  const picker = (): Promise<Picker> => part.get().then((p) => {
    p.script(queued.splice(0));
    return p;
  });

  return {
    state,
    sheet: lazyComponent(() => import('./PickerSheet.vue')),
    chooseImage(opts = {}) {
      requests.push({ ...opts });
      return picker().then((p) => p.chooseImage(opts));
    },
    getImageInfo: (opts) => use((p) => p.getImageInfo(opts)),
    chooseSample: (name) => use((p) => p.chooseSample(name)),
    chooseFiles: (files) => use((p) => p.chooseFiles(files)),
    cancel: () => part.now()?.cancel(),
    controls: {
      samples: ALBUM_PHOTOS,
      requests,
      pickNext: (...picks) => void queued.push(...picks),
      isOpen: () => state.open,
      tapSample: (name) => use((p) => p.chooseSample(name)),
      tapCancel: () => part.now()?.cancel(),
      serve: deps.serve,
    },
  };
}
