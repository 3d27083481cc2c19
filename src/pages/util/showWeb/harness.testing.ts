/* eslint-disable no-restricted-globals -- the harness plays the web page frame's side in the browser */
// The web content, composing and success-prompt screens on a fresh scriptable platform, mounted in
// the page host. A test opens a screen with a `setParams` payload, plays the page in its frame
// (messages from a given origin), serves pictures and scripts gateway answers.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { DeviceSettings } from '@platform';
import type { TestPlatform } from '@platform/testing';
import { ownOrigin } from './address';

export const OWN = ownOrigin();
export const FOREIGN = 'https://foreign.example';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
export type Answer = { code: number; info?: unknown };

const ROUTES = [
  'pages/page/indextab',
  { route: '/pages/util/showWeb', component: () => import('../showWeb.vue'), style: { titleBar: 'platform' as const } },
  { route: '/pages/util/showWebPage', component: () => import('../showWebPage.vue'), style: { titleBar: 'platform' as const, webView: true } },
  { route: '/pages/util/drawSaveImg', component: () => import('../drawSaveImg.vue'), style: { titleBar: 'own' as const, transparent: true } },
  { route: '/pages/util/successModel', component: () => import('../successModel.vue'), style: { titleBar: 'own' as const, transparent: true } },
];

const opened: VueWrapper[] = [];

/** Lets the page host's frames be made without loading anything (the test plays the page). */
export function prepareFrames(): void {
  const { settings } = (window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean }; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM;
  settings.navigation.disableChildFrameNavigation = true;
  settings.handleDisabledFileLoadingAsSuccess = true;
}

/** Unmounts every harness opened since the last call. */
export function closeHarnesses(): void {
  for (const w of opened.splice(0)) w.unmount();
  document.body.innerHTML = '';
}

export interface HarnessOptions {
  device?: Partial<DeviceSettings>;
  answers?: Record<string, Answer>;
}

export async function openHarness(opts: HarnessOptions = {}) {
  // Fresh app modules on a fresh platform: the store is made for this one.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const p: TestPlatform = createTestPlatform({ routes: ROUTES, device: { platform: 'android', ...opts.device } });
  const [{ globalData }, { storeUtil }] = await Promise.all([import('@/globalData'), import('@/utils/storeUtil'), import('@/store')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), screenHeight: 812, statusBarHeight: 20 };
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, opts.answers?.[e.api] ?? { code: 200, info: '' }])) };
  });
  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages }, attachTo: document.body });
  opened.push(wrapper);
  await p.pages.whenIdle();

  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
  }
  const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);

  /** Opens a route as an opener would, emitting `event` in the success callback. */
  async function open(url: string, event?: { name: string; args: unknown[] }): Promise<void> {
    p.pages.navigateTo({
      url,
      animationType: 'none',
      ...(event ? { success: ({ eventChannel }) => eventChannel.emit(event.name, ...event.args) } : {}),
    });
    await p.pages.whenIdle();
    await settle();
  }

  /** The top page's web frame, played by the test: what it was sent, and its messages. */
  async function frame() {
    await vi.waitFor(() => {
      if (!document.querySelector('[data-page-top="true"] iframe')) throw new Error('no frame yet');
    });
    const iframe = document.querySelector<HTMLIFrameElement>('[data-page-top="true"] iframe')!;
    let win = (iframe as unknown as { __win?: { postMessage: ReturnType<typeof vi.fn> } }).__win;
    if (!win) {
      win = { postMessage: vi.fn() };
      Object.defineProperty(iframe, 'contentWindow', { value: win });
      Object.assign(iframe, { __win: win });
    }
    const pageWindow = win;
    const post = async (data: unknown, origin: string, source: unknown = pageWindow): Promise<void> => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
      await settle();
    };
    return {
      iframe,
      src: () => iframe.getAttribute('src') ?? '',
      sandbox: () => iframe.getAttribute('sandbox') ?? '',
      /** The page's bridge is ready and posts `data` from `origin`. */
      ready: (origin: string) => post({ bridge: 'ready' }, origin),
      send: (data: unknown, origin: string, source?: unknown) => post({ bridge: 'message', data }, origin, source),
      /** Every call posted into the frame, with its target origin. */
      calls: () => pageWindow.postMessage.mock.calls as [unknown, string][],
    };
  }

  return {
    p,
    wrapper,
    storeUtil,
    settle,
    open,
    frame,
    routes,
    find: (testId: string) => wrapper.find(`[data-page-top="true"] [data-testid="${testId}"]`),
    toasts: () => p.feedback.state.toast,
    loading: () => p.feedback.state.loading,
    sent: (api: string): Entry[] => p.http.calls.flatMap((c) => ((c.data as { data?: Entry[] } | undefined)?.data ?? []).filter((e) => e.api === api)),
  };
}

export type Harness = Awaited<ReturnType<typeof openHarness>>;
