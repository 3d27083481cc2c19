// Page composables. They work in a page component and in any component inside it: the page
// frame provides its page record. A one-time event (onLoad, onReady) that already happened when
// a handler is registered runs that handler at once; the others wait for their next event.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue';
import { platform } from '../index';
import type { EventChannel, WindowStyle } from './types';
import { fireLoad, type HookName, type HookSignatures, type PageRecord } from './record';

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('page-record');

function pageRecord(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_RECORD, undefined) : undefined;
}

function register<K extends HookName>(name: K, fn: HookSignatures[K]): PageRecord | undefined {
  const rec = pageRecord();
  if (!rec) return undefined;
  const list = rec.hooks[name] as HookSignatures[K][];
  list.push(fn);
  onUnmounted(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
  return rec;
}

export function onLoad(fn: HookSignatures['load']): void {
  const rec = pageRecord();
  if (!rec) return;
  if (rec.phase.loaded) {
    fn(rec.query);
    return;
  }
  register('load', fn);
  // The page's own onLoad runs before its first render.
  onBeforeMount(() => fireLoad(rec));
}

export function onShow(fn: HookSignatures['show']): void {
  register('show', fn);
}

export function onReady(fn: HookSignatures['ready']): void {
  const rec = pageRecord();
  if (rec?.phase.ready) fn();
  else register('ready', fn);
}

export function onHide(fn: HookSignatures['hide']): void {
  register('hide', fn);
}

export function onUnload(fn: HookSignatures['unload']): void {
  register('unload', fn);
}

/** Return true to swallow the back action. */
export function onBackPress(fn: HookSignatures['backPress']): void {
  register('backPress', fn);
}

export function onPullDownRefresh(fn: HookSignatures['pullDownRefresh']): void {
  register('pullDownRefresh', fn);
}

export function onReachBottom(fn: HookSignatures['reachBottom']): void {
  register('reachBottom', fn);
}

export function onPageScroll(fn: HookSignatures['pageScroll']): void {
  register('pageScroll', fn);
}

export function onNavigationBarButtonTap(fn: HookSignatures['navigationBarButtonTap']): void {
  register('navigationBarButtonTap', fn);
}

/** Makes methods reachable through the page list (`getCurrentPages()[i].methods`). */
export function definePageMethods(methods: Record<string, unknown>): void {
  const rec = pageRecord();
  if (!rec) return;
  Object.assign(rec.methods, methods);
  onUnmounted(() => {
    for (const [key, value] of Object.entries(methods)) {
      if (rec.methods[key] === value) delete rec.methods[key];
    }
  });
}

/** The page's end of the channel to the page that opened it. */
export function useOpenerEventChannel(): EventChannel {
  const rec = pageRecord();
  if (!rec) throw new Error('useOpenerEventChannel() outside a page');
  return rec.channel;
}

export interface PageInfo {
  id: number;
  /** Without the leading "/". */
  route: string;
  query: Record<string, string>;
  style: WindowStyle;
}

export function usePage(): PageInfo {
  const rec = pageRecord();
  if (!rec) throw new Error('usePage() outside a page');
  return { id: rec.id, route: rec.route, query: rec.query, style: rec.style };
}

/** Shows the current page's refresh indicator and runs its onPullDownRefresh. */
export function startPullDownRefresh(): void {
  platform.pages.startPullDownRefresh();
}

/** Hides the current page's refresh indicator. */
export function stopPullDownRefresh(): void {
  platform.pages.stopPullDownRefresh();
}
