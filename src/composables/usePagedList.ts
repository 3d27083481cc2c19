// A list loaded page by page from a service, shared by every paged list of the app: one page
// request at a time, a refresh from the first page, a reset (and a restart: reset, then page 1),
// the end by each list's own rule (`endsOn`), and the footers or the phase a screen draws its own
// from. An answer to a request made before the latest refresh, reload or reset is dropped; a
// request that failed, got no reply or no page ends loading and refreshing and marks the list
// `failed` (phase "failed"), until `retry` sends it again or the next scroll asks for the same page.
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue';
import { platform } from '@platform';

/** One page as the list reads it from a payload. */
export interface PageRead<Raw> {
  rows: Raw[];
  /** The number of the last page, when the service tells it. */
  lastPage?: number;
}

export interface PagedListTexts {
  /** Footer while a next page is on its way. */
  loading: string;
  /** Footer once the list has ended (never under an empty list). */
  end: string;
  /** What a refresh cell may show while the list refreshes. */
  refreshing: string;
  /** What shows where a page could not be loaded. */
  failed: string;
  /** The control that asks for it again. */
  retry: string;
}

/**
 * How a list knows its end: `shortPage`, a page of fewer than `pageSize` rows is the last (a full
 * page leads to one more request, whose empty answer ends it); `lastPage`, the page the reply names
 * as its last (`lastPage`), or without that a short page.
 */
export type PagedListEnd = 'shortPage' | 'lastPage';

export interface PagedListOptions<Raw, Row> {
  pageSize: number;
  /** Default `shortPage`. */
  endsOn?: PagedListEnd;
  /** Sends the request for one page; resolves with its payload. */
  fetch: (page: number, pageSize: number) => Promise<unknown>;
  /** Reads a page from a payload; null for a payload that is no page (a refusal). Default: `{ data, last_page }`. */
  read?: (payload: unknown) => PageRead<Raw> | null;
  /** Makes the rows shown from one page's records. Default: the records as they are. */
  decorate?: (rows: Raw[]) => Row[];
  texts?: Partial<PagedListTexts>;
  /** How long the refresh indicator stays after the answer, in ms. */
  refreshCloseMs?: number;
  /** Runs before `retry` sends again: a list whose pages the transport caches drops them here. */
  beforeRetry?: () => void;
}

export interface PagedListState<Row> {
  list: Row[];
  /** The last page loaded (0: none yet). */
  page: number;
  pageSize: number;
  /** The list has ended: loading more asks nothing until a refresh or reset. */
  lock: boolean;
  /** A next page is on its way. */
  loading: boolean;
  /** The refresh indicator shows. */
  refreshing: boolean;
  /** A page has been answered since the last reset. */
  loaded: boolean;
  /** The last page request got no page (no reply, a refusal, a malformed payload). */
  failed: boolean;
}

