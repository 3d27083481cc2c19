// Opens an invoice request or records screen on a fresh scriptable platform for component tests,
// over a small invoice service of the test's orders, headers and records. A call can be held
// (answered when the test releases it), refused once with a text, or left without a reply.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { TestPlatform } from '@platform/testing';
import type { InvoiceHeader } from '@/api/invoice';
import type { InvoiceRecord } from '@/components/list-item-invoice/records';
import type { UninvoicedOrder } from './useOnlineRequest';
import { answerBatches, entriesOf, type Entry } from '../../util/screenAnswers.testing';

/**
 * A code of 200 carries the payload in `info`; 400 carries the refusal text there.
 */
type Reply = { code: number; info: unknown };

export const ENTRY = 'pages/page/indextab';
export const HEADERS = '/pages/invoice/riseInvoice';
export const DOWNLOADS = '/pages/util/downloadList';

/**
 * Each entry is a function, so a screen's module loads only when its page needs it, after the
 * module reset in `openInvoiceScreen`. A static import would tie the screen to the modules from
 * before the reset.
 */
const SCREENS = {
  invoiceApply: () => import('../invoiceApply.vue'),
  underInvoice: () => import('../underInvoice.vue'),
  humanInvoice: () => import('../humanInvoice.vue'),
  invoiceList: () => import('../invoiceList.vue'),
} as const;
export type InvoiceScreen = keyof typeof SCREENS;

export const order = (id: number, pay_money: number | string): UninvoicedOrder => ({ id, pay_money, title: `会员${id}`, no: `NO${id}` });
export const header = (id: number, name: string, if_default = 0): InvoiceHeader => ({ id, type: 'company', name, mobile: '13800138000', email: 'a@b.cn', if_default });
export const record = (id: number, status: number, extra: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id, status, rise: { name: `抬头${id}` }, money: '10.00', crtime: '2024-05-01 10:00:00', nature: 0, file: '', fail_msg: '', ...extra,
});

export interface InvoiceOptions {
  orders?: UninvoicedOrder[];
  headers?: InvoiceHeader[];
  records?: InvoiceRecord[];
  /** Calls held from the start. */
  hold?: string[];
  os?: 'android' | 'ios';
  /** The `last_page` the paged lists' replies name (a service that may name it wrong); none unless given. */
  lastPage?: number;
}

/**
 * Pages count from 1: page 2 of size 15 is rows 15 to 29. A page past the end is an empty list,
 * and so is a request without a page number.
 */
const page = <T>(rows: T[], data: Record<string, unknown>): T[] => {
  const size = Number(data.page_size);
  const n = Number(data.page);
  return rows.slice((n - 1) * size, n * size);
};
const named = (lastPage: number | undefined) => (lastPage === undefined ? {} : { last_page: lastPage });

