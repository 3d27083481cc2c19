// Opens an invoice screen on a fresh scriptable platform for component tests, over a small
// invoice service of the test's headers and help questions. A call can be held (answered when the
// test releases it), refused once, or left without a reply.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { MeasureControls, RouteEntry } from '@platform';
import type { TestPlatform } from '@platform/testing';
import type { HelpQuestion, InvoiceHeader } from '@/api/invoice';
import { answerBatches, entriesOf, type Entry } from '../util/screenAnswers.testing';

/**
 * The screens take code 200 as accepted; in a refusal `info` is the text to show.
 */
type Reply = { code: number; info: unknown; message?: string };

export const ENTRY = 'pages/page/indextab';
const own = { titleBar: 'own', darkBackground: true } as const;
/**
 * Without a title the key is left out altogether instead of being set to undefined.
 */
const dark = (title?: string) => ({ titleBar: 'dark', ...(title ? { title } : {}) }) as const;

/** The invoice screens under test, and the routes they open that draw nothing here. */
const SCREENS: RouteEntry[] = [
  { route: '/pages/invoice/invoice', component: () => import('./invoice.vue'), style: dark('发票申请') },
  { route: '/pages/invoice/invoiceQuestion', component: () => import('./invoiceQuestion.vue'), style: dark('发票帮助') },
  { route: '/pages/invoice/invoiceQuestionDetail', component: () => import('./invoiceQuestionDetail.vue'), style: dark() },
  { route: '/pages/invoice/riseInvoice', component: () => import('./riseInvoice.vue'), style: own },
  { route: '/pages/invoice/editInvoice', component: () => import('./editInvoice.vue'), style: own },
];
const BLANK = ['pages/invoice/invoiceApply', 'pages/invoice/underInvoice', 'pages/invoice/invoiceList'];

/** A header of the service; `if_default` 1 for the default. */
export function header(id: number, extra: Partial<InvoiceHeader> = {}): InvoiceHeader {
  // `extra` is spread last, so it can replace any field, the id included.
  return {
    id, type: 'company', name: `公司${id}`, tax_id: `TAX${id}`, mobile: '13800000000', email: `a${id}@b.cn`,
    reg_phone: '', bank_name: '', bank_no: '', reg_address: '', address: '', if_default: 0, ...extra,
  };
}

export const question = (id: number, extra: Partial<HelpQuestion> = {}): HelpQuestion => ({ id, title: `问题${id}`, content: `<p>答案${id}</p>`, ...extra });

/**
 * Ids count from 1: `many(3, question)` gives the questions 1, 2 and 3.
 */
export const many = <T>(n: number, make: (id: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i + 1));

export interface InvoiceOptions {
  headers?: InvoiceHeader[];
  /** The laid-out height of a list's rows (default 2000 px, more than its 600 px view). */
  contentHeight?: number;
  questions?: HelpQuestion[];
  /** Calls held from the start. */
  hold?: string[];
}


/**
 * Builds the platform and the service, mounts the page host, then opens `url` above the entry
 * page. The caller must have fake timers on, because `settle` moves them forward. What comes back
 * reads the platform and the page afresh at each call, so it stays valid after a navigation.
 */
