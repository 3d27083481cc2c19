// Mounts the page host on a fresh scriptable platform for the utility and content screens'
// component tests; the test sets the phone up first, then opens a screen by its address.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { ClipboardControls, DeviceSettings, RouteEntry } from '@platform';
import type { AlbumControls } from '@platform/album';
import type { TestPlatform } from '@platform/testing';
import type { SystemControls } from '@platform/system';

export const ENTRY = 'pages/page/indextab';

/**
 * Every page opening asked for, recorded ahead of the app's own wrappers (which may turn it into
 * the sign-in road); a test may empty the list.
 */
export function recordOpenings(p: TestPlatform): { url: string; animationType?: string; animationDuration?: number }[] {
  const opened: { url: string; animationType?: string; animationDuration?: number }[] = [];
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push({ url: o.url, animationType: o.animationType, animationDuration: o.animationDuration });
    proceed(o);
  });
  return opened;
}

export async function mountPages(screens: (RouteEntry | string)[], device: Partial<DeviceSettings> = {}) {
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const p: TestPlatform = createTestPlatform({ routes: [ENTRY, ...screens], device: { platform: 'android', ...device } });
  const opened = recordOpenings(p);
  await import('@/utils/utils');
  const [{ globalData }, { store }] = await Promise.all([import('@/globalData'), import('@/store')]);
  globalData.systemInfo = { ...p.device.getSystemInfo(), statusBarHeight: 24 };
  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  const wrapper: VueWrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();

  async function settle(ms = 200): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
  const find = (testId: string) => wrapper.find(`[data-testid="${testId}"]`);
  const findAll = (testId: string) => wrapper.findAll(`[data-testid="${testId}"]`);

  return {
    p,
    globalData,
    store,
    wrapper,
    opened,
    settle,
    find,
    findAll,
    /** Opens an address as the app would; `events` listen on the new page's channel. */
    async open(url: string, events: Record<string, (...args: unknown[]) => void> = {}, sendOnOpen?: (emit: (e: string, ...a: unknown[]) => void) => void) {
      p.pages.navigateTo({ url, animationType: 'none', events, success: (res) => sendOnOpen?.((e, ...a) => res.eventChannel.emit(e, ...a)) });
      await p.pages.whenIdle();
      await settle();
    },
    async tap(testId: string, ms = 200, index = 0): Promise<void> {
      const el = findAll(testId)[index];
      if (!el) throw new Error(`nothing to tap: ${testId}`);
      await el.trigger('click');
      await settle(ms);
    },
    text: (testId: string) => find(testId).text(),
    toast: () => p.feedback.state.toast,
    loading: () => p.feedback.state.loading,
    modal: () => p.feedback.state.modals[0],
    routes: () => p.pages.getCurrentPages().map((pg) => pg.route),
    title: () => p.pages.top()?.ui.title,
    album: () => p.script.album as AlbumControls,
    clipboard: () => p.script.clipboard as ClipboardControls,
    system: () => p.script.system as SystemControls,
  };
}

export type PagesHarness = Awaited<ReturnType<typeof mountPages>>;
