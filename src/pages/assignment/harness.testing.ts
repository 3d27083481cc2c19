// Opens the recent-tasks screen on a fresh scriptable platform for component tests, over a small
// photo service of the test's tasks: pages of `task_getList`, `task_del` removing them. A call
// can be held (answered when the test releases it), refused once, or left without a reply.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { ImagesControls } from '@platform';
import type { TestPlatform } from '@platform/testing';
import type { RepairTask } from '@/api/public';
import { answerBatches, entriesOf, type Entry } from '../util/screenAnswers.testing';


/**
 * These paths have no leading slash, the form in which the platform's page stack reports a route;
 * the slash is added wherever a URL is built.
 */
export const ENTRY = 'pages/page/indextab';
export const TASKS = 'pages/assignment/index';
export const RESULT = 'pages/repair/contrast';
export const SAVE = 'pages/repair/save';
export const RUN = 'pages/repair/index';

/**
 * Taken when this module loads, before a test's beforeEach swaps in fake timers, so realTurn can
 * still wait a real millisecond.
 */
const realSetTimeout = globalThis.setTimeout;
const realTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

/** A task of the service; `day` 0 is today, 1 yesterday. */
export function task(id: number, status = 1, extra: Partial<RepairTask> & { day?: number } = {}): RepairTask {
  const { day = 0, ...rest } = extra;
  const at = new Date();
  at.setDate(at.getDate() - day);
  // The minute comes from the id: task(3) is at 10:03, and id 61 wraps round to 10:01.
  at.setHours(10, id % 60, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The picture paths follow the status argument and are empty unless it is 1. rest is spread
  // last, so extra can override any default; day was split off above and doesn't end up in the
  // task.
  return {
    id, title: `任务${id}`, status, task: { upsampling: 'x2' },
    original_src: `repair/src${id}.jpg`, pic_src: status === 1 ? `repair/result/out${id}.jpg` : '', thumbnail_src: status === 1 ? `repair/result/out${id}_thumb.jpg` : '',
    file_size: 2048, pic_width: 1200, pic_height: 900,
    cr_time: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
    ...rest,
  };
}


export interface TasksOptions {
  tasks?: RepairTask[];
  /**
   * Stored as a JSON string before the screen opens; when left out, the key isn't written at all.
   */
  downloadIds?: Array<number | string>;
  /** The storage has the repaired pictures (default true). */
  pictures?: boolean;
  /** Calls held from the start. */
  hold?: string[];
  /** The service's pages hold at most this many tasks, whatever the page size asked. */
  pageRows?: number;
}

/**
 * Builds what a test needs in a fixed order: fresh modules, the platform, the store's token and
 * stored ids, the answering service, the pictures, and then the mounted page host with the tasks
 * screen opened over the entry page. The caller must have fake timers installed, because settle
 * advances them.
 */
export async function openTasksScreen(opts: TasksOptions = {}) {
  // Modules imported after this are new instances, so no store state carries over from the last
  // screen; that is why the app modules are imported dynamically below.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { pictureBlob } = await import('@platform/media/testPictures.testing');
  const p: TestPlatform = createTestPlatform({
    routes: [ENTRY, { route: `/${TASKS}`, component: () => import('./index.vue'), style: { titleBar: 'own', darkBackground: true } }, RESULT, SAVE, RUN],
    device: { platform: 'android', safeAreaInsets: { top: 0, bottom: 20, left: 0, right: 0 } },
  });
  const opened: string[] = [];
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push(o.url);
    proceed(o);
  });
  // Imported after the platform exists, since the store looks for it when it is built.
  const [{ globalData }, { store }, { default: env }] = await Promise.all([import('@/globalData'), import('@/store'), import('@/config/env')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  store.state.token = 'token-1';
  if (opts.downloadIds) p.storage.setSync('downloadIds', JSON.stringify(opts.downloadIds));

  const service = {
    tasks: [...(opts.tasks ?? [])],
    refuse: new Map<string, string>(),
    hold: new Set<string>(opts.hold),
  };
  // A refusal is used up by the call it answers, so the next call of the same api is answered
  // normally.
  function reply(e: Entry): { code: number; info: unknown } {
    const refusal = service.refuse.get(e.api);
    if (refusal !== undefined) {
      service.refuse.delete(e.api);
      return { code: 400, info: refusal };
    }
    const data = e.data ?? {};
    if (e.api === 'task_getList') {
      const size = opts.pageRows ?? Number(data.page_size);
      const page = Number(data.page);
      // With 20 tasks and size 15, page 2 is slice(15, 30), the last 5 rows, and last_page is 2.
      // Without tasks, Math.max keeps last_page at 1 instead of 0.
      return { code: 200, info: { data: service.tasks.slice((page - 1) * size, page * size), last_page: Math.max(1, Math.ceil(service.tasks.length / size)) } };
    }
    if (e.api === 'task_del') {
      // A batch delete sends an array and a single one a bare id; both become a list here.
      const ids = Array.isArray(data.task_id) ? data.task_id : [data.task_id];
      service.tasks = service.tasks.filter((t) => !ids.includes(t.id));
      return { code: 200, info: '' };
    }
    return { code: 200, info: e.api === 'task_getLastList' ? service.tasks.slice(0, 4) : '' };
  }
  // service.hold is the very set that the tests and release change later, so calls can be held
  // after the screen has opened.
  const answer = answerBatches(p, reply, service.hold);

  const images = p.script.images as ImagesControls;
  // The served picture has the 1200 by 900 size that task() states by default.
  for (const t of service.tasks) if (t.pic_src && opts.pictures !== false) images.serve!(`${env.OSSURL}/${t.pic_src}`, pictureBlob(1200, 900));

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  p.pages.navigateTo({ url: `/${TASKS}`, animationType: 'none' });
  await p.pages.whenIdle();
  // Opening the tasks screen went through the interceptor too; dropping that entry leaves opened
  // with the navigations that follow.
  opened.length = 0;

  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  // The first page leaves with the transport's batch.
  await settle(150);

  // Imported after the reset, so these are the same instances as the mounted ones and
  // findComponent can match them.
  const { default: TasksPage } = await import('./index.vue');
  const { default: ScrollView } = await import('@platform/ui/ScrollView.vue');
  const page = () => wrapper.findComponent(TasksPage as Component);
  const vm = () => page().vm as unknown as { state: import('./useAssignmentScreen').AssignmentState; screen: import('./useAssignmentScreen').AssignmentScreen };
  const find = (testId: string) => page().find(`[data-testid="${testId}"]`);
  const rows = () => page().findAll('[data-testid="task-row"]');
  const row = (id: number) => page().find(`[data-testid="task-row"][data-task-id="${id}"]`);
  const sent = (api: string): Entry[] => p.http.calls.flatMap((c) => entriesOf(c.data).filter((e) => e.api === api));
  const pendingWith = (api: string) => p.http.pending().find((c) => entriesOf(c.data).some((e) => e.api === api));

  return {
    p,
    env,
    store,
    wrapper,
    service,
    opened,
    settle,
    vm,
    find,
    rows,
    row,
    sent,
    ids: () => rows().map((r) => Number(r.attributes('data-task-id'))),
    dates: () => page().findAll('[data-testid="tasks-date"]').map((d) => d.text()),
    toast: () => p.feedback.state.toast?.title ?? null,
    dialogs: () => page().findAll('[data-testid="confirm-popup-text"]').map((d) => d.text()),
    // within limits the search to the row of that task id, since the row controls repeat their
    // test ids from row to row.
    async tap(testId: string, within?: number): Promise<void> {
      const scope = within === undefined ? page() : row(within);
      await scope.find(`[data-testid="${testId}"]`).trigger('click');
      await settle(150);
    },
    /** Taps the button of the open dialog that shows `text`. */
    async dialog(text: string, button: 'confirm' | 'cancel'): Promise<void> {
      const found = page().findAll('[data-testid="confirm-popup"]').find((d) => d.text().includes(text));
      if (!found) throw new Error(`no open dialog "${text}"`);
      await found.find(`[data-testid="confirm-popup-${button}"]`).trigger('click');
      await settle(150);
    },
    /** The list's load-more event, as a scroll near its end gives it. */
    async scrollToEnd(): Promise<void> {
      wrapper.findComponent(ScrollView as Component).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } });
      await settle(150);
    },
    async pull(): Promise<void> {
      wrapper.findComponent(ScrollView as Component).vm.$emit('refresherrefresh');
      await settle(150);
    },
    /** Answers the held call of `api` (and its batch) with the service's replies. */
    async release(api: string): Promise<void> {
      // The hold is lifted before answering. The reply is worked out now, so a refusal set while
      // the call was held still applies, and other calls in the same request are answered along
      // with it.
      service.hold.delete(api);
      const call = pendingWith(api);
      if (!call) throw new Error(`no ${api} outstanding`);
      p.http.respond(call.index, answer(entriesOf(call.data)));
      await settle(150);
    },
    /** The held call of `api` gets no reply. */
    async noReply(api: string): Promise<void> {
      // The request fails without going through answer, so a held task_del leaves service.tasks as
      // it was.
      service.hold.delete(api);
      const call = pendingWith(api);
      if (!call) throw new Error(`no ${api} outstanding`);
      p.http.fail(call.index, 'network');
      await settle(150);
    },
    /** Lets the picture reader's real work finish. */
    async untilOpened(n: number): Promise<void> {
      // Each round waits 1 ms of real time and then moves the fake clock by 20 ms. After 200
      // rounds it returns without an error, so a caller has to check opened itself; the test for a
      // missing picture relies on that.
      for (let i = 0; i < 200 && opened.length < n; i++) {
        await realTurn();
        await settle(20);
      }
    },
  };
}

export type TasksHarness = Awaited<ReturnType<typeof openTasksScreen>>;
