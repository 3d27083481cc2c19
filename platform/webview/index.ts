// The web view is loaded on first use: only the screens that show a local page need it.
import { defineAsyncComponent } from 'vue';

export const WebView = defineAsyncComponent(() => import('./WebView.vue'));

/** What a template ref to a WebView offers. */
export interface WebViewHandle {
  call(name: string, ...args: unknown[]): void;
  /** The page now shown has reached its ready moment. */
  readonly ready: boolean;
  whenReady(): Promise<void>;
}

export { localPageUrl } from './bridge';
