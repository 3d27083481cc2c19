// Opening a stored file in "another app". The simulated phone opens what a browser can show (PDF,
// pictures, audio, video, text) in a new tab; other kinds have no app, and a path with nothing
// stored fails as a missing file. Tests script the next answer and read what was opened.
import type { FileSystem } from '../fileSystem';

export type DocumentFailure = 'noApp' | 'missing';

export class DocumentError extends Error {
  constructor(public readonly code: DocumentFailure) {
    super(code === 'noApp' ? 'openDocument:fail no app can open this file' : 'openDocument:fail file not found');
    this.name = 'DocumentError';
  }
}

export interface DocumentOpener {
  /** Resolves when an app took the file; rejects with a DocumentError. */
  open(path: string): Promise<void>;
}

export interface DocumentControls {
  /** The answer of the next `open`, whatever the file. */
  next(answer: 'ok' | DocumentFailure): void;
  readonly opened: readonly { path: string; outcome: 'ok' | DocumentFailure }[];
}

export interface DocumentOpenerHost extends DocumentOpener {
  readonly controls: DocumentControls;
}

/** The MIME type a browser shows, by extension. */
export const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  mp3: 'audio/mpeg', wav: 'audio/wav', m4a: 'audio/mp4', aac: 'audio/aac', mp4: 'video/mp4', webm: 'video/webm',
  txt: 'text/plain', srt: 'text/plain',
};

export const extensionOfPath = (path: string): string => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

export interface DocumentDeps {
  fileSystem: Pick<FileSystem, 'readFile'>;
  /** Shows a file in a new tab; none in unit tests. */
  show?: (blob: Blob) => void;
}

export function createDocumentOpener(deps: DocumentDeps): DocumentOpenerHost {
  const scripted: Array<'ok' | DocumentFailure> = [];
  const opened: { path: string; outcome: 'ok' | DocumentFailure }[] = [];

  async function answer(path: string): Promise<'ok' | DocumentFailure> {
    const next = scripted.shift();
    if (next) return next;
    const blob = await deps.fileSystem.readFile(path).catch(() => undefined);
    if (!blob) return 'missing';
    const mime = VIEWABLE[extensionOfPath(path)];
    if (!mime) return 'noApp';
    deps.show?.(new Blob([blob], { type: mime }));
    return 'ok';
  }

  return {
    async open(path) {
      const outcome = await answer(path);
      opened.push({ path, outcome });
      if (outcome !== 'ok') throw new DocumentError(outcome);
    },
    controls: { next: (a) => void scripted.push(a), opened },
  };
}
