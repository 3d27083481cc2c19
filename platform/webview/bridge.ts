// The host side of a page's bridge. The page (through static/html/bridge.js, or the copy a remote
// page carries) posts { bridge: 'ready' } once its scripts have run and { bridge: 'message', data }
// for each message; the host calls the page's functions by name with { call, args }, never with
// script text. A message counts only when it comes from the frame's window and from the origin of
// the page loaded there (a sandboxed page without an origin of its own speaks as "null").

/** The frame's window as the host sees it: something it can post to. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The origin a sandboxed frame without `allow-same-origin` speaks from. */
export const OPAQUE_ORIGIN = 'null';

export interface BridgeHost {
  /** Calls the page's function `name`; before the page is ready the call waits, in order, for it. */
  call(name: string, ...args: unknown[]): void;
  /**
   * Calls `name` only in a ready page of `origin`: posted with that origin as the target, so a
   * frame that now shows a page of any other origin receives nothing. False when not sent.
   */
  callAt(origin: string, name: string, ...args: unknown[]): boolean;
  readonly ready: boolean;
  /** The origin the frame's messages must come from. */
  readonly origin: string;
  /** Resolves when the page now loading (or loaded) is ready. */
  whenReady(): Promise<void>;
  /** The frame is loading a new page (of `origin`, unchanged when absent): calls wait for its ready moment. */
  reload(origin?: string): void;
  dispose(): void;
}

export interface BridgeHostOptions {
  /** Where the frame's messages arrive (the host window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The frame's window; a message is taken only when it comes from this window. */
  frame: () => FrameWindow | null | undefined;
  /** The origin of the page loaded; OPAQUE_ORIGIN (a local page) when absent. */
  origin?: string;
  /** Each message of the page, delivered as a list, with the origin it came from. */
  onMessage: (list: unknown[], origin: string) => void;
  onReady?: () => void;
}

interface Call {
  call: string;
  args: unknown[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export function createBridgeHost(opts: BridgeHostOptions): BridgeHost {
  let ready = false;
  let origin = opts.origin ?? OPAQUE_ORIGIN;
  let queue: Call[] = [];
  let resolveReady!: () => void;
  let readyPromise = new Promise<void>((r) => (resolveReady = r));

  // An opaque-origin (sandboxed) frame can only be reached with "*"; the target is the frame itself.
  // A page with an origin of its own is reached only while the frame shows that origin.
  const send = (c: Call) => opts.frame()?.postMessage(c, origin === OPAQUE_ORIGIN ? '*' : origin);

  const onEvent = (e: Event) => {
    const { source, data, origin: from } = e as MessageEvent;
    const frame = opts.frame();
    if (!frame || source !== frame || from !== origin || !isRecord(data)) return;
    if (data.bridge === 'ready') {
      ready = true;
      const waiting = queue;
      queue = [];
      waiting.forEach(send);
      resolveReady();
      opts.onReady?.();
    } else if (data.bridge === 'message' && 'data' in data) {
      opts.onMessage([data.data], from);
    }
  };
  opts.events.addEventListener('message', onEvent);

  return {
    call(name, ...args) {
      const c = { call: name, args };
      if (ready) send(c);
      else queue.push(c);
    },
    callAt(target, name, ...args) {
      if (!ready || target !== origin || target === OPAQUE_ORIGIN) return false;
      opts.frame()?.postMessage({ call: name, args }, target);
      return true;
    },
    get ready() {
      return ready;
    },
    get origin() {
      return origin;
    },
    whenReady: () => readyPromise,
    reload(next) {
      if (next !== undefined && next !== origin) {
        origin = next;
        // Calls meant for the page of another origin are not handed to this one.
        queue = [];
      }
      if (!ready) return;
      ready = false;
      readyPromise = new Promise<void>((r) => (resolveReady = r));
    },
    dispose() {
      opts.events.removeEventListener('message', onEvent);
      queue = [];
    },
  };
}

const PAGE = /^\/?static\/html\/([A-Za-z0-9_-]+)(?:\.html)?(\?.*)?$/;

/** The served address of a local page named like "static/html/name?query"; null for anything else. */
export function localPageUrl(src: string): string | null {
  const m = PAGE.exec(src);
  return m ? `/static/html/${m[1]}.html${m[2] ?? ''}` : null;
}

/** What a frame loads for an address. */
export interface FramePage {
  url: string;
  /** The origin its messages come from. */
  origin: string;
  /** The frame's sandbox. */
  sandbox: string;
}

const LOCAL_SANDBOX = 'allow-scripts';
const REMOTE_SANDBOX = 'allow-scripts allow-forms';

/**
 * A local page ("static/html/…") or a remote http(s) address; null for anything else. Only a page
 * of the app's own host (`ownHost`, an origin other than the app's, `appOrigin`) keeps an origin of
 * its own. A page of any other host runs its scripts without one: a frame may still navigate
 * itself, and a document it then loads from the app's origin must never become the app's.
 */
export function framePage(src: string, appOrigin: string, ownHost = ''): FramePage | null {
  const local = localPageUrl(src);
  if (local !== null) return { url: local, origin: OPAQUE_ORIGIN, sandbox: LOCAL_SANDBOX };
  let parsed: URL;
  try {
    parsed = new URL(src);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin !== ownHost || parsed.origin === appOrigin) return { url: parsed.href, origin: OPAQUE_ORIGIN, sandbox: REMOTE_SANDBOX };
  return { url: parsed.href, origin: parsed.origin, sandbox: `${REMOTE_SANDBOX} allow-same-origin` };
}
