// The page stack: opens, replaces, relaunches and closes pages of the route table, and runs their
// lifecycle. Operations run one at a time in call order; a page whose component is still loading
// holds up the operations after it.
import { computed, reactive, shallowReactive, type Component } from 'vue';
import type { Clock } from '../clock';
import { createInterceptorChain, type InterceptorChain } from '../intercept';
import type { AnimationType, EventChannel, InterceptedNavigation, NavigateOptions, PageInstance, Pages, RouteEntry } from './types';
import { createChannelPair } from './channel';
import { retryableImport } from '../retryImport';
import { bindHistory, type HistoryEnv, type HistorySync } from './history';
import {
  DEFAULT_ANIMATION_MS, createRecord, fireBackPress, fireEvent, fireHide, fireLoad, fireReady, fireShow,
  fireUnload, startRefresh, stopRefresh, type BackPressFrom, type PageRecord,
} from './record';
import { normaliseRoute, parseUrl } from './url';

export type { PageRecord } from './record';

export interface CreatePagesOptions {
  routes: RouteEntry[];
  /** The entry page's route, with or without the leading "/". */
  entry: string;
  clock: Clock;
  /** Mirror the stack in the browser history; a popstate is the back key. */
  useHistory?: boolean;
  /** History and popstate source; the browser window by default. */
  historyEnv?: HistoryEnv;
  /** Bind the history only once this settles (the launch's first paint); at start without it. */
  historyAfter?: Promise<unknown>;
  /** Told of a page whose code could not be loaded (the opener's `fail` is told too). */
  onLoadFailed?: (route: string) => void;
}

export interface PagesHost extends Pages {
  /** Bottom to top; reactive. */
  readonly stack: readonly PageRecord[];
  /** `exited` turns true when the back key is pressed on a quit page at the bottom. */
  readonly state: { readonly exited: boolean };
  /** Opens the entry page (and binds the history when asked). */
  start(): void;
  /** Loads a route's component ahead, so that opening it needs no wait; rejects when it fails to load. */
  preload(route: string): Promise<void>;
  /** The phone's back key (also the title bar's back button and the browser's back). */
  pressBack(): void;
  /** Called on every back key that leaves the app. */
  onExit(fn: () => void): () => void;
  top(): PageRecord | undefined;
  /** Whether the page is drawn: the top page, and a page under a transparent or still-opening page. */
  isVisible(rec: PageRecord): boolean;
  /** The renderer reports a page's first mount: onLoad (if not yet), onShow when on top, onReady. */
  pageMounted(rec: PageRecord): void;
  tapTitleButton(rec: PageRecord): void;
  pageScrolled(rec: PageRecord, scrollTop: number): void;
  reachedBottom(rec: PageRecord): void;
  startPullDownRefresh(rec?: PageRecord): void;
  stopPullDownRefresh(rec?: PageRecord): void;
  /** Resolves once every queued operation has run. */
  whenIdle(): Promise<void>;
  dispose(): void;
}

type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';
type Loader = () => Promise<Component | { default: Component }>;

interface Op {
  entry?: RouteEntry;
  run(component: Component | undefined): void;
  fail?(errMsg: string): void;
}

function isLoader(c: RouteEntry['component']): c is Loader {
  // Page components are objects; a function in the route table loads one.
  return typeof c === 'function';
}

function callSafely<A>(fn: ((arg: A) => void) | undefined, arg: A): void {
  if (!fn) return;
  try {
    fn(arg);
  } catch (err) {
    console.error('navigation callback:', err);
  }
}

