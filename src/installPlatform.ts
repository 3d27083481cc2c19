// Installs the browser platform from the app configuration. main.ts imports this module before any
// other app module, so the store and the transport find the platform when they are built.
import { installBrowserPlatform } from '@platform/boot';
import { appConfig, routes, VERSION_CODE, VERSION_NAME } from './pages.config';

const { networkTimeout } = appConfig;

export const phone = installBrowserPlatform({
  routes,
  entry: appConfig.entryPage,
  timeouts: { request: networkTimeout.request, upload: networkTimeout.upload, download: networkTimeout.download },
  version: { name: VERSION_NAME, code: VERSION_CODE },
  window: appConfig.window,
  // It closes by itself once the entry page has painted.
  launchScreen: { picture: appConfig.launchScreen.picture, name: appConfig.name },
});
