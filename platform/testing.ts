// A fresh platform for unit and component tests, installed as the app's platform: storage in memory,
// scripted HTTP, recorded haptics, fonts, keyboard and clipboard, the real page stack (not started: the stack
// is empty until a test opens a page). Timers go through the global timer functions, so
// vi.useFakeTimers() drives the HTTP time-outs, toasts and animations.
import { defineComponent, h } from 'vue';
import { recordingAlbumDeps } from './album';
import { headerCanvasKit } from './canvas/testKit.testing';
import { createAppLifecycle } from './app';
import { createSharedParts } from './assemble';
import { assemblePlatform, type AssembledPlatform } from './browser';
import { createClock } from './clock';
import { createDevice } from './device';
import { createTestDownloader } from './downloader';
import { createFileRegistry } from './files';
import { createMemoryFileSystem, createNotifications } from './fileSystem';
import { createFonts } from './fonts';
import { createHaptics } from './haptics';
import { createScriptedHttp, DEFAULT_TIMEOUTS, type ScriptedHttp } from './http';
import { recordingClipboardDeps } from './share/clipboard';
import * as appStore from './payment/appStore';
import { memoryAppStore } from './payment/iapRemote';
import * as providers from './payment/providers';
import { createIdentity } from './identity';
import { installPlatform } from './index';
import { createKeyboardHeight } from './keyboardHeight';
import { createLaunchArgs } from './launch';
import { testImagesDeps } from './media/testPictures.testing';
import { createPages } from './pages/stack';
import { normaliseRoute } from './pages/url';
import { createMemoryBackend, createStorage, type MemoryBackend } from './storage';
import type { DeviceSettings } from './device.types';
import type { Http } from './http.types';
import type { PageInstance, RouteEntry } from './pages/types';

export const TEST_ENTRY = 'pages/page/indextab';
export const TEST_DEVICE_ID = '0123456789abcdef0123456789abcdef';
export const TEST_WINDOW = { width: 375, height: 812 } as const;
export const TEST_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Android Phone) FotavelTest';

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div') });

/** A page of the given route that draws nothing. */
export function blankRoute(route: string, quitPage = false): RouteEntry {
  return { route: `/${normaliseRoute(route)}`, component: Blank, style: { titleBar: 'own', quitPage } };
}

export interface TestPlatformOptions {
  /** Route entries, or routes given as text for pages that draw nothing. Default: the entry page alone. */
  routes?: (RouteEntry | string)[];
  entry?: string;
  /** Device settings; the id defaults to TEST_DEVICE_ID (nothing is stored for it), the window to 375 × 812. */
  device?: Partial<DeviceSettings>;
  http?: Http;
}

export interface TestPlatform<H extends Http = ScriptedHttp> extends AssembledPlatform {
  http: H;
  /** The app storage's backend: set its `quota` to make the storage full. */
  storageBackend: MemoryBackend;
  /**
   * Opens a page of the route table ("pages/a/b?x=1", with or without the leading "/") without
   * animation, gives it the methods (reachable through getCurrentPages), and reports it as mounted.
   */
  openPage(url: string, methods?: Record<string, unknown>): Promise<PageInstance>;
}

export function createTestPlatform(opts?: TestPlatformOptions & { http?: undefined }): TestPlatform;
export function createTestPlatform<H extends Http>(opts: TestPlatformOptions & { http: H }): TestPlatform<H>;
export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform<Http> {
  const entry = opts.entry ?? TEST_ENTRY;
  const routes = (opts.routes ?? [blankRoute(entry, true)]).map((r) => (typeof r === 'string' ? blankRoute(r) : r));
  const clock = createClock();
  const files = createFileRegistry();
  const device = createDevice(
    createStorage(createMemoryBackend(), { prefix: 'fv-device:' }),
    { deviceId: TEST_DEVICE_ID, ...opts.device },
    { windowSize: () => TEST_WINDOW, persist: false },
  );
  const pages = createPages({ routes, entry, clock, useHistory: false });
  const app = createAppLifecycle();
  const fileSystem = createMemoryFileSystem();
  const storageBackend = createMemoryBackend();
  const p = assemblePlatform(createSharedParts({
    clock,
    storage: createStorage(storageBackend),
    http: opts.http ?? createScriptedHttp({ timeouts: DEFAULT_TIMEOUTS, files }),
    files,
    device,
    pages,
    app,
    haptics: createHaptics({ vibrate: () => {} }),
    fonts: createFonts({ addFace: () => Promise.resolve() }),
    launch: createLaunchArgs(),
    identity: createIdentity(createStorage(createMemoryBackend()), { userAgent: TEST_USER_AGENT }),
    downloader: createTestDownloader(fileSystem, clock, app),
    fileSystem,
    notifications: createNotifications(),
    keyboardHeight: createKeyboardHeight(),
    albumDeps: recordingAlbumDeps(),
    imagesDeps: testImagesDeps(),
    clipboardDeps: recordingClipboardDeps(),
    offscreenKit: headerCanvasKit,
    // The payments' modules are in already: a test's purchase starts without waiting for a load.
    iapDeps: { queueStorage: createStorage(createMemoryBackend(), { prefix: 'fv-appstore:' }), remote: memoryAppStore(), load: () => Promise.resolve(appStore) },
    paymentDeps: { load: () => Promise.resolve(providers) },
  }));

  const test = Object.assign(p, {
    storageBackend,
    async openPage(url: string, methods: Record<string, unknown> = {}): Promise<PageInstance> {
      let failure: string | undefined;
      pages.navigateTo({ url: `/${url.replace(/^\/+/, '')}`, animationType: 'none', fail: (e) => (failure = e.errMsg) });
      await pages.whenIdle();
      const rec = pages.top();
      if (failure || !rec) throw new Error(failure ?? `page ${url} did not open`);
      Object.assign(rec.methods, methods);
      pages.pageMounted(rec);
      return rec.instance;
    },
  });
  installPlatform(test);
  return test;
}
