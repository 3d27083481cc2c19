// The parts every form of the platform builds the same way. A form (browser, tests) makes only what
// differs — storage, HTTP, pages, files on disk, the album's delivery, … — and this adds the rest.
import { createAlbum, type AlbumHostDeps } from './album';
import type { PlatformParts } from './browser';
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
import { createIap } from './payment/iap';
import { httpAppStore, type AppStoreRemote } from './payment/iapRemote';
import { createPayment, providerBaseFromSettings } from './payment/requestPayment';
import { browserClipboardDeps, createClipboard, type ClipboardDeps } from './share/clipboard';
import { createShare } from './share/share';
import { createStorage } from './storage';
import { createSystemUi } from './systemUi';
import { createTabBar } from './tabBar';
import { createViewAnimation } from './ui/viewAnimation';
import type { KeyValueStorage } from './types';

type OwnPartName =
  | 'clock' | 'storage' | 'http' | 'files' | 'device' | 'pages' | 'app' | 'haptics' | 'fonts' | 'launch' | 'identity'
  | 'downloader' | 'fileSystem' | 'notifications' | 'keyboardHeight';

/** What a form of the platform builds itself. */
export type OwnParts = Pick<PlatformParts, OwnPartName> & {
  /** How the album reads packaged files and hands saved ones to the user. */
  albumDeps: Pick<AlbumHostDeps, 'load' | 'deliver'>;
  /** How the image picker fetches packaged and remote pictures. */
  imagesDeps: Pick<ImagesDeps, 'fetchImage' | 'serve'>;
  /** Where clipboard writes go besides the phone's record; the browser's clipboard when absent. */
  clipboardDeps?: ClipboardDeps;
  /** The canvas the image plug-in draws on; none in unit tests. */
  canvasKit?: () => CanvasKit;
  /** The App Store's queue storage and remote side; the phone's localStorage area and the services when absent. */
  iapDeps?: { queueStorage?: KeyValueStorage; remote?: AppStoreRemote };
};

export function createSharedParts(form: OwnParts): PlatformParts {
  const { albumDeps, imagesDeps, clipboardDeps, canvasKit, iapDeps } = form;
  const own = copyLazy(form) as Partial<OwnParts>;
  delete own.albumDeps;
  delete own.imagesDeps;
  delete own.clipboardDeps;
  delete own.canvasKit;
  delete own.iapDeps;
  const { clock, files, device, fileSystem } = form;
  const feedback = createFeedback(clock);
  const parts = Object.assign(own, {
    feedback,
    events: createEventBus(),
    plugins: createNativePlugins(device, { [IMAGE_UTILS]: () => createImageUtilsPlugin({ files, kit: canvasKit }) }),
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
  defineLazy(parts, 'payment', () => createPayment({ settings: device.settings, http: form.http, providerBase: () => providerBaseFromSettings() }));
  defineLazy(parts, 'iap', () => createIap({
    settings: device.settings,
    // The App Store's queue is the phone's, apart from the app's storage.
    queueStorage: iapDeps?.queueStorage ?? createStorage(undefined, { prefix: 'fv-appstore:' }),
    remote: iapDeps?.remote ?? httpAppStore(form.http, () => providerBaseFromSettings()),
  }));
  let phoneApps: ReturnType<typeof createPhoneApps> | undefined;
  const apps = (): ReturnType<typeof createPhoneApps> => (phoneApps ??= createPhoneApps({ settings: device.settings, feedback }));
  defineLazy(parts, 'oauth', () => apps().oauth);
  defineLazy(parts, 'apps', () => apps().apps);
  return parts;
}
