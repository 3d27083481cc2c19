// The clipboard of the simulated phone. Every write is kept in memory (what a paste would read)
// and, in the browser, handed to the system clipboard where the page is allowed to write it.

export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the phone refuses it. */
  setClipboardData(text: string): Promise<void>;
  /** What the clipboard holds ('' before the first write). */
  getClipboardData(): Promise<string>;
}

export class ClipboardError extends Error {
  readonly errMsg: string;
  constructor(reason: string) {
    super(`setClipboardData:fail ${reason}`);
    this.name = 'ClipboardError';
    this.errMsg = this.message;
  }
}

/** Test controls: `script.clipboard`. */
export interface ClipboardControls {
  /** Texts written, in order. */
  readonly writes: readonly string[];
  /** What the clipboard holds now. */
  text(): string;
  /** The next write is refused. */
  failNext(): void;
}

export interface ClipboardHost extends Clipboard {
  readonly controls: ClipboardControls;
}

export interface ClipboardDeps {
  /** Hands the text to the system clipboard; absent in the test form. A refusal here is not the phone's. */
  writeSystem?(text: string): Promise<void>;
}

/** The browser's clipboard API, where the page has it (secure contexts only). */
export function browserClipboardDeps(): ClipboardDeps {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return api ? { writeSystem: (text) => api.writeText(text) } : {};
}

/** The test form: the writes are only recorded. */
export function recordingClipboardDeps(): ClipboardDeps {
  return {};
}

export function createClipboard(deps: ClipboardDeps = {}): ClipboardHost {
  const writes: string[] = [];
  let current = '';
  let refuseNext = false;

  return {
    async setClipboardData(text) {
      if (refuseNext) {
        refuseNext = false;
        throw new ClipboardError('refused');
      }
      const value = String(text);
      writes.push(value);
      current = value;
      // Without permission (or focus) the browser refuses; the phone's own record still holds it.
      await deps.writeSystem?.(value).catch(() => undefined);
    },
    getClipboardData: () => Promise.resolve(current),
    controls: {
      writes,
      text: () => current,
      failNext: () => void (refuseNext = true),
    },
  };
}