export async function openInvoiceScreen(screen: InvoiceScreen, opts: InvoiceOptions = {}) {
  // Must come before the dynamic imports below. The platform, global data, store and screen are
  // then loaded anew and share one set of module instances, with no state from an earlier test.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const route = `/pages/invoice/${screen}`;
  const p: TestPlatform = createTestPlatform({
    routes: [ENTRY, { route, component: SCREENS[screen], style: { titleBar: 'own', darkBackground: true } }, HEADERS, DOWNLOADS],
    device: { platform: opts.os ?? 'android' },
  });
  const opened: string[] = [];
  // Notes each target and lets the navigation go on, so a test can check both the url and the page
  // that results.
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push(o.url);
    proceed(o);
  });
  const [{ globalData }, { store }, { storeUtil }] = await Promise.all([import('@/globalData'), import('@/store'), import('@/utils/storeUtil')]);
  // Set before the page host is mounted, so the screen finds the system info and the token when it
  // is set up.
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24, screenHeight: 812 };
  store.state.token = 'token-1';

  // The lists are copied but their items are not: cancelling a record below changes the very
  // object the test passed in.
  const service = {
    orders: [...(opts.orders ?? [])],
    headers: [...(opts.headers ?? [])],
    records: [...(opts.records ?? [])],
    refuse: new Map<string, string>(),
    hold: new Set<string>(opts.hold),
  };
  function reply(e: Entry): Reply {
    const refusal = service.refuse.get(e.api);
    if (refusal !== undefined) {
      // Removed on first use, so a repeat of the same call is served normally.
      service.refuse.delete(e.api);
      return { code: 400, info: refusal };
    }
    const data = e.data ?? {};
    switch (e.api) {
      case 'rise_getList':
        return { code: 200, info: { data: service.headers.map((h) => ({ ...h })) } };
      case 'invoice_getMyUnInvoiceList':
        return { code: 200, info: { data: page(service.orders, data), ...named(opts.lastPage) } };
      case 'invoice_getList': {
        // Without a status every record is listed. The comparison is strict, so a status sent as
        // text matches no numeric one.
        const rows = data.status === undefined ? service.records : service.records.filter((r) => r.status === data.status);
        // Rows go out as copies, so a later status change shows on the screen only once it loads
        // the list again or updates its own row.
        return { code: 200, info: { data: page(rows, data).map((r) => ({ ...r })), ...named(opts.lastPage) } };
      }
      case 'invoice_create': {
        // Invoiced orders leave the service's list, and the next load comes without them. Ids are
        // matched strictly, and an `order_id` that is no array removes nothing.
        const ids = Array.isArray(data.order_id) ? data.order_id : [];
        service.orders = service.orders.filter((o) => !ids.includes(o.id));
        return { code: 200, info: '' };
      }
      case 'invoice_setStatus': {
        const found = service.records.find((r) => r.id === data.id);
        // Only a record with status 0 can change, and it moves to 3; sending the same request
        // twice therefore gets a refusal the second time.
        if (!found || found.status !== 0) return { code: 400, info: '状态已变更' };
        found.status = 3;
        return { code: 200, info: '' };
      }
      default:
        return { code: 200, info: '' };
    }
  }
  // The hold set is handed over as the same object that `service.hold` exposes, so a test can add
  // a name to it after the screen has opened.
  const answer = answerBatches(p, reply, service.hold);

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  p.pages.navigateTo({ url: route, animationType: 'none' });
  await p.pages.whenIdle();
  // Drops the navigation that opened the screen itself; `opened` then lists just what the screen
  // opens.
  opened.length = 0;

  async function settle(ms = 0): Promise<void> {
    // Needs vitest's fake timers to be active. Time moves first, then the promises that the fired
    // timers left behind are flushed.
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  // The first page leaves with the transport's batch.
  await settle(150);

  const { default: ScrollView } = await import('@platform/ui/ScrollView.vue');
  // Lookups stay within the page of this route, so an equal test id on another page in the host is
  // not found.
  const top = () => wrapper.find(`[data-page-route="${route}"]`);
  const find = (testId: string) => top().find(`[data-testid="${testId}"]`);
  const all = (testId: string) => top().findAll(`[data-testid="${testId}"]`);
  // One HTTP call can carry several api entries, so the calls are flattened and filtered by name.
  // An entry without data counts as an empty object.
  const sent = (api: string): Array<Record<string, unknown>> => p.http.calls.flatMap((c) => entriesOf(c.data).filter((e) => e.api === api).map((e) => e.data ?? {}));
  const pendingWith = (api: string) => p.http.pending().find((c) => entriesOf(c.data).some((e) => e.api === api));
  const outstanding = (api: string) => {
    // The name leaves the hold set before the call is answered; otherwise it would still be marked
    // as held while the answer is built, and so would later calls of the same api.
    service.hold.delete(api);
    const call = pendingWith(api);
    if (!call) throw new Error(`no ${api} outstanding`);
    return call;
  };
  const scrollView = () => wrapper.findAllComponents(ScrollView as Component).find((s) => top().element.contains(s.element));

  return {
    p,
    globalData,
    storeUtil,
    wrapper,
    service,
    opened,
    settle,
    find,
    all,
    sent,
    toast: () => p.feedback.state.toast,
    loading: () => p.feedback.state.loading?.title ?? null,
    async tap(testId: string, index = 0): Promise<void> {
      const found = all(testId)[index];
      // Fails with the test id and index, which tells more than an error on an undefined element.
      if (!found) throw new Error(`no ${testId} #${index}`);
      await found.trigger('click');
      // Gives a request started by the tap the time to leave with its batch and be answered,
      // unless it is held.
      await settle(150);
    },
    async type(testId: string, text: string): Promise<void> {
      const field = find(testId);
      await field.setValue(text);
      // The blur follows the input so that handlers which act on leaving the field run too.
      await field.trigger('blur');
      await settle();
    },
    async scrollToEnd(): Promise<void> {
      // Emits the event directly, without moving any scroll position. On a screen without a scroll
      // view this does nothing, and so does `pull`.
      scrollView()?.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } });
      await settle(150);
    },
    async pull(): Promise<void> {
      scrollView()?.vm.$emit('refresherrefresh');
      await settle(150);
    },
    async pressBack(): Promise<void> {
      p.pages.pressBack();
      await p.pages.whenIdle();
      await settle();
    },
    /** Answers the held call of `api` (and its batch) with the service's replies. */
    async release(api: string): Promise<void> {
      const call = outstanding(api);
      // The whole batch is answered in one response, so entries that merely travelled with the
      // held one get their replies now as well.
      p.http.respond(call.index, answer(entriesOf(call.data)));
      await settle(150);
    },
    /** The held call of `api` gets no reply. */
    async noReply(api: string): Promise<void> {
      // The failure hits the whole HTTP call, including other entries in its batch. The api is no
      // longer held afterwards, so a retry is answered.
      p.http.fail(outstanding(api).index, 'network');
      await settle(150);
    },
    route: () => p.pages.stack.map((r) => r.route).at(-1),
  };
}

export type InvoiceHarness = Awaited<ReturnType<typeof openInvoiceScreen>>;
