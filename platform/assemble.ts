// The parts every form of the platform builds the same way. A form (browser, tests) makes only what
// differs — storage, HTTP, pages, files on disk, the album's delivery, … — and this adds the rest.
import { createAlbum, type AlbumHostDeps } from './album';
import type { PlatformParts } from './browser';
import { createEventBus } from './events';
import { createFeedback } from './feedback';
import { createPermissions } from './fileSystem/permissions';
import { createKeyboard } from './keyboard';
import { createMeasure } from './measure';
import { createMediaStore } from './media';
import { createNativePlugins } from './nativePlugins';
import { createPhoneApps } from './oauth';
import { createOneTap } from './oneTap';
import { createSystemUi } from './systemUi';
import { createTabBar } from './tabBar';

type OwnPartName =
  | 'clock' | 'storage' | 'http' | 'files' | 'device' | 'pages' | 'app' | 'haptics' | 'fonts' | 'launch' | 'identity'
  | 'downloader' | 'fileSystem' | 'notifications' | 'keyboardHeight';

/** What a form of the platform builds itself. */
export type OwnParts = Pick<PlatformParts, OwnPartName> & {
  /** How the album reads packaged files and hands saved ones to the user. */
  albumDeps: Pick<AlbumHostDeps, 'load' | 'deliver'>;
};

export function createSharedParts({ albumDeps, ...own }: OwnParts): PlatformParts {
  const { clock, files, device, fileSystem } = own;
  const feedback = createFeedback(clock);
  return {
    ...own,
    feedback,
    events: createEventBus(),
    keyboard: createKeyboard(),
    systemUi: createSystemUi(),
    media: createMediaStore(),
    oneTap: createOneTap({ clock }),
    permissions: createPermissions(),
    album: createAlbum({ clock, files, readStored: (path) => fileSystem.readFile(path), ...albumDeps }),
    tabBar: createTabBar(),
    plugins: createNativePlugins(device),
    measure: createMeasure(),
    ...createPhoneApps({ settings: device.settings, feedback }),
  };
}