export async function openInvoiceScreen(url: string, opts: InvoiceOptions = {}) {
  // Drops the modules of the previous test. What shares state with the screens is imported after
  // this line, so that test and screens get the same new instances; a static import at the top
  // would keep the old ones.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const p: TestPlatform = createTestPlatform({ routes: [ENTRY, ...SCREENS, ...BLANK], device: { platform: 'android' } });
  const opened: string[] = [];
  // Notes each url and passes the navigation on; without `proceed` the page would not open.
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push(o.url);
    proceed(o);
  });
  const [{ globalData }, { store }] = await Promise.all([import('@/globalData'), import('@/store')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  store.state.token = 'token-1';

  // Tests change this object while the screen is open, and `reply` reads it anew for each answer.
  // `refuse` maps a call's name to its refusal text. New ids start at 100 to keep clear of the
  // small ids tests use.
  const service = {
    headers: [...(opts.headers ?? [])],
    questions: [...(opts.questions ?? [])],
    refuse: new Map<string, string>(),
    hold: new Set<string>(opts.hold),
    nextId: 100,
    /** The laid-out height of a list's rows and footer, in px; its scroll view is 600 px high. */
    contentHeight: opts.contentHeight ?? 2000,
  };
  // Gives sizes to the two elements the list depends on. With the default height, 2000 px of rows
  // in a 600 px view leave 1400 px to scroll; a test sets a smaller height for a list that does
  // not fill its view.
  (p.script.measure as MeasureControls).rect = (el) => {
    if (el.classList.contains('fv-scroll')) return { top: 0, left: 0, width: 390, height: 600 };
    if (el.getAttribute('data-testid') === 'list-content') return { top: 0, left: 0, width: 390, height: service.contentHeight };
    return undefined;
  };
  // Pages count from 1: page 2 of size 10 is slice(10, 20). A page past the end is empty, and a
  // call without `page` gets all rows.
  const pageOf = <T>(rows: T[], data: Record<string, unknown>): T[] => {
    const size = Number(data.page_size);
    const page = Number(data.page);
    return data.page === undefined ? rows : rows.slice((page - 1) * size, page * size);
  };
  // Works out one entry's answer from the service as it is at that moment. For a held call that is
  // the release, so changes made while it waited count.
  function reply(e: Entry): Reply {
    const refusal = service.refuse.get(e.api);
    if (refusal !== undefined) {
      // Used up by one answer, so the next try of the same call succeeds.
      service.refuse.delete(e.api);
      return { code: 400, info: refusal, message: refusal };
    }
    const data = e.data ?? {};
    // Compared as texts, because an id from a page's query is '7' while the header holds 7.
    const find = () => service.headers.find((h) => String(h.id) === String(data.id));
    switch (e.api) {
      case 'rise_getList':
        return { code: 200, info: { data: pageOf(service.headers, data) } };
      case 'rise_getLine': {
        const h = find();
        // A copy, so that edits in the form do not reach the stored header without a save.
        return h ? { code: 200, info: { ...h } } : { code: 400, info: '发票抬头不存在' };
      }
      case 'rise_create':
        // The newest header goes to the front. The length is read before the insertion, so the
        // first header of an empty service becomes the default and later ones do not. The id comes
        // after the sent data and wins over it.
        service.headers.unshift({ ...(data as InvoiceHeader), id: service.nextId++, if_default: service.headers.length ? 0 : 1 });
        return { code: 200, info: '' };
      case 'rise_update': {
        const h = find();
        // The body's id is written too and may turn 7 into '7'; the lookups still match, as they
        // compare texts.
        if (h) Object.assign(h, data);
        return { code: 200, info: '' };
      }
      case 'rise_del':
        service.headers = service.headers.filter((h) => String(h.id) !== String(data.id));
        return { code: 200, info: '' };
      case 'rise_setDefault':
        // Every other header is reset in the same pass, so at most one id is the default.
        for (const h of service.headers) h.if_default = String(h.id) === String(data.id) ? 1 : 0;
        return { code: 200, info: '' };
      case 'qa_getPageList':
        return { code: 200, info: { data: pageOf(service.questions, data) } };
      case 'qa_getLine': {
        const q = service.questions.find((x) => String(x.id) === String(data.id));
        return q ? { code: 200, info: { ...q } } : { code: 400, info: '问题不存在' };
      }
      default:
        // Calls without a case of their own are accepted with an empty answer.
        return { code: 200, info: '' };
    }
  }
  // The `hold` set itself is handed over, since `hold` and `release` change it later. The returned
  // function builds the answer to a batch, which `release` needs for calls that were held.
  const answer = answerBatches(p, reply, service.hold);

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  // Has to come from the same fresh modules as the pages, or `findAllComponents` would not
  // recognise their scroll views.
  const { default: ScrollView } = await import('@platform/ui/ScrollView.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();

  // Timers first, then the promises they started; with 0 only timers already due run.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  async function open(to: string): Promise<void> {
    p.pages.navigateTo({ url: to, animationType: 'none' });
    await p.pages.whenIdle();
    // A first call leaves with the transport's batch.
    await settle(150);
  }
  await open(url);
  // Emptied in place, as the interceptor writes to this very array; tests then see only the urls
  // opened after the screen itself.
  opened.length = 0;

  // Searches are limited to the page on top, so an element with the same test id on a page below
  // is not matched. It is looked up at each call because the top page changes.
  const top = (): DOMWrapper<Element> => wrapper.find('[data-page-top="true"]');
  const find = (testId: string) => top().find(`[data-testid="${testId}"]`);
  const findAll = (testId: string) => top().findAll(`[data-testid="${testId}"]`);
  const scrollView = () => wrapper.findAllComponents(ScrollView as Component).find((c) => top().element.contains(c.element))!;
  // One HTTP call can carry several entries, so these are counted and not the calls. Held and
  // failed ones are included, in the order they were sent.
  const sent = (api: string): Entry[] => p.http.calls.flatMap((c) => entriesOf(c.data).filter((e) => e.api === api));
  // Finds the unanswered HTTP call whose batch contains `api`; the other entries of that batch are
  // answered or failed along with it.
  const pendingWith = (api: string, which: 'first' | 'last' = 'first') => {
    const found = p.http.pending().filter((c) => entriesOf(c.data).some((e) => e.api === api));
    return which === 'first' ? found[0] : found[found.length - 1];
  };

  return {
    p,
    store,
    wrapper,
    service,
    opened,
    settle,
    open,
    top,
    find,
    findAll,
    sent,
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    async back(): Promise<void> {
      p.pages.navigateBack();
      await p.pages.whenIdle();
      await settle(150);
    },
    toast: () => p.feedback.state.toast?.title ?? null,
    loading: () => p.feedback.state.loading?.title ?? null,
    async tap(el: string | DOMWrapper<Element>): Promise<void> {
      // After the click, navigation is awaited first, then 150 ms let the batch of a call the tap
      // caused go out.
      await (typeof el === 'string' ? find(el) : el).trigger('click');
      await p.pages.whenIdle();
      await settle(150);
    },
    /** The list's load-more event, as a scroll near its end gives it. */
    async scrollToEnd(): Promise<void> {
      // The event is emitted directly and nothing is really scrolled, so the measured heights play
      // no part here.
      scrollView().vm.$emit('scrolltolower', { detail: { direction: 'bottom' } });
      await settle(150);
    },
    async pull(): Promise<void> {
      scrollView().vm.$emit('refresherrefresh');
      await settle(150);
    },
    refreshing: () => (scrollView().props() as Record<string, unknown>).refresherTriggered === true,
    /** Answers the oldest (or latest) held call of `api` (and its batch) with the service's replies now. */
    async release(api: string, which: 'first' | 'last' = 'first'): Promise<void> {
      // Lifted before the answer, so later calls of `api` are answered at once unless the test
      // holds them again.
      service.hold.delete(api);
      const call = pendingWith(api, which);
      if (!call) throw new Error(`no ${api} outstanding`);
      p.http.respond(call.index, answer(entriesOf(call.data)));
      // The reply may open a page, and that page may send calls of its own: one wait for the
      // reply, one for the navigation, one for the new page's batch.
      await settle(150);
      await p.pages.whenIdle();
      await settle(150);
    },
    /** The oldest held call of `api` gets no reply. */
    async noReply(api: string): Promise<void> {
      const call = pendingWith(api);
      if (!call) throw new Error(`no ${api} outstanding`);
      // The hold stays in place here, unlike in `release`, so the next call of `api` waits as
      // well.
      p.http.fail(call.index, 'timeout');
      await settle(150);
    },
    /** Holds every next call of `api` until released. */
    hold: (api: string) => void service.hold.add(api),
  };
}

export type InvoiceHarness = Awaited<ReturnType<typeof openInvoiceScreen>>;
