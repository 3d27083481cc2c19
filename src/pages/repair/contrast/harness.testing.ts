// Opens the result screen on a fresh scriptable platform for component tests, on the repair
// road (entry, showcase, run screen, result screen), with the web view stubbed (see
// image-contrast-web/webViewStub) and the photo service answered at once.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import type { ImagesControls, ShareControls } from '@platform';
import { pictureBlob } from '@platform/media/testPictures.testing';
import PageHost from '@platform/pages/PageHost.vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { webViewIn } from '@/components/image-contrast-web/webViewStub.testing';
import { ossUrl } from '@/config/env';
import { globalData } from '@/globalData';
import { createStore } from '@/store';
import { ENTRY, RESULT, RUN, SHOW } from '../run/harness.testing';
import type { ContrastState } from './state';
import type { ContrastScreen } from './useContrastScreen';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

// Taken before a test fakes the timers: reading a picture's bytes is real I/O, which the fake
// clock does not wait for.
const realSetTimeout = globalThis.setTimeout;
const realTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

export { ENTRY, RESULT, RUN, SHOW } from '../run/harness.testing';
export const SAVE = 'pages/repair/save';
export const TASK_ID = '77';
export const OLD_KEY = 'repair/up/old.jpg';
export const NEW_KEY = 'repair/result/new.jpg';
export const OLD_URL = ossUrl(OLD_KEY);
export const NEW_URL = ossUrl(NEW_KEY);
/** The picture area as laid out: 375 × 520 px. */
export const AREA = { width: 375, height: 520, top: 0, left: 0 };

export interface ContrastOptions {
  /** The task record's payload; a text is a refusal. */
  detail?: unknown;
  /** Natural sizes of the source and the repaired picture; default 1000 × 750 and its x2. */
  oldSize?: [number, number];
  newSize?: [number, number];
  /** Which pictures the object storage serves. */
  serve?: { old?: boolean; new?: boolean };
  /** Pages beneath the result screen; default the repair road. */
  below?: string[];
}

export async function openContrast(opts: ContrastOptions = {}) {
  const p: TestPlatform = createTestPlatform({
    routes: [ENTRY, SHOW, RUN, { route: `/${RESULT}`, component: () => import('../contrast.vue'), style: { titleBar: 'own' } }, SAVE],
    device: { platform: 'android', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } },
  });
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  createStore();
  const images = p.script.images as ImagesControls;
  const [ow, oh] = opts.oldSize ?? [1000, 750];
  const [nw, nh] = opts.newSize ?? [ow * 2, oh * 2];
  if (opts.serve?.old !== false) images.serve?.(OLD_URL, pictureBlob(ow, oh));
  if (opts.serve?.new !== false) images.serve?.(NEW_URL, pictureBlob(nw, nh));
  p.measure.controls.rect = (el) => (el.getAttribute('data-testid') === 'contrast-area' || el.classList.contains('image-contrast-web') ? AREA : undefined);

  const sent: Entry[] = [];
  const detail = opts.detail === undefined ? { id: 77, status: 1, original_src: OLD_KEY, pic_src: NEW_KEY, thumbnail_src: '' } : opts.detail;
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    sent.push(...entries);
    const reply = (e: Entry) => {
      if (e.api === 'task_detail') return typeof detail === 'string' ? { code: 400, info: detail } : { code: 200, info: detail };
      return { code: 200, info: e.api === 'user_getDayNum' ? { remain: 3 } : '' };
    };
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, reply(e)])) };
  });

  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  for (const route of opts.below ?? [SHOW, RUN]) {
    p.pages.navigateTo({ url: `/${route}`, animationType: 'none' });
    await p.pages.whenIdle();
  }
  p.pages.navigateTo({ url: `/${RESULT}?id=${TASK_ID}`, animationType: 'none' });
  await p.pages.whenIdle();
  await flushPromises();

  const { default: ResultPage } = await import('../contrast.vue');
  const vm = () => wrapper.findComponent(ResultPage as Component).vm as unknown as { state: ContrastState; screen: ContrastScreen };
  const find = (testId: string) => wrapper.find(`[data-testid="${testId}"]`);
  const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);

  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await p.pages.whenIdle();
    await flushPromises();
  }

  /** Until the load has settled: the viewer is there, or the pictures cannot be had. */
  async function pictures(): Promise<void> {
    for (let i = 0; i < 50; i++) {
      await realTurn();
      await settle(10);
    }
  }

  return {
    p,
    wrapper,
    vm,
    find,
    routes,
    sent,
    settle,
    images,
    share: () => p.script.share as ShareControls,
    view: () => webViewIn(wrapper),
    pictures,
    /** Until the viewer is shown (the pictures are known), before the fitted size. */
    async shown(): Promise<void> {
      // 1 ms a turn: past the transport's batch window, stopping short of the fitting.
      for (let i = 0; i < 400 && !webViewIn(wrapper).exists(); i++) {
        await realTurn();
        await settle(1);
      }
      if (!webViewIn(wrapper).exists()) throw new Error('no viewer');
    },
    /** The viewer shown and the fitted size set. */
    async loaded(): Promise<void> {
      await this.shown();
      await settle(100);
    },
    async tap(testId: string): Promise<void> {
      await find(testId).trigger('click');
      await settle();
    },
    /** The stored hand-over record under the key of the top page's query `id`. */
    handedOver(): { route: string; query: Record<string, string>; record: Record<string, unknown> } {
      const page = p.pages.getCurrentPages().at(-1)!;
      const raw = p.storage.getSync(page.options.id ?? '');
      return { route: page.route, query: page.options, record: JSON.parse(String(raw)) as Record<string, unknown> };
    },
  };
}

export type ContrastHarness = Awaited<ReturnType<typeof openContrast>>;
