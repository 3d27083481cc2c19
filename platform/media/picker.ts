// The picking and the picture reading, loaded at their first use. A pick takes the next scripted
// answer, else opens the sheet and waits for the user's choice: a photo of the album or files of
// the file chooser. Every picked or fetched picture becomes a new local path of the file registry.
import type { Clock } from '../clock';
import { packagedPath } from '../album';
import type { FileRegistry } from '../files.types';
import { readImageHeader, turnsSideways } from './imageHeader';
import { albumPhoto } from './samples';
import {
  ImageError, type ChooseImageOptions, type ChooseImageResult, type GetImageInfoOptions, type ImageInfo, type PickedFile,
  type PickerSheetState, type SamplePhotoName, type ScriptedPick,
} from './types';

/**
 * The state object is the same reactive one that createImages hands to the sheet, so writing to it
 * here opens, closes or updates the sheet. Without shrink, a compressed pick keeps its original
 * bytes.
 */
export interface PickerDeps {
  clock: Clock;
  files: FileRegistry;
  fetchImage(url: string): Promise<Blob>;
  shrink?(blob: Blob, maxSide: number): Promise<Blob>;
  state: PickerSheetState;
}

/** The longer side of a compressed pick, in px. */
export const COMPRESSED_SIDE = 1600;

/**
 * chooseImage leaves its promise pending while the sheet is open; chooseSample, chooseFiles or
 * cancel then settles it. getImageInfo takes no part in that and can run at any time.
 */
export interface Picker {
  /** Appends scripted answers for the next picks. */
  script(picks: ScriptedPick[]): void;
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>;
  getImageInfo(opts: GetImageInfoOptions): Promise<ImageInfo>;
  chooseSample(name: SamplePhotoName): Promise<void>;
  chooseFiles(files: readonly File[]): Promise<void>;
  cancel(): void;
}

const PICK = 'chooseImage:fail';
/** The sheet's line when the file chooser brought no picture; the sheet stays open for another choice. */
export const NOT_A_PICTURE_NOTICE = '所选文件不是图片，请重新选择';
const INFO = 'getImageInfo:fail';
/**
 * Serves both as the default and as the upper limit of a pick's count.
 */
const MAX_COUNT = 9;

/**
 * atob gives one character per byte, with codes 0 to 255, so charCodeAt recovers each byte
 * exactly.
 */
