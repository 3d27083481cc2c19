// The platform the app runs on in the browser, assembled from the capability factories.
//
// `script` is the bag through which tests script what only a phone could answer (the next picked
// file, a payment's outcome, …). A capability that needs scripting puts its controls there under
// its own name when it is assembled, e.g. `script.picker = picker.controls`; in dev and test builds
// the same bag is `window.__device.script`, so an end-to-end test reaches it with page.evaluate.
import { browserAlbumDeps } from './album';
import { browserFetchFile } from './transfer/tempDownload';
import { createAppLifecycle, bindVisibility } from './app';
import { createSharedParts, type OwnParts } from './assemble';
import { createClock } from './clock';
import { createDevice, type AppVersion } from './device';
import { createLazyDownloader } from './downloader/lazy';
import { createFileRegistry } from './files';
import { createLazyFileSystem } from './fileSystem/lazy';
import { browserNotification, createNotifications } from './fileSystem/notifications';
import { browserAddFace, createFonts, type FontRegistration } from './fonts';
import { createHaptics, type HapticCall } from './haptics';
import { createHttp } from './http';
import { createIdentity } from './identity';
import { createKeyboardHeight } from './keyboardHeight';
import { browserImagesDeps } from './media/fetchImage';
import { createLaunchArgs, launchFromSearch } from './launch';
import { holdUntil, LAUNCH_HOLD_MAX_MS } from './launchHold';
import { PAGE_LOAD_FAILED } from './lazyComponent';
import { loadAfter } from './lazyModule';
import { retryableImport } from './retryImport';
import { copyLazy, defineLazy } from './lazyValue';
import { createPages } from './pages/stack';
import { createFirstPaint, type FirstPaint, type LaunchScreen, type WindowLook } from './root/window';
import { createRpx } from './rpx';
import { browserCanvasKit } from './imageUtils/canvasKit';
import { createStorage } from './storage';
import type { DeviceSettings } from './device.types';
import type { HttpTimeouts } from './http.types';
import type { RouteEntry } from './pages/types';
import type { PlatformParts } from './parts.types';
import type { Platform } from './types';

/** Said when a page's code could not be loaded. */

export type { PlatformParts } from './parts.types';

/** A platform with the hosts' extra controls (what the renderer and tests drive). */
export interface AssembledPlatform extends PlatformParts, Omit<Platform, keyof PlatformParts> {
  /** Test controls of the simulated phone's capabilities, by capability name. */
  script: Record<string, unknown>;
}

export function assemblePlatform(parts: PlatformParts): AssembledPlatform {
  // Read at the first use of each bag, so the capabilities made lazily stay unmade until then.
  const script: Record<string, unknown> = {};
  const controls: Record<string, () => unknown> = {
    systemUi: () => parts.systemUi.state,
    media: () => parts.media.controls,
    identity: () => parts.identity.controls,
    oneTap: () => parts.oneTap.controls,
    oauth: () => parts.oauth.controls,
    downloader: () => parts.downloader.controls,
    fileSystem: () => parts.fileSystem.controls,
    notifications: () => parts.notifications.controls,
    permissions: () => parts.permissions.controls,
    album: () => parts.album.controls,
    keyboardHeight: () => parts.keyboardHeight.controls,
    tabBar: () => parts.tabBar.controls,
    measure: () => parts.measure.controls,
    images: () => parts.images.controls,
    animation: () => parts.animation.controls,
    clipboard: () => parts.clipboard.controls,
    share: () => parts.share.controls,
    tempDownload: () => parts.tempDownload.controls,
    canvas: () => parts.canvas.controls,
    installer: () => parts.installer.controls,
    payment: () => parts.payment.controls,
    iap: () => parts.iap.controls,
    system: () => parts.system.controls,
    files: () => parts.files,
    plugins: () => parts.plugins,
  };
  for (const [name, read] of Object.entries(controls)) defineLazy(script, name, read);
  const expose = (name: string, value: unknown): void => void (script[name] = value);
  return Object.assign(copyLazy(parts), { rpx: createRpx(parts.device), script, expose }) as AssembledPlatform;
}

/** `window.__device` in dev and test builds. */
export interface DeviceControl {
  /** A copy of the current settings. */
  settings(): DeviceSettings;
  update(patch: Partial<DeviceSettings>): void;
  launch: { get(): string; set(args: string): void };
  readonly haptics: readonly HapticCall[];
  readonly fonts: readonly FontRegistration[];
  readonly keyboard: { readonly hides: number };
  script: Record<string, unknown>;
  /**
   * Opens a page as a link would (with `event`, emitted on the opened page's channel as an
   * opener's success callback does), and reads the page list (routes, bottom to top).
   */
  pages: { open(url: string, event?: OpenerEvent): void; back(delta?: number): void; routes(): string[] };
}

/** A channel event the device's page opener hands the opened page. */
export interface OpenerEvent {
  name: string;
  args?: unknown[];
}

export function deviceControl(p: AssembledPlatform): DeviceControl {
  return {
    settings: () => p.device.getSystemInfo(),
    update: (patch) => p.device.update(patch),
    launch: { get: () => p.launch.get(), set: (args) => p.launch.set(args) },
    haptics: p.haptics.calls,
    fonts: p.fonts.registered,
    keyboard: p.keyboard,
    script: p.script,
    pages: {
      open: (url, event) =>
        p.pages.navigateTo({
          url,
          ...(event ? { success: ({ eventChannel }) => eventChannel.emit(String(event.name), ...(event.args ?? [])) } : {}),
        }),
      back: (delta) => p.pages.navigateBack({ delta }),
      routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    },
  };
}

