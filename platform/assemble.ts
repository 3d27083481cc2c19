// The parts every form of the platform builds the same way. A form (browser, tests) makes only what
// differs — storage, HTTP, pages, files on disk, the album's delivery, … — and this adds the rest.
import { createAlbum, type AlbumHostDeps } from './album';
import { createOffscreenCanvas } from './canvas/offscreen';
import { createInstaller } from './install/installer';
import type { PlatformParts } from './parts.types';
import { createEventBus } from './events';
import { createFeedback } from './feedback';
import { createPermissions } from './fileSystem/permissions';
import { createKeyboard } from './keyboard';
import { copyLazy, defineLazy } from './lazyValue';
import { createMeasure } from './measure';
import { createImageUtilsPlugin, IMAGE_UTILS, type CanvasKit } from './imageUtils';
import { createImages, type ImagesDeps } from './media/images';
import { createMediaStore } from './media';
import { createNativePlugins } from './nativePlugins';
import { createPhoneApps } from './oauth';
import { createOneTap } from './oneTap';
import { fireHide, fireShow } from './pages/record';
import { createIap, type IapDeps } from './payment/iap';
import type { AppStoreRemote } from './payment/iapRemote';
import { createPayment, providerBaseFromSettings, type PaymentDeps } from './payment/requestPayment';
import { browserClipboardDeps, createClipboard, type ClipboardDeps } from './share/clipboard';
import { createShare } from './share/share';
import { createStorage } from './storage';
import { createSystem, SHARE_PLUGIN } from './system';
import { createSystemUi } from './systemUi';
import { createTabBar } from './tabBar';
import { createViewAnimation } from './ui/viewAnimation';
import { createTempDownloadHost, type FetchFile } from './transfer/tempDownload';
import type { KeyValueStorage } from './storage.types';

type OwnPartName =
  | 'clock' | 'storage' | 'http' | 'files' | 'device' | 'pages' | 'app' | 'haptics' | 'fonts' | 'launch' | 'identity'
  | 'downloader' | 'fileSystem' | 'notifications' | 'keyboardHeight';

/** What a form of the platform builds itself. */
export type OwnParts = Pick<PlatformParts, OwnPartName> & {
  /** How the album reads packaged files and hands saved ones to the user. */
  albumDeps: Pick<AlbumHostDeps, 'load' | 'deliver'>;
  /** How the image picker fetches packaged and remote pictures. */
  imagesDeps: Pick<ImagesDeps, 'fetchImage' | 'serve' | 'shrink'>;
  /** Where clipboard writes go besides the phone's record; the browser's clipboard when absent. */
  clipboardDeps?: ClipboardDeps;
  /** The canvas the image plug-in draws on; none in unit tests. */
  canvasKit?: () => CanvasKit;
  /** The off-screen canvas's drawing; none draws without it. */
  offscreenKit?: () => CanvasKit;
  /** The GET of a download to a temporary path; the test form's served answers when absent. */
  fetchFile?: FetchFile;
  /** The App Store's queue storage and remote side; the phone's localStorage area and the services when absent. */
  iapDeps?: { queueStorage?: KeyValueStorage; remote?: AppStoreRemote; load?: IapDeps['load'] };
  /** How the payments load; a module apart from the start-up code when absent. */
  paymentDeps?: Pick<PaymentDeps, 'load'>;
  /** Shows a file opened in "another app" (a new tab); none in unit tests. */
  showFile?: (blob: Blob) => void;
};

export function createSharedParts(form: OwnParts): PlatformParts {
  const { albumDeps, imagesDeps, clipboardDeps, canvasKit, iapDeps, paymentDeps } = form;
  const own = copyLazy(form) as Partial<OwnParts>;
  delete own.albumDeps;
  delete own.imagesDeps;
  delete own.clipboardDeps;
  delete own.canvasKit;
  delete own.offscreenKit;
  delete own.fetchFile;
  delete own.iapDeps;
  delete own.paymentDeps;
  delete own.showFile;
  const { clock, files, device, fileSystem } = form;
  const feedback = createFeedback(clock);
  // As on a phone, the top page is hidden while the app is in the background, and shown after.
  form.app.register({
    onHide: () => {
      const rec = form.pages.top();
      if (rec) fireHide(rec);
    },
    onShow: () => {
      const rec = form.pages.top();
      if (rec) fireShow(rec);
    },
  });
  const parts = Object.assign(own, {
    feedback,
    events: createEventBus(),
    plugins: createNativePlugins(device, {
      [IMAGE_UTILS]: () => createImageUtilsPlugin({ files, kit: canvasKit }),
      [SHARE_PLUGIN]: () => parts.system.sharePlugin(),
    }),
  }) as PlatformParts;
  // Made at their first use: the entry screen needs none of them.
  defineLazy(parts, 'keyboard', createKeyboard);
  defineLazy(parts, 'systemUi', createSystemUi);
  defineLazy(parts, 'media', createMediaStore);
  defineLazy(parts, 'oneTap', () => createOneTap({ clock }));
  defineLazy(parts, 'permissions', createPermissions);
  defineLazy(parts, 'album', () => createAlbum({ clock, files, readStored: (path) => fileSystem.readFile(path), ...albumDeps }));
  defineLazy(parts, 'tabBar', createTabBar);
  defineLazy(parts, 'measure', createMeasure);
  defineLazy(parts, 'images', () => createImages({ clock, files, ...imagesDeps }));
  defineLazy(parts, 'animation', () => createViewAnimation(clock));
  defineLazy(parts, 'clipboard', () => createClipboard(clipboardDeps ?? browserClipboardDeps()));
  defineLazy(parts, 'share', () => createShare({ settings: device.settings }));
  defineLazy(parts, 'tempDownload', () => createTempDownloadHost({ files, timeout: form.http.timeouts.request, fetch: form.fetchFile }));
  defineLazy(parts, 'installer', () => createInstaller({ files, settings: device.settings }));
  defineLazy(parts, 'canvas', () => createOffscreenCanvas({ files, kit: form.offscreenKit ?? (() => { throw new Error('no canvas'); }) }));
  defineLazy(parts, 'payment', () => createPayment({ settings: device.settings, http: form.http, providerBase: () => providerBaseFromSettings(), ...paymentDeps }));
  defineLazy(parts, 'iap', () => createIap({
    settings: device.settings,
    // The App Store's queue is the phone's, apart from the app's storage.
    queueStorage: iapDeps?.queueStorage ?? createStorage(undefined, { prefix: 'fv-appstore:' }),
    remote: iapDeps?.remote ?? (() => import('./payment/iapRemote').then((m) => m.httpAppStore(form.http, () => providerBaseFromSettings()))),
    load: iapDeps?.load,
  }));
  // Read through `parts.system`, so the platform root knows when the system's sheets exist.
  defineLazy(parts, 'system', () => createSystem({ settings: device.settings, fileSystem, show: form.showFile }));
  defineLazy(parts, 'documents', () => parts.system.documents);
  defineLazy(parts, 'phone', () => parts.system.phone);
  defineLazy(parts, 'intents', () => parts.system.intents);
  let phoneApps: ReturnType<typeof createPhoneApps> | undefined;
  const apps = (): ReturnType<typeof createPhoneApps> => (phoneApps ??= createPhoneApps({ settings: device.settings, feedback }));
  defineLazy(parts, 'oauth', () => apps().oauth);
  defineLazy(parts, 'apps', () => apps().apps);
  return parts;
}