function base64Blob(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Drops the query and fragment, then takes the last path segment: "/static/samples/faded.jpg?v=2"
 * gives "faded.jpg". An address ending in a slash has an empty last segment and gives "image".
 */
const nameOf = (url: string): string => url.split(/[?#]/)[0]!.split('/').pop() || 'image';
const isRemote = (src: string): boolean => /^https?:\/\//i.test(src);

export function createPicker(deps: PickerDeps): Picker {
  const { state, files } = deps;
  const scripted: ScriptedPick[] = [];
  // The promise callbacks of the pick whose sheet is open, or null when none is. chooseImage
  // refuses to open a second sheet while this is set, so one slot is enough.
  let waiting: { resolve(r: ChooseImageResult): void; reject(e: ImageError): void } | null = null;
  // Packaged and remote pictures fetched once, by address.
  const fetched = new Map<string, string>();

  // Set by chooseImage from its sizeType, and read by sized once the chosen blobs are there.
  let compressed = false;

  /** A compressed pick is re-encoded when its longer side is over the bound. */
  async function sized(blob: Blob): Promise<Blob> {
    if (!compressed || !deps.shrink) return blob;
    const header = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
    // A side of exactly 1600 is kept as it is. When the header cannot be read the size is unknown,
    // so the blob goes on to shrink.
    if (header && Math.max(header.width, header.height) <= COMPRESSED_SIDE) return blob;
    // A failed re-encoding falls back to the original blob, so it does not fail the pick.
    return deps.shrink(blob, COMPRESSED_SIDE).catch(() => blob);
  }

  async function result(raw: { blob: Blob; name: string }[]): Promise<ChooseImageResult> {
    // Promise.all keeps the input order whichever blob finishes first, so the paths come out in
    // pick order. Registration starts only after every blob is ready.
    const picked = await Promise.all(raw.map(async (p) => ({ blob: await sized(p.blob), name: p.name })));
    // Size and type are read from the blob after any re-encoding, while the name stays that of the
    // source.
    const tempFiles: PickedFile[] = picked.map(({ blob, name }) => ({
      path: files.register(blob, name), size: blob.size, name, type: blob.type,
    }));
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
  }

  async function sampleBlob(name: string): Promise<{ blob: Blob; name: string }> {
    const photo = albumPhoto(name);
    if (!photo) throw new ImageError(`${PICK} no such photo: ${name}`);
    try {
      return { blob: await deps.fetchImage(photo.url), name: nameOf(photo.url) };
    } catch {
      throw new ImageError(`${PICK} photo unavailable: ${name}`);
    }
  }

  async function answer(pick: ScriptedPick): Promise<ChooseImageResult> {
    // The string case has to come first: the "in" checks below throw a TypeError on a string.
    if (pick === 'cancel') throw new ImageError(`${PICK} cancel`, true);
    if ('fail' in pick) throw new ImageError(pick.fail);
    if ('sample' in pick) return result([await sampleBlob(pick.sample)]);
    if ('blob' in pick) return result([{ blob: pick.blob, name: pick.name }]);
    if ('base64' in pick) return result([{ blob: base64Blob(pick.base64, pick.type ?? ''), name: pick.name }]);
    const blob = await deps.fetchImage(pick.url).catch(() => {
      throw new ImageError(`${PICK} file unavailable: ${pick.url}`);
    });
    return result([{ blob, name: pick.name ?? nameOf(pick.url) }]);
  }

  // Ends the open pick and resets the sheet. The slot is emptied before the promise is settled, so
  // one pick cannot be answered twice; with no pick waiting, only the sheet state is reset.
  function settle(outcome: ChooseImageResult | ImageError): void {
    const w = waiting;
    waiting = null;
    state.open = false;
    state.notice = '';
    if (!w) return;
    if (outcome instanceof ImageError) w.reject(outcome);
    else w.resolve(outcome);
  }

  // Looks in the registry first, then among earlier fetches, and only then fetches. A path the
  // registry already knows is returned unchanged, with no second copy registered.
  async function localBlob(src: string): Promise<{ path: string; blob: Blob }> {
    const own = files.resolve(src);
    if (own) return { path: src, blob: own };
    const known = fetched.get(src);
    const knownBlob = known ? files.resolve(known) : undefined;
    // A remembered path counts only while the registry still resolves it; otherwise the picture is
    // fetched again and the entry replaced.
    if (known && knownBlob) return { path: known, blob: knownBlob };
    const address = isRemote(src) ? src : packagedPath(src);
    if (!address) throw new ImageError(`${INFO} invalid path: ${src}`);
    const blob = await deps.fetchImage(address).catch(() => {
      throw new ImageError(`${INFO} download failed: ${src}`);
    });
    const path = files.register(blob, nameOf(address));
    // Keyed by src as the caller wrote it, not by the address it resolved to, because the lookup
    // above uses src too.
    fetched.set(src, path);
    return { path, blob };
  }

  return {
    script: (picks) => void scripted.push(...picks),
    chooseImage(opts) {
      const sizes = opts.sizeType ?? [];
      // Asking for both sizes, or naming none, keeps the original; only "compressed" alone turns
      // re-encoding on.
      compressed = sizes.includes('compressed') && !sizes.includes('original');
      // Scripted answers are taken before the check for an open pick, so they never touch the
      // sheet.
      const next = scripted.shift();
      if (next !== undefined) return answer(next);
      if (waiting) return Promise.reject(new ImageError(`${PICK} a pick is already open`));
      // Brings count to a whole number from 1 to 9: missing gives 9, 2.7 gives 2, 20 gives 9, and
      // 0, -3 or a non-number gives 1.
      state.count = Math.min(MAX_COUNT, Math.max(1, Math.floor(Number(opts.count ?? MAX_COUNT)) || 1));
      state.notice = '';
      state.open = true;
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
      });
    },
    async getImageInfo({ src }) {
      const { path, blob } = await localBlob(String(src ?? ''));
      const header = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
      if (!header) throw new ImageError(`${INFO} not a picture: ${src}`);
      // Width and height are swapped for a picture shown turned by 90°: stored as 640 by 480, it
      // is reported as 480 by 640.
      const sideways = turnsSideways(header.orientation);
      return {
        width: sideways ? header.height : header.width,
        height: sideways ? header.width : header.height,
        path,
        orientation: header.orientation,
        type: header.type,
      };
    },
    async chooseSample(name) {
      if (!waiting) return;
      // A photo that cannot be fetched becomes the outcome itself, so the sheet closes and the
      // pick rejects with that error.
      settle(await sampleBlob(name).then((p) => result([p]), (e: ImageError) => e));
    },
    async chooseFiles(list) {
      if (!waiting) return;
      // Files with an empty type stay in, since the type may just be unknown. Filtering comes
      // before the cut, so other files use up no places: with count 2, a text file and three
      // photos yield the first two photos.
      const pictures = list.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, state.count);
      if (pictures.length === 0) {
        // An empty list leaves the notice as it was; in both cases the pick stays open.
        if (list.length > 0) state.notice = NOT_A_PICTURE_NOTICE;
        return;
      }
      settle(await result(pictures.map((f) => ({ blob: f as Blob, name: f.name }))));
    },
    cancel: () => settle(new ImageError(`${PICK} cancel`, true)),
  };
}
