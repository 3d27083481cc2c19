// Font faces loaded at run time.
export interface Fonts {
  /** Registers a font face by family and source (URL or data URL). */
  loadFontFace(family: string, source: string): Promise<void>;
}
