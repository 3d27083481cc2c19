// The image picker and image information, as the app calls them. A picked or fetched picture is a
// local path of the file registry ("_doc/tmp/…"), which `http.upload` and `<img>` (through
// `files.resolve`) can read.

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** Most pictures to pick; 9 by default. */
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ImageSource[];
}

export interface PickedFile {
  /** Local path of the file registry. */
  path: string;
  /** In bytes. */
  size: number;
  /** The file's own name, e.g. "faded.jpg" or the name of the user's file. */
  name: string;
  /** MIME type, e.g. "image/jpeg"; "" when unknown. */
  type: string;
}

export interface ChooseImageResult {
  /** The picked files' local paths, in pick order. */
  tempFilePaths: string[];
  tempFiles: PickedFile[];
}

/** How the picture's stored rows are turned (EXIF orientation), as the phone names it. */
export type ImageOrientation =
  | 'up' | 'up-mirrored' | 'down' | 'down-mirrored' | 'left-mirrored' | 'right' | 'right-mirrored' | 'left';

export type ImageType = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'unknown';

export interface ImageInfo {
  /** Width and height in px as the picture is shown (an orientation that turns it by 90° swaps them). */
  width: number;
  height: number;
  /** A local path of the file registry holding the picture (a local picture keeps its own). */
  path: string;
  orientation: ImageOrientation;
  type: ImageType;
}

export interface GetImageInfoOptions {
  /**
   * A local path of the file registry, a packaged picture ("/static/…") or an http(s) URL; a
   * packaged or remote picture is fetched to a new local path.
   */
  src: string;
}

/** Rejection of the picker (cancelled by the user, or failed) and of image information. */
export class ImageError extends Error {
  constructor(
    /** "chooseImage:fail cancel", "getImageInfo:fail …". */
    public readonly errMsg: string,
    public readonly cancelled = false,
  ) {
    super(errMsg);
    this.name = 'ImageError';
  }
}

export interface Images {
  /** Opens the picker sheet (the album and the file chooser); rejects with an ImageError on cancel. */
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>;
  /** Rejects with an ImageError when the picture cannot be had or read. */
  getImageInfo(opts: GetImageInfoOptions): Promise<ImageInfo>;
}

/** One photo of the simulated phone's album. */
export interface AlbumPhoto {
  name: SamplePhotoName;
  /** What the sheet says of it. */
  title: string;
  /** The packaged file, "/static/samples/<name>.jpg". */
  url: string;
  width: number;
  height: number;
}

export type SamplePhotoName = 'faded' | 'scratched' | 'blurred' | 'noisy' | 'portrait';

/** What the next pick answers without the sheet (test controls). */
export type ScriptedPick =
  /** A photo of the album. */
  | { sample: SamplePhotoName }
  /** A file fetched from a URL (a packaged file or any address the browser can fetch). */
  | { url: string; name?: string }
  /** Bytes the test hands over, base64 (end-to-end tests pass them through page.evaluate). */
  | { base64: string; name: string; type?: string }
  /** A blob (unit tests). */
  | { blob: Blob; name: string }
  /** The user closes the sheet. */
  | 'cancel'
  /** The picker fails with this message. */
  | { fail: string };

/** Test controls: `script.images`. */
export interface ImagesControls {
  readonly samples: readonly AlbumPhoto[];
  /** Queues answers for the next picks, one per chooseImage call; with none queued the sheet opens. */
  pickNext(...picks: ScriptedPick[]): void;
  /** The options of every chooseImage call, oldest first. */
  readonly requests: readonly ChooseImageOptions[];
  /** Whether the picker sheet is open. */
  isOpen(): boolean;
  /** Taps a photo of the open sheet's album. */
  tapSample(name: SamplePhotoName): Promise<void>;
  /** Taps the open sheet's cancel. */
  tapCancel(): void;
  /** Answers getImageInfo / fetches of this remote URL with this picture (test form only). */
  serve?(url: string, blob: Blob): void;
}

/** What the picker sheet draws; reactive. */
export interface PickerSheetState {
  open: boolean;
  /** Most pictures the open pick takes. */
  count: number;
  /** A line the open sheet shows about the last choice ("" when none). */
  notice: string;
}