declare global {
  interface Window {
    /** Test controls of the simulated phone; dev and test builds only. */
    __device?: DeviceControl;
  }
}

export interface BrowserPlatform extends AssembledPlatform {
  /** Launches the app: onLaunch, onShow, then the entry page opens. */
  start(): void;
  /** Loads the entry page's component ahead of the launch (once). */
  loadEntry(): Promise<void>;
  dispose(): void;
  /** The default window the page host draws. */
  readonly look: WindowLook;
  /** Drawn by the page host until the entry page has painted; none when undefined. */
  readonly launchScreen?: LaunchScreen;
  /** The page host reports the entry page's first frame here. */
  readonly firstPaint: FirstPaint;
}

/** The app configuration's network time-outs, in ms. */
export interface NetworkTimeouts extends HttpTimeouts {
  /** Without a reply or a new part of the body, a download counts as broken. */
  download: number;
}

export interface BrowserPlatformOptions {
  routes: RouteEntry[];
  entry: string;
  timeouts: NetworkTimeouts;
  /** The build's version, as the device reports it. */
  version?: AppVersion;
  /** The default window: the document's title and the window's colours. */
  window?: WindowLook;
  launchScreen?: LaunchScreen;
}

export function createBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const win = window;
  const doc = document;
  const clock = createClock();
  const files = createFileRegistry();
  // The phone's identity lives apart from the app's storage: clearing that keeps the device id.
  const deviceStorage = createStorage(undefined, { prefix: 'fv-device:' });
  const device = createDevice(deviceStorage, {}, { version: opts.version });
  const app = createAppLifecycle();
  const firstPaint = createFirstPaint();
  // Loaded apart from the start-up code: the downloader once the entry page has painted (or when a
  // task is made before), the file system at its first use. The downloader hears the launch before
  // the app does: earlier runs' downloads wait for it.
  const importFileSystem = retryableImport(() => import('./fileSystem'));
  const importDownloader = retryableImport(() => import('./downloader'));
  const fileSystem = createLazyFileSystem(() => importFileSystem().then((m) => m.createBrowserFileSystem()));
  const downloader = createLazyDownloader(
    (lifecycle) => importDownloader().then((m) => m.createBrowserDownloader(fileSystem, clock, lifecycle, opts.timeouts.download)),
    app,
    () => clock.now(),
  );
  loadAfter(downloader.part, firstPaint.painted, 'downloader');

  const form: OwnParts = {
    clock,
    storage: createStorage(),
    http: createHttp({
      timeouts: { request: opts.timeouts.request, upload: opts.timeouts.upload },
      files,
      fetchImpl: holdUntil(firstPaint.painted, LAUNCH_HOLD_MAX_MS),
    }),
    files,
    device,
    pages: createPages({
      routes: opts.routes, entry: opts.entry, clock, useHistory: true, historyAfter: firstPaint.painted,
      // The phone never lacks a page's code; a browser can, while it is offline.
      onLoadFailed: () => p.feedback.showToast({ title: PAGE_LOAD_FAILED, icon: 'none' }),
    }),
    app,
    haptics: createHaptics(),
    // A face costs the first frame dearly, and its file arrives after that frame anyway.
    fonts: createFonts({ addFace: (family, source) => firstPaint.painted.then(() => browserAddFace(family, source)) }),
    launch: createLaunchArgs(launchFromSearch(win.location.search)),
    downloader,
    fileSystem,
    keyboardHeight: createKeyboardHeight(
      win.visualViewport ? { view: win.visualViewport, innerHeight: () => win.innerHeight } : undefined,
    ),
    albumDeps: browserAlbumDeps(win, doc),
    imagesDeps: browserImagesDeps(win),
    canvasKit: () => browserCanvasKit(win, doc),
    offscreenKit: () => browserCanvasKit(win, doc),
    fetchFile: browserFetchFile(win),
    showFile: (blob: Blob) => {
      const url = URL.createObjectURL(blob);
      win.open(url, '_blank');
      // The tab has read the file by then.
      win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  } as Omit<OwnParts, 'identity' | 'notifications'> as OwnParts;
  // Made at their first use, as the shared parts the entry screen does not need.
  defineLazy(form, 'identity', () => createIdentity(deviceStorage));
  defineLazy(form, 'notifications', () => createNotifications(browserNotification));
  const p = assemblePlatform(createSharedParts(form));

  if (opts.window?.title) doc.title = opts.window.title;
  const unbindVisibility = bindVisibility(app, doc);
  const onResize = (): void => device.measure();
  win.addEventListener('resize', onResize);
  if (__DEVICE_TOOLS__) win.__device = deviceControl(p);

  return Object.assign(p, {
    // Production builds have no test controls to reach.
    ...(__DEVICE_TOOLS__ ? {} : { expose: () => {} }),
    look: { ...opts.window },
    launchScreen: opts.launchScreen,
    firstPaint,
    loadEntry: () => p.pages.preload(opts.entry),
    start() {
      const args = { path: opts.entry, query: {} };
      app.launch(args);
      app.show(args);
      p.pages.start();
    },
    dispose() {
      unbindVisibility();
      win.removeEventListener('resize', onResize);
      p.keyboardHeight.dispose();
      p.pages.dispose();
      if (win.__device) delete win.__device;
    },
  });
}
