// The downloader whose module loads apart from the start-up code. Listing waits for the load; a
// task made before it stands in for the real one, keeps what is asked of it, and hands it over in
// order once the real task exists (listing then answers the stand-in, so the app sees one object).
import { shallowReactive } from 'vue';
import type { DownloaderHost } from '../downloader';
import type { DownloadListener, DownloadOptions, DownloadState, DownloadTask } from './types';
import { lazyPart, type LazyPart } from '../lazyModule';
import type { AppHooks, AppLifecycle } from '../app.types';
import { downloadId } from './id';

type Op = 'start' | 'pause' | 'resume' | 'abort';

/** A lifecycle for a part made after the launch: a hook registered late still hears it. */
export function lateLaunch(app: AppLifecycle): AppLifecycle {
  let launchArgs: Record<string, unknown> | undefined;
  const waiting: AppHooks[] = [];
  app.register({
    onLaunch(args) {
      launchArgs = args;
      for (const h of waiting.splice(0)) h.onLaunch?.(args);
    },
  });
  return {
    register({ onLaunch, ...others }) {
      app.register(others);
      if (!onLaunch) return;
      if (launchArgs) onLaunch(launchArgs);
      else waiting.push({ onLaunch });
    },
  };
}

interface StandIn {
  task: DownloadTask;
  /** Makes the real task and hands over what was asked so far. */
  bind(host: DownloaderHost): DownloadTask;
}

function standIn(url: string, options: DownloadOptions, id: string): StandIn {
  const held = shallowReactive({ real: undefined as DownloadTask | undefined, state: undefined as DownloadState | undefined });
  const asked: (() => void)[] = [];
  // Listeners hear the stand-in, the object the app holds.
  const wrapped = new Map<DownloadListener, DownloadListener>();
  const later = (fn: () => void): void => {
    if (held.real) fn();
    else asked.push(fn);
  };
  const op = (name: Op) => () => later(() => held.real![name]());

  const task: DownloadTask = {
    id,
    url,
    options: { ...options },
    get state() {
      return held.real ? held.real.state : held.state;
    },
    set state(value) {
      if (held.real) held.real.state = value;
      else held.state = value;
    },
    get downloadedSize() {
      return held.real?.downloadedSize ?? 0;
    },
    get totalSize() {
      return held.real?.totalSize ?? 0;
    },
    get failed() {
      return held.real?.failed ?? false;
    },
    start: op('start'),
    pause: op('pause'),
    resume: op('resume'),
    abort: op('abort'),
    addEventListener(event, fn) {
      if (wrapped.has(fn)) return;
      const relay: DownloadListener = (_t, status) => fn(task, status);
      wrapped.set(fn, relay);
      later(() => held.real!.addEventListener(event, relay));
    },
    removeEventListener(event, fn) {
      const relay = wrapped.get(fn);
      if (!relay) return;
      wrapped.delete(fn);
      later(() => held.real!.removeEventListener(event, relay));
    },
  };
  return {
    task,
    bind(host) {
      const real = host.createDownload(url, options, id);
      if (held.state !== undefined) real.state = held.state;
      held.real = real;
      for (const fn of asked.splice(0)) fn();
      return real;
    },
  };
}

export interface LazyDownloader extends DownloaderHost {
  readonly part: LazyPart<DownloaderHost>;
}

/**
 * `load` builds the real downloader over a lifecycle whose launch it hears even after the fact; the
 * load starts at the first task made, or when the platform asks (after the first paint).
 */
export function createLazyDownloader(load: (app: AppLifecycle) => Promise<DownloaderHost>, app: AppLifecycle, now: () => number): LazyDownloader {
  const lifecycle = lateLaunch(app);
  const early: StandIn[] = [];
  const realToStandIn = new Map<DownloadTask, DownloadTask>();
  const part = lazyPart(async () => {
    const host = await load(lifecycle);
    for (const s of early.splice(0)) realToStandIn.set(s.bind(host), s.task);
    return host;
  });

  return {
    part,
    createDownload(url, options) {
      const host = part.now();
      if (host) return host.createDownload(url, options);
      const s = standIn(url, options, downloadId(now()));
      early.push(s);
      part.get().catch((err: unknown) => console.error('downloader failed to load:', err));
      return s.task;
    },
    async enumerate() {
      const tasks = await (await part.loaded).enumerate();
      return tasks.map((t) => realToStandIn.get(t) ?? t);
    },
    controls: {
      settled: async () => (await part.loaded).controls.settled(),
      restart: async () => (await part.loaded).controls.restart(),
    },
  };
}
