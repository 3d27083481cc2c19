// One page on the stack: what it shows, its window settings, its hooks and its state.
import { markRaw, reactive, type Component } from 'vue';
import type { AnimationType, EventChannel, PageInstance, WindowStyle } from './types';

export type BackPressFrom = 'backbutton' | 'navigateBack';

export interface HookSignatures {
  /**
   * Gets the page's parsed query; runs at most once per page.
   */
  load: (query: Record<string, string>) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  /**
   * Only a returned true keeps the page; returning nothing lets the back action go on.
   */
  backPress: (e: { from: BackPressFrom }) => boolean | void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  pageScroll: (e: { scrollTop: number }) => void;
  navigationBarButtonTap: (e: { index: number; text: string }) => void;
}
export type HookName = keyof HookSignatures;
/**
 * One list for each hook name, with its handlers in the order they were registered.
 */
export type HookLists = { [K in HookName]: HookSignatures[K][] };

export interface PageAnimation {
  type: AnimationType;
  /** ms */
  duration: number;
}

/** Renderer-facing state; reactive. */
export interface PageUi {
  /** Title set at run time; undefined: the window setting's title. */
  title: string | undefined;
  /**
   * True from startRefresh until stopRefresh; while it is true a further pull starts nothing.
   */
  refreshing: boolean;
  /** True while the opening animation runs: the page below stays drawn. */
  entering: boolean;
  /** The animation the page opens and closes with. */
  animation: PageAnimation;
}

export interface PageRecord {
  readonly id: number;
  /** Without the leading "/", e.g. "pages/page/indextab". */
  readonly route: string;
  readonly url: string;
  readonly query: Record<string, string>;
  readonly component: Component;
  readonly style: WindowStyle;
  /** The page's end of its opener channel. */
  readonly channel: EventChannel;
  readonly methods: Record<string, unknown>;
  /**
   * The arrays are changed in place and must not be replaced: a registered handler is later
   * removed through the array reference it was added to.
   */
  readonly hooks: HookLists;
  readonly instance: PageInstance;
  readonly ui: PageUi;
  /** Lifecycle progress; plain flags. */
  readonly phase: { mounted: boolean; loaded: boolean; shown: boolean; ready: boolean; unloaded: boolean };
}

export const DEFAULT_ANIMATION_MS = 300;

/**
 * Shared by every stack in the module and only counted up, so two pages of one route still have
 * different ids.
 */
let nextId = 1;

export function createRecord(init: {
  route: string;
  url: string;
  query: Record<string, string>;
  component: Component;
  style: WindowStyle;
  channel: EventChannel;
  animation: PageAnimation;
}): PageRecord {
  const id = nextId++;
  // The record and its frozen instance hold this same object. Freezing is shallow, so methods a
  // page adds later still show through the page list.
  const methods: Record<string, unknown> = {};
  const hooks: HookLists = {
    load: [], show: [], ready: [], hide: [], unload: [], backPress: [],
    pullDownRefresh: [], reachBottom: [], pageScroll: [], navigationBarButtonTap: [],
  };
  return {
    id,
    route: init.route,
    url: init.url,
    query: init.query,
    component: markRaw(init.component),
    style: init.style,
    channel: init.channel,
    methods,
    hooks,
    instance: Object.freeze({ id, route: init.route, options: init.query, methods }),
    ui: reactive({ title: undefined, refreshing: false, entering: false, animation: { ...init.animation } }),
    phase: { mounted: false, loaded: false, shown: false, ready: false, unloaded: false },
  };
}

/**
 * Runs the handlers in registration order. One that throws is logged and adds no result, and the
 * handlers after it still run.
 */
function call<K extends HookName>(rec: PageRecord, name: K, args: Parameters<HookSignatures[K]>): unknown[] {
  const results: unknown[] = [];
  // Iterates over a copy, because a handler may unmount a component and so remove entries;
  // removing the current one from the live list would skip the next.
  for (const fn of [...rec.hooks[name]]) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args));
    } catch (err) {
      console.error(`page ${rec.route} on${name}:`, err);
    }
  }
  return results;
}

/**
 * Each onLoad in a component schedules this call before mount. The first call runs all handlers
 * registered so far and the later ones return at the flag.
 */
export function fireLoad(rec: PageRecord): void {
  if (rec.phase.loaded || rec.phase.unloaded) return;
  // Set before the handlers run, so an onLoad registered from inside one sees the page as loaded
  // and runs at once.
  rec.phase.loaded = true;
  call(rec, 'load', [rec.query]);
}

/**
 * Does nothing before the page has mounted or while it is already shown, so callers may repeat it.
 * Show, hide, show runs the handlers twice.
 */
export function fireShow(rec: PageRecord): void {
  if (!rec.phase.mounted || rec.phase.shown || rec.phase.unloaded) return;
  // Keeps load ahead of show even for a page whose components never called onLoad.
  fireLoad(rec);
  rec.phase.shown = true;
  call(rec, 'show', []);
}

export function fireHide(rec: PageRecord): void {
  // A page that was never shown, or is already hidden, gets no hide event.
  if (!rec.phase.shown) return;
  rec.phase.shown = false;
  call(rec, 'hide', []);
}

export function fireReady(rec: PageRecord): void {
  if (rec.phase.ready || rec.phase.unloaded) return;
  rec.phase.ready = true;
  call(rec, 'ready', []);
}

/**
 * Final: once unloaded is set, load, show, ready and refresh are all refused.
 */
export function fireUnload(rec: PageRecord): void {
  if (rec.phase.unloaded) return;
  // Cleared without running the hide handlers, and a later fireHide then does nothing. A caller
  // that wants hide before unload has to call fireHide first.
  rec.phase.shown = false;
  rec.phase.unloaded = true;
  call(rec, 'unload', []);
}

/** The latest registered handler asks first (a popup inside the page before the page); true swallows. */
export function fireBackPress(rec: PageRecord, from: BackPressFrom): boolean {
  for (const fn of [...rec.hooks.backPress].reverse()) {
    try {
      // Stops at the first handler that returns exactly true. With [page, popup] registered, popup
      // is asked first, and page only if popup does not swallow. A handler that throws is logged
      // and counts as not swallowing.
      if (fn({ from }) === true) return true;
    } catch (err) {
      console.error(`page ${rec.route} onBackPress:`, err);
    }
  }
  return false;
}

/**
 * Limited to the events without a state rule; load, show, refresh and the others go through their
 * own functions, which check the phase first.
 */
export function fireEvent<K extends 'reachBottom' | 'pageScroll' | 'navigationBarButtonTap'>(
  rec: PageRecord,
  name: K,
  ...args: Parameters<HookSignatures[K]>
): void {
  call(rec, name, args);
}

export function startRefresh(rec: PageRecord): void {
  if (rec.ui.refreshing || rec.phase.unloaded) return;
  // Set before the handlers run, so one that calls stopRefresh straight away leaves the indicator
  // off.
  rec.ui.refreshing = true;
  call(rec, 'pullDownRefresh', []);
}

export function stopRefresh(rec: PageRecord): void {
  rec.ui.refreshing = false;
}