export function createPages(opts: CreatePagesOptions): PagesHost {
  const table = new Map<string, RouteEntry>();
  for (const entry of opts.routes) table.set(normaliseRoute(entry.route), entry);
  const loaded = new Map<string, Component>();
  const stack = shallowReactive<PageRecord[]>([]);
  const state = reactive({ exited: false });
  const exitListeners = new Set<() => void>();
  const queue: Op[] = [];
  let draining = false;
  let idleWaiters: (() => void)[] = [];
  let history: HistorySync | null = null;
  let historyAsked = false;
  let disposed = false;
  const useHistory = (): void => {
    if (history || disposed) return;
    const env = opts.historyEnv ?? (globalThis as unknown as { window: HistoryEnv }).window;
    history = bindHistory(env, () => stack.length, pressBack, opts.clock);
    history.sync();
  };
  const interceptors: Record<InterceptedNavigation, InterceptorChain<NavigateOptions>> = {
    navigateTo: createInterceptorChain('navigateTo'),
    redirectTo: createInterceptorChain('redirectTo'),
    switchTab: createInterceptorChain('switchTab'),
  };
  const intercepted = (kind: InterceptedNavigation) => (o: NavigateOptions) =>
    interceptors[kind].run(o, (next) => open(kind, next));

  const top = (): PageRecord | undefined => stack[stack.length - 1];

  const visible = computed(() => {
    const flags = stack.map(() => false);
    for (let i = stack.length - 1; i >= 0; i--) {
      const above = stack[i + 1];
      flags[i] = !above || (flags[i + 1] === true && (above.style.transparent === true || above.ui.entering));
    }
    return new Map(stack.map((rec, i) => [rec.id, flags[i] === true]));
  });

  function resolveLoaded(entry: RouteEntry): Component | undefined {
    const key = normaliseRoute(entry.route);
    const cached = loaded.get(key);
    if (cached) return cached;
    if (!isLoader(entry.component)) {
      loaded.set(key, entry.component);
      return entry.component;
    }
    return undefined;
  }

  // One retryable loader per route: a page whose chunk failed to load once can open at the next try.
  const loaders = new Map<string, Loader>();

  async function load(entry: RouteEntry): Promise<void> {
    const key = normaliseRoute(entry.route);
    let loader = loaders.get(key);
    if (!loader) loaders.set(key, (loader = retryableImport(entry.component as Loader)));
    const mod = await loader();
    const component = (mod as { default?: Component }).default ?? (mod as Component);
    loaded.set(key, component);
  }

  function finishIdle(): void {
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  }

  function drain(): void {
    draining = true;
    while (queue.length > 0) {
      const op = queue[0]!;
      let component: Component | undefined;
      if (op.entry) {
        component = resolveLoaded(op.entry);
        if (!component) {
          load(op.entry).catch((err: unknown) => {
            queue.shift();
            console.error('page load failed:', err);
            opts.onLoadFailed?.(op.entry!.route);
            op.fail?.(`page "${op.entry!.route}" failed to load`);
          }).finally(drain);
          return;
        }
      }
      queue.shift();
      op.run(component);
    }
    draining = false;
    finishIdle();
  }

  function schedule(op: Op): void {
    queue.push(op);
    if (!draining) drain();
  }

  function beginEnter(rec: PageRecord): void {
    const { type, duration } = rec.ui.animation;
    if (type === 'none' || duration <= 0) return;
    rec.ui.entering = true;
    opts.clock.setTimeout(() => {
      rec.ui.entering = false;
    }, duration);
  }

  function close(recs: PageRecord[], animation?: AnimationType): void {
    // Top first. Only the top one is seen closing.
    recs.forEach((rec, i) => {
      rec.ui.entering = false;
      if (i > 0 || animation === 'none') rec.ui.animation.type = 'none';
      else if (animation) rec.ui.animation.type = animation;
      fireUnload(rec);
    });
  }

  function open(kind: OpenKind, o: NavigateOptions): void {
    const current = top();
    const { route, query } = parseUrl(String(o.url ?? ''), current?.route);
    const entry = table.get(route);
    if (!entry) {
      callSafely(o.fail, { errMsg: `${kind}:fail page "${route}" is not found` });
      return;
    }
    schedule({
      entry,
      fail: (msg) => callSafely(o.fail, { errMsg: `${kind}:fail ${msg}` }),
      run: (component) => {
        const pair = createChannelPair(o.events);
        const rec = createRecord({
          route, url: o.url, query, component: component!, style: entry.style, channel: pair.page,
          animation: {
            type: o.animationType ?? (kind === 'navigateTo' ? 'slide-in-right' : 'none'),
            duration: o.animationDuration ?? DEFAULT_ANIMATION_MS,
          },
        });
        if (kind === 'navigateTo') {
          const below = top();
          if (below) fireHide(below);
        } else if (kind === 'redirectTo') {
          close(stack.splice(stack.length - 1, 1), 'none');
        } else {
          close(stack.splice(0, stack.length).reverse(), 'none');
        }
        stack.push(rec);
        beginEnter(rec);
        history?.sync();
        callSafely<{ eventChannel: EventChannel }>(o.success, { eventChannel: pair.opener });
      },
    });
  }

  function back(delta: number, from: BackPressFrom, animation?: AnimationType): void {
    const current = top();
    if (!current || stack.length <= 1) return;
    if (fireBackPress(current, from)) return;
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1);
    close(stack.splice(stack.length - n, n).reverse(), animation);
    const uncovered = top();
    if (uncovered) fireShow(uncovered);
    history?.sync();
  }

  function exit(): void {
    state.exited = true;
    for (const fn of [...exitListeners]) fn();
  }

  function pressBack(): void {
    schedule({
      run: () => {
        const bottom = stack[0];
        if (stack.length === 1 && bottom) {
          if (fireBackPress(bottom, 'backbutton')) return;
          if (bottom.style.quitPage) exit();
          return;
        }
        back(1, 'backbutton');
      },
    });
  }

  const host: PagesHost = {
    stack,
    state,
    navigateTo: intercepted('navigateTo'),
    redirectTo: intercepted('redirectTo'),
    reLaunch: (o) => open('reLaunch', o),
    switchTab: intercepted('switchTab'),
    addInterceptor: (op, fn) => interceptors[op].add(fn),
    navigateBack: (o) => schedule({ run: () => back(o?.delta ?? 1, 'navigateBack', o?.animationType) }),
    getCurrentPages: (): PageInstance[] => stack.map((r) => r.instance),
    hasRoute: (route) => table.has(normaliseRoute(route)),
    setNavigationBarTitle: (title) => {
      const rec = top();
      if (rec) rec.ui.title = String(title);
    },
    start() {
      if (opts.useHistory && !historyAsked) {
        historyAsked = true;
        if (opts.historyAfter) void opts.historyAfter.then(useHistory, useHistory);
        else useHistory();
      }
      open('reLaunch', { url: `/${normaliseRoute(opts.entry)}` });
    },
    preload(route) {
      const entry = table.get(normaliseRoute(route));
      if (!entry || resolveLoaded(entry)) return Promise.resolve();
      return load(entry);
    },
    pressBack,
    onExit(fn) {
      exitListeners.add(fn);
      return () => exitListeners.delete(fn);
    },
    top,
    isVisible: (rec) => visible.value.get(rec.id) === true,
    pageMounted(rec) {
      if (rec.phase.mounted || rec.phase.unloaded) return;
      rec.phase.mounted = true;
      fireLoad(rec);
      if (rec === top()) fireShow(rec);
      fireReady(rec);
    },
    tapTitleButton(rec) {
      const button = rec.style.titleButton;
      if (button) fireEvent(rec, 'navigationBarButtonTap', { index: 0, text: button.text });
    },
    pageScrolled: (rec, scrollTop) => fireEvent(rec, 'pageScroll', { scrollTop }),
    reachedBottom: (rec) => fireEvent(rec, 'reachBottom'),
    startPullDownRefresh(rec) {
      const target = rec ?? top();
      if (target) startRefresh(target);
    },
    stopPullDownRefresh(rec) {
      const target = rec ?? top();
      if (target) stopRefresh(target);
    },
    whenIdle: () => (draining ? new Promise<void>((r) => idleWaiters.push(r)) : Promise.resolve()),
    dispose() {
      disposed = true;
      history?.dispose();
      history = null;
    },
  };
  return host;
}
