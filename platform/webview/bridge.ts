// The host side of a local page's bridge. The page (through static/html/bridge.js) posts
// { bridge: 'ready' } once its scripts have run and { bridge: 'message', data } for each message;
// the host calls the page's functions by name with { call, args }, never with script text.

/** The frame's window as the host sees it: something it can post to. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface BridgeHost {
  /** Calls the page's function `name`; before the page is ready the call waits, in order, for it. */
  call(name: string, ...args: unknown[]): void;
  readonly ready: boolean;
  /** Resolves when the page now loading (or loaded) is ready. */
  whenReady(): Promise<void>;
  /** The frame is loading a new page: calls wait for that page's ready moment. */
  reload(): void;
  dispose(): void;
}

export interface BridgeHostOptions {
  /** Where the frame's messages arrive (the host window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The frame's window; a message is taken only when it comes from this window. */
  frame: () => FrameWindow | null | undefined;
  /** Each message of the page, delivered as a list. */
  onMessage: (list: unknown[]) => void;
  onReady?: () => void;
}

interface Call {
  call: string;
  args: unknown[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export function createBridgeHost(opts: BridgeHostOptions): BridgeHost {
  let ready = false;
  let queue: Call[] = [];
  let resolveReady!: () => void;
  let readyPromise = new Promise<void>((r) => (resolveReady = r));

  // An opaque-origin (sandboxed) frame can only be reached with "*"; the target is the frame itself.
  const send = (c: Call) => opts.frame()?.postMessage(c, '*');

  const onEvent = (e: Event) => {
    const { source, data } = e as MessageEvent;
    const frame = opts.frame();
    if (!frame || source !== frame || !isRecord(data)) return;
    if (data.bridge === 'ready') {
      ready = true;
      const waiting = queue;
      queue = [];
      waiting.forEach(send);
      resolveReady();
      opts.onReady?.();
    } else if (data.bridge === 'message' && 'data' in data) {
      opts.onMessage([data.data]);
    }
  };
  opts.events.addEventListener('message', onEvent);

  return {
    call(name, ...args) {
      const c = { call: name, args };
      if (ready) send(c);
      else queue.push(c);
    },
    get ready() {
      return ready;
    },
    whenReady: () => readyPromise,
    reload() {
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
