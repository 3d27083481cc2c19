// Downloading a file to a temporary path: an http(s) GET whose body becomes a new file of the file
// registry. Progress is reported as a percentage while the body arrives; the completion carries
// the HTTP status (any status completes) and the temporary path. Without a reply, or when the body
// stops arriving for the time-out, the download fails with an HttpFailure. Redirects are followed;
// a caller that names where the body may come from (`acceptFrom`) has the address after them checked
// before the body is read.
import type { FileRegistry } from '../files.types';
import { HttpFailure } from '../http.types';

export interface DownloadProgress {
  /** 0–100; 0 while the size is unknown. */
  progress: number;
  totalBytesWritten: number;
  /** 0 when the reply does not say. */
  totalBytesExpectedToWrite: number;
}

export interface DownloadFileOptions {
  /** An http or https address. */
  url: string;
  onProgress?: (p: DownloadProgress) => void;
  /**
   * Where the body may come from: the address asked for and the one the reply finally came from
   * (after redirects) must pass, else the download fails with an HttpFailure and nothing is kept.
   */
  acceptFrom?: (address: string) => boolean;
}

export interface DownloadFileResult {
  statusCode: number;
  /** A local path of the file registry holding the body. */
  tempFilePath: string;
}

export interface TempDownload {
  /** Rejects with an HttpFailure when no reply comes (or the address is not http(s)). */
  downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult>;
}

/** The GET itself: a fetch-like call that stops when the signal aborts. */
export type FetchFile = (url: string, signal: AbortSignal) => Promise<Response>;

export interface TempDownloadDeps {
  files: FileRegistry;
  /** ms without a reply or a new part of the body. */
  timeout: number;
  fetch: FetchFile;
}

/** Test controls: `script.tempDownload`. */
export interface TempDownloadControls {
  /** Every address asked for, oldest first. */
  readonly requests: readonly string[];
  /**
   * Answers GETs of `url` (status 200 and an empty body unless given), or redirects them to
   * `redirect`; an address not served gets no reply.
   */
  serve(url: string, reply: { status?: number; body?: Blob; redirect?: string }): void;
}

export interface TempDownloadHost extends TempDownload {
  readonly controls: TempDownloadControls;
}

const fileNameOf = (url: URL): string => decodeURIComponent(url.pathname.split('/').pop() || 'download').replace(/\0/g, '');

function safeName(url: URL): string {
  try {
    return fileNameOf(url);
  } catch {
    return 'download';
  }
}

export function createTempDownload(deps: TempDownloadDeps & { onRequest?: (url: string) => void }): TempDownload {
  return {
    async downloadFile({ url, onProgress, acceptFrom }) {
      let parsed: URL;
      try {
        parsed = new URL(String(url));
      } catch {
        throw new HttpFailure('network', 'downloadFile:fail invalid url');
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new HttpFailure('network', 'downloadFile:fail not an http(s) address');
      if (acceptFrom && !acceptFrom(parsed.href)) throw new HttpFailure('network', 'downloadFile:fail address not accepted');
      deps.onRequest?.(parsed.href);
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        if (timer !== undefined) globalThis.clearTimeout(timer);
        timer = globalThis.setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, deps.timeout);
      };
      arm();
      try {
        const res = await deps.fetch(parsed.href, controller.signal);
        // The address the reply came from, after any redirect.
        const from = res.url || parsed.href;
        if (acceptFrom && !acceptFrom(from)) {
          void res.body?.cancel().catch(() => undefined);
          throw new HttpFailure('network', 'downloadFile:fail redirected to an address not accepted');
        }
        const total = Number(res.headers.get('content-length')) || 0;
        const parts: BlobPart[] = [];
        let written = 0;
        const reader = res.body?.getReader();
        while (reader) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value as BlobPart);
          written += value.byteLength;
          onProgress?.({ progress: total ? Math.min(100, Math.floor((written * 100) / total)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total });
        }
        const blob = new Blob(parts, { type: res.headers.get('content-type')?.split(';')[0]?.trim() ?? '' });
        return { statusCode: res.status, tempFilePath: deps.files.register(blob, safeName(parsed)) };
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        if (timedOut) throw new HttpFailure('timeout', 'downloadFile:fail timeout');
        throw new HttpFailure('network', `downloadFile:fail ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  };
}

/** The browser's form: a GET without credentials or referrer. */
export function browserFetchFile(win: Window): FetchFile {
  return (url, signal) => win.fetch(url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
}

type Served = { status: number; body: Blob } | { redirect: string };

/** At most this many redirects are followed, as a browser does. */
const MAX_REDIRECTS = 20;

/** A download part with recorded requests; without `fetch`, the test form answering what was served. */
export function createTempDownloadHost(deps: Omit<TempDownloadDeps, 'fetch'> & { fetch?: FetchFile }): TempDownloadHost {
  const requests: string[] = [];
  const served = new Map<string, Served>();
  const scripted: FetchFile = (url, signal) => new Promise<Response>((resolve, reject) => {
    let at = url;
    let reply = served.get(at);
    for (let hops = 0; reply && 'redirect' in reply; hops++) {
      if (hops === MAX_REDIRECTS) return reject(new TypeError('too many redirects'));
      at = new URL(reply.redirect, at).href;
      reply = served.get(at);
    }
    if (!reply) {
      signal.addEventListener('abort', () => reject(new Error('aborted')));
      return;
    }
    const res = new Response(reply.body, { status: reply.status, headers: { 'content-length': String(reply.body.size), 'content-type': reply.body.type } });
    // As a browser's reply does, it names the address it finally came from.
    Object.defineProperty(res, 'url', { value: at });
    resolve(res);
  });
  const part = createTempDownload({ ...deps, fetch: deps.fetch ?? scripted, onRequest: (url) => requests.push(url) });
  return {
    ...part,
    controls: {
      requests,
      serve(url, reply) {
        served.set(new URL(url).href, reply.redirect !== undefined ? { redirect: reply.redirect } : { status: reply.status ?? 200, body: reply.body ?? new Blob([]) });
      },
    },
  };
}
