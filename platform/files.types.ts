// Local files the app hands around.
/** Local file paths the app hands around ("_doc/…", "blob:…") and the blobs behind them. */
export interface FileRegistry {
  /** Stores a blob under a new local path and returns it. */
  register(blob: Blob, name?: string): string;
  /** Stores a blob at a documents-folder path, any form; returns its "_doc/…" key. Throws for other paths. */
  write(path: string, blob: Blob): string;
  /** The blob at a path: a registered one, or a documents-folder path in any form. */
  resolve(path: string): Blob | undefined;
  remove(path: string): void;
  /** The file as a data URL of its type; rejects when nothing is stored there. */
  readAsDataURL(path: string): Promise<string>;
  /** An address an image element can show the file by (one per file, released with it); undefined when nothing is stored there. */
  displayUrl(path: string): string | undefined;
}
