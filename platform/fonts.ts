// Font faces registered at run time, through the FontFace API when the browser has it.
import type { Fonts } from './fonts.types';

export interface FontRegistration {
  family: string;
  source: string;
}

export interface RecordingFonts extends Fonts {
  readonly registered: FontRegistration[];
}

export interface CreateFontsOptions {
  /** Adds the face to the document; the FontFace API by default, when present. */
  addFace?: (family: string, source: string) => Promise<void>;
}

type FontFaceCtor = new (family: string, source: string) => { load(): Promise<unknown> };

function cssSource(source: string): string {
  return /^\s*url\(/i.test(source) ? source : `url(${JSON.stringify(source)})`;
}

/** Adds a face through the browser's FontFace API (nothing where the browser has none). */
export async function browserAddFace(family: string, source: string): Promise<void> {
  const g = globalThis as unknown as { FontFace?: FontFaceCtor; document?: { fonts?: { add(face: unknown): void } } };
  if (!g.FontFace || !g.document?.fonts) return;
  const face = new g.FontFace(family, cssSource(source));
  await face.load();
  g.document.fonts.add(face);
}

export function createFonts(opts: CreateFontsOptions = {}): RecordingFonts {
  const addFace = opts.addFace ?? browserAddFace;
  const registered: FontRegistration[] = [];
  return {
    registered,
    loadFontFace(family, source) {
      registered.push({ family, source });
      return addFace(family, source);
    },
  };
}