export const DEFAULT_TEXTS: PagedListTexts = { loading: '加载中', end: '已经到底了', refreshing: '正在刷新...', failed: '加载失败', retry: '重新加载' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `{ data: [...], last_page? }`; anything else (a refusal's text, no payload) is no page. */
export function readDataPage<Raw>(payload: unknown): PageRead<Raw> | null {
  if (!isRecord(payload) || !Array.isArray(payload.data)) return null;
  const last = Number(payload.last_page);
  return { rows: payload.data as Raw[], ...(payload.last_page !== undefined && Number.isFinite(last) ? { lastPage: last } : {}) };
}

/** A Result `{ code: 200, info: { data: [...] } }`, as the invoice calls answer; any other code is no page. */
export function readResultPage<Raw>(result: unknown): PageRead<Raw> | null {
  if (!isRecord(result) || Number(result.code) !== 200) return null;
  return readDataPage<Raw>(result.info);
}

/**
 * What the end of the list shows: `first` nothing yet and a request out, `empty` nothing and none
 * out, `more` rows and more to come, `end` rows and the list has ended, `failed` the last request
 * got no page and none is out (the rows loaded before stay above it).
 */
export type PagedListPhase = 'first' | 'empty' | 'more' | 'end' | 'failed';

export function usePagedList<Raw, Row = Raw>(opts: PagedListOptions<Raw, Row>) {
  const texts: PagedListTexts = { ...DEFAULT_TEXTS, ...opts.texts };
  const read = opts.read ?? readDataPage<Raw>;
  const decorate = opts.decorate ?? ((rows: Raw[]) => rows as unknown as Row[]);
  const state = reactive({
    list: [],
    page: 0,
    pageSize: opts.pageSize,
    lock: false,
    loading: false,
    refreshing: false,
    loaded: false,
    failed: false,
  }) as PagedListState<Row>;

  const ended = (found: PageRead<Raw>, page: number): boolean =>
    opts.endsOn === 'lastPage' && found.lastPage !== undefined ? page >= found.lastPage : found.rows.length < state.pageSize;

  // The request whose answer counts; every other answer is dropped.
  let ticket = 0;
  let current = 0;
  let busy = false;
  // A counted request is out (a load-more, a refresh or a reload).
  const waiting = ref(false);
  // The request that got no page, which `retry` sends again.
  let failedRequest: { page: number; replace: boolean } | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  function stopCloseTimer(): void {
    if (closeTimer !== null) platform.clock.clearTimeout(closeTimer);
    closeTimer = null;
  }

  function closeRefresh(): void {
    if (!state.refreshing) return;
    const ms = opts.refreshCloseMs ?? 0;
    if (ms <= 0) {
      state.refreshing = false;
      return;
    }
    stopCloseTimer();
    closeTimer = platform.clock.setTimeout(() => {
      closeTimer = null;
      state.refreshing = false;
    }, ms);
  }

  async function request(page: number, replace: boolean): Promise<void> {
    const mine = ++ticket;
    current = mine;
    busy = true;
    waiting.value = true;
    let found: PageRead<Raw> | null = null;
    try {
      found = read(await opts.fetch(page, state.pageSize));
    } catch {
      found = null;
    }
    if (mine !== current) return;
    busy = false;
    waiting.value = false;
    state.loading = false;
    state.failed = !found;
    failedRequest = found ? null : { page, replace };
    if (found) {
      const rows = decorate(found.rows);
      state.list = replace ? rows : [...state.list, ...rows];
      state.page = page;
      state.loaded = true;
      state.lock = ended(found, page);
    }
    closeRefresh();
  }

  /** Asks for the next page, unless the list has ended or a page request is under way. */
  function loadMore(): Promise<void> {
    if (state.lock || busy) return Promise.resolve();
    state.loading = true;
    return request(state.page + 1, false);
  }

  /** Loads the first page again in place of the list, with the refresh indicator; ignored while refreshing. */
  function refresh(): Promise<void> {
    if (state.refreshing) return Promise.resolve();
    stopCloseTimer();
    state.refreshing = true;
    state.loading = false;
    return request(1, true);
  }

  /** Loads the first page again in place of the list, without the indicator; takes over any request under way. */
  function reload(): Promise<void> {
    state.loading = false;
    return request(1, true);
  }

  /** Sends the request that got no page again (a load-more as a load-more, a refresh as a reload); ignored while one is out. */
  function retry(): Promise<void> {
    const again = failedRequest;
    if (!again || busy) return Promise.resolve();
    opts.beforeRetry?.();
    state.loading = !again.replace;
    return request(again.page, again.replace);
  }

  /** Empties the list and drops every answer still to come; the next `loadMore` asks for the first page. */
  function reset(): void {
    current = ++ticket;
    busy = false;
    waiting.value = false;
    failedRequest = null;
    stopCloseTimer();
    Object.assign(state, { list: [], page: 0, lock: false, loading: false, refreshing: false, loaded: false, failed: false });
  }

  /** Empties the list and asks for the first page again, dropping every answer still to come. */
  function restart(): Promise<void> {
    reset();
    return loadMore();
  }

  const footer = computed(() => {
    if (state.loading) return texts.loading;
    return state.lock && state.list.length > 0 ? texts.end : '';
  });
  /** Answered and empty: the screen's empty state. */
  const empty = computed(() => state.loaded && state.list.length === 0);
  const phase = computed<PagedListPhase>(() => {
    if (state.failed && !waiting.value) return 'failed';
    if (state.list.length) return state.lock ? 'end' : 'more';
    return waiting.value ? 'first' : 'empty';
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      current = ++ticket;
      stopCloseTimer();
    });
  }

  return { state, texts, footer, empty, phase, loadMore, refresh, reload, retry, reset, restart };
}

export type PagedList<Row> = ReturnType<typeof usePagedList<unknown, Row>>;
