// Boot of the browser platform: build and install it, then mount the phone's screen.
import { createApp, type Component } from 'vue';
import { createBrowserPlatform, type BrowserPlatform, type BrowserPlatformOptions } from './browser';
import { installPlatform } from './index';
import PlatformRoot from './root/PlatformRoot.vue';

/** Builds and installs the platform, and starts loading the entry page's code. */
export function installBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const p = createBrowserPlatform(opts);
  installPlatform(p);
  // Only now: the page's modules may build the store, which needs the installed platform.
  p.loadEntry().catch(() => undefined);
  return p;
}

/**
 * Once the entry page's code is in, mounts the screen in one pass: the app root component (which
 * registers the app hooks in its setup), then the launch (onLaunch, onShow, the entry page opens),
 * then the page host with the entry page under the launch screen.
 */
export function mountApp(p: BrowserPlatform, el: string | Element, app?: Component): Promise<void> {
  // A page that fails to load is reported by the stack when it opens.
  return p.loadEntry().catch(() => undefined).then(() => {
    createApp(PlatformRoot, { platform: p, app, launch: () => p.start() }).mount(el);
  });
}
