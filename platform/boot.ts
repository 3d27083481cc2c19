// Boot of the browser platform: build and install it, then mount the phone's screen.
import { createApp, h, type Component } from 'vue';
import { createBrowserPlatform, type BrowserPlatform, type BrowserPlatformOptions } from './browser';
import { installPlatform } from './index';
import PlatformRoot from './root/PlatformRoot.vue';

export function installBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const p = createBrowserPlatform(opts);
  installPlatform(p);
  return p;
}

/**
 * Mounts the screen with the app root component (which registers the app hooks in its setup),
 * then launches: onLaunch, onShow, and the entry page.
 */
export function mountApp(p: BrowserPlatform, el: string | Element, app?: Component): void {
  createApp({ render: () => h(PlatformRoot, { platform: p, app }) }).mount(el);
  p.start();
}
