// The web view is loaded on first use: only the screens that show a page need it.
import { lazyComponent } from '../lazyComponent';

export const WebView = lazyComponent(() => import('./WebView.vue'));

/** What a template ref to a WebView offers. */
export interface WebViewHandle {
  call(name: string, ...args: unknown[]): void;
  /** Calls `name` only in a ready page of `origin`, posted with that origin as the target; false when not sent. */
  callAt(origin: string, name: string, ...args: unknown[]): boolean;
  /** The page now shown has reached its ready moment. */
  readonly ready: boolean;
  /** The origin of the page loaded ("null" for a local page or one without an origin of its own). */
  readonly origin: string;
  whenReady(): Promise<void>;
}

export { localPageUrl, OPAQUE_ORIGIN } from './bridge';
