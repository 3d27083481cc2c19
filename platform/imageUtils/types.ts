// The native image plug-in "MRV-ImageUtils": a QR picture and a composed picture, each written as a
// file of the documents folder. Answers come through callbacks, as from a phone's plug-in.

/** One layer of a composition; the numbers are px of the base, fractions allowed. */
export interface PicLayer {
  path: string;
  width: number;
  height: number;
  top: number;
  left: number;
}

export interface GeneratePicOptions {
  /** Path of the picture to write, in the documents folder. */
  output: string;
  /** The base first (it sets the output's size), then the layers drawn over it in order. */
  images: PicLayer[];
}

/** "200" once the file is written; "500" with a message otherwise. */
export interface ImageUtilsResult {
  code: '200' | '500';
  /** The written file's documents-folder key ("_doc/…"), on success. */
  path?: string;
  message?: string;
}

export interface ImageUtilsPlugin {
  readonly name: string;
  /** Writes a QR picture of `text`, `size` px square, at `path` (documents folder). */
  generateQRcode(text: string, size: number, path: string, callback: (result: ImageUtilsResult) => void): void;
  generatePic(opts: GeneratePicOptions, callback: (result: ImageUtilsResult) => void): void;
}

/* ---------- the canvas the plug-in draws on ---------- */

/** A decoded picture that a 2D context can draw. */
export interface Drawable {
  readonly width: number;
  readonly height: number;
}

/** The few 2D-context calls the plug-in makes. */
export interface Context2D {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: Drawable, x: number, y: number, w: number, h: number): void;
}

export interface Surface {
  readonly context: Context2D;
  /** Encodes the surface; rejects when it cannot. */
  encode(type: string, quality?: number): Promise<Blob>;
}

export interface CanvasKit {
  /** Decodes a picture; rejects when it is not one. */
  decode(blob: Blob): Promise<Drawable>;
  surface(width: number, height: number): Surface;
}
