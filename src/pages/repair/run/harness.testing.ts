// Opens the run screen on a fresh scriptable platform for component tests: a handed-over photo,
// a store in the state the test names, the services answered at once except the task's status,
// which stays outstanding until the test answers it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { DeviceSettings, HttpFailure } from '@platform';
import type { ScriptedReply } from '@platform/http';
import type { TestPlatform } from '@platform/testing';
import type { VipInfo, VipQuota } from '@/api/public';
import { recordOpenings } from '../../util/screenHarness.testing';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

// Taken before a test fakes the timers: reading a picture's bytes is real I/O, which the fake
// clock does not wait for.
const realSetTimeout = globalThis.setTimeout;
const realTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

export const ENTRY = 'pages/page/indextab';
export const SHOW = 'pages/repair/show';
export const RUN = 'pages/repair/index';
export const RESULT = 'pages/repair/contrast';
export const TASK_ID = 77;
export const HAND_OVER_KEY = '1700000000000';
export const POLICY = { host: 'https://oss.test', name: 'repair/abc', policy: 'cG9saWN5', accessid: 'AK', signature: 'sig' };

export interface RunOptions {
  signedIn?: boolean;
  vip?: VipQuota | string | null;
  vipInfo?: VipInfo | null;
  /** The hand-over record's option key. */
  type?: string;
  device?: Partial<DeviceSettings>;
  /** The payload of "task_create"; a text is a refusal. */
  created?: unknown;
  /** The handed-over file's bytes; a picture of 1200 × 900 unless given. */
  photo?: Blob;
  /** Calls that get no answer at all: the upload policy, the storage's upload, "task_create". */
  unanswered?: 'policy' | 'upload' | 'task';
  /** The storage's answer to the upload; 200 unless given. */
  storage?: ScriptedReply;
}

const isStatusCall = (data: unknown): boolean =>
  ((data as { data?: Entry[] } | undefined)?.data ?? []).some((e) => e.api === 'task_getStatus');

