// Entry: the platform is installed before any app module loads, so the store and the transport
// find it when they are built.
import { installBrowserPlatform, mountApp } from '@platform/boot';
import { appConfig, routes, VERSION_CODE, VERSION_NAME } from './pages.config';

const p = installBrowserPlatform({
  routes,
  entry: appConfig.entryPage,
  timeouts: { request: appConfig.networkTimeout.request, upload: appConfig.networkTimeout.upload },
  version: { name: VERSION_NAME, code: VERSION_CODE },
});
const { default: App } = await import('./App.vue');
mountApp(p, '#app', App);
