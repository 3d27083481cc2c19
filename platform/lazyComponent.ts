// A component whose code loads apart from the start-up code, the first time it is drawn. A load
// that failed is tried again, at a fresh address, the next time it is drawn.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { retryableImport } from './retryImport';

const made = new WeakSet<object>();

export function lazyComponent(load: () => Promise<Component | { default: Component }>): Component {
  const c = markRaw(defineAsyncComponent(retryableImport(load)));
  made.add(c);
  return c;
}

/** Whether a component is one of lazyComponent's: an error its own instance raises is a failed load. */
export const isLazyComponent = (type: unknown): boolean => typeof type === 'object' && type !== null && made.has(type);

/** What the phone says when a part of the app's code did not load. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';