export async function openRunScreen(opts: RunOptions = {}) {
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { pictureBlob } = await import('@platform/media/testPictures.testing');
  const p: TestPlatform = createTestPlatform({
    routes: [
      ENTRY,
      SHOW,
      { route: `/${RUN}`, component: () => import('../index.vue'), style: { titleBar: 'own', darkBackground: true } },
      RESULT,
      'pages/recharge-vip/index',
      'pages/userCenter/login',
    ],
    device: { platform: 'android', brand: 'generic', versionCode: 103, ...opts.device },
  });
  const opened = recordOpenings(p);
  await import('@/utils/utils');
  const [{ globalData }, { store }] = await Promise.all([import('@/globalData'), import('@/store')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  store.state.token = opts.signedIn === false ? null : 'token-1';
  store.state.vip = (opts.vip === undefined ? { remain: 3 } : opts.vip) as VipQuota | null;
  store.state.vipInfo = opts.vipInfo ?? null;

  const { HttpFailure: Failure } = await import('@platform');
  const dropped = (): HttpFailure => new Failure('network', 'scripted: no answer');
  const photo = p.files.register(opts.photo ?? pictureBlob(1200, 900), 'old.jpg');
  // The picture reader loads at its first use; load it before the clock is the test's.
  await p.images.getImageInfo({ src: photo }).catch(() => undefined);
  p.storage.setSync(HAND_OVER_KEY, JSON.stringify({ path: photo, size: 321, height: 900, width: 1200, type: opts.type ?? 'photoRepair' }));
  (p.measure as unknown as { controls: { rect?: (el: Element) => unknown } }).controls.rect = (el) =>
    el.id === 'image-box' ? { width: 375, height: 295, top: 0, left: 0 } : undefined;

  p.http.handle((call) => {
    if (call.kind === 'upload') return opts.unanswered === 'upload' ? dropped() : (opts.storage ?? { statusCode: 200, data: '' });
    const entries = (call.data as { data?: Entry[] } | undefined)?.data;
    if (!Array.isArray(entries)) {
      if (!call.url.endsWith('/upload/getOssWebGet')) return { data: { code: 200, info: '' } };
      return opts.unanswered === 'policy' ? dropped() : { data: { code: 200, info: POLICY } };
    }
    if (entries.some((e) => e.api === 'task_getStatus')) return undefined;
    if (opts.unanswered === 'task' && entries.some((e) => e.api === 'task_create')) return dropped();
    const created = opts.created === undefined ? { taskId: TASK_ID } : opts.created;
    return {
      data: Object.fromEntries(entries.map((e) => [e.apiAs, e.api === 'task_create'
        ? (typeof created === 'string' ? { code: 400, info: created } : { code: 200, info: created })
        : { code: 200, info: '' }])),
    };
  });
  const created: unknown[] = [];
  p.events.on('createTesk', (...args) => created.push(args));
  /** Every toast asked for, in order. */
  const toasts: string[] = [];
  p.feedback.addInterceptor('showToast', (o, proceed) => {
    toasts.push(String(o.title ?? ''));
    proceed(o);
  });

  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  p.pages.navigateTo({ url: `/${SHOW}?type=photoRepair`, animationType: 'none' });
  await p.pages.whenIdle();
  p.pages.navigateTo({ url: `/${RUN}?id=${HAND_OVER_KEY}`, animationType: 'none' });
  await p.pages.whenIdle();
  await flushPromises();

  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  const find = (testId: string) => wrapper.find(`[data-testid="${testId}"]`);
  const statusCalls = () => p.http.calls.filter((c) => isStatusCall(c.data));
  const pendingStatus = () => statusCalls().filter((c) => c.state === 'pending');

  const { default: RunPage } = await import('../index.vue');
  /** The open run screen's state and functions. */
  const vm = () => wrapper.findComponent(RunPage as Component).vm as unknown as {
    state: import('./state').RunState;
    screen: import('./useRunScreen').RunScreen;
  };

  return {
    p,
    vm,
    store,
    wrapper,
    opened,
    created,
    toasts,
    settle,
    find,
    statusCalls,
    pendingStatus,
    async tap(testId: string): Promise<void> {
      await find(testId).trigger('click');
      await settle();
    },
    /** Taps "确认" of the open dialog that shows `text`. */
    async confirm(text: string): Promise<void> {
      const dialog = wrapper.findAll('[data-testid="confirm-popup"]').find((d) => d.text().includes(text));
      if (!dialog) throw new Error(`no open dialog "${text}"`);
      await dialog.find('[data-testid="confirm-popup-confirm"]').trigger('click');
      await settle();
    },
    dialogs: () => wrapper.findAll('[data-testid="confirm-popup-text"]').map((d) => d.text()),
    /** Through the gate and the consent: upload, task creation and the first status request. */
    async startRun(): Promise<void> {
      await settle(1100);
      await find('run-repair').trigger('click');
      await settle();
      await this.confirm('上传图片到云端');
      // Until the first status request, or until a run without a task has closed its overlay.
      const settled = () => pendingStatus().length > 0 || !vm().state.isProgressPopup;
      for (let i = 0; i < 200 && !settled(); i++) {
        await realTurn();
        await settle(20);
      }
      if (!settled()) throw new Error('the run did not settle');
    },
    /** Answers the outstanding status request with this payload (code 200), or a refusal's text. */
    async answer(info: unknown, code = 200): Promise<void> {
      const [call] = pendingStatus();
      if (!call) throw new Error('no status request outstanding');
      const [entry] = (call.data as { data: Entry[] }).data;
      p.http.respond(call.index, { data: { [entry!.apiAs]: { code, info } } });
      await settle();
    },
    /** The outstanding status request gets no reply. */
    async noReply(): Promise<void> {
      const [call] = pendingStatus();
      if (!call) throw new Error('no status request outstanding');
      p.http.fail(call.index, 'network');
      await settle();
    },
    progressTitle: () => (find('run-progress').exists() ? find('run-progress-title').text() : null),
    toast: () => p.feedback.state.toast?.title ?? null,
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    sent: (api: string): Entry[] =>
      p.http.calls.flatMap((c) => ((c.data as { data?: Entry[] } | undefined)?.data ?? []).filter((e) => e.api === api)),
  };
}

export type RunHarness = Awaited<ReturnType<typeof openRunScreen>>;
