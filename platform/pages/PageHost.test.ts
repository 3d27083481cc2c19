/* eslint-disable vue/one-component-per-file -- small test pages */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../clock';
import { installPlatform } from '../index';
import type { EventChannel, RouteEntry, WindowStyle } from './types';
import type { Platform } from '../types';
import {
  definePageMethods, onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReady, onShow,
  onUnload, startPullDownRefresh, stopPullDownRefresh, useOpenerEventChannel,
} from './lifecycle';
import PageHost from './PageHost.vue';
import { createPages, type PagesHost } from './stack';

let log: string[] = [];

/** A page that logs its lifecycle; `extra` runs in its setup. */
function logPage(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onMounted(() => log.push(`${name}:mounted`));
      extra?.();
      return () => h('div', { 'data-testid': name }, name);
    },
  });
}

const style = (extra: Partial<WindowStyle> = {}): WindowStyle => ({ titleBar: 'own', ...extra });

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  log = [];
  vi.useRealTimers();
});

async function host(routes: RouteEntry[], props: Record<string, unknown> = {}): Promise<PagesHost> {
  const pages = createPages({ routes, entry: routes[0]!.route, clock: createClock() });
  pages.start();
  // The page composables reach the stack through the installed platform.
  installPlatform({ pages } as Partial<Platform> as Platform);
  wrapper = mount(PageHost, { props: { pages, ...props } });
  await nextTick();
  return pages;
}
const frames = () => wrapper!.findAll('[data-page-route]');
const go = async (fn: () => void) => {
  fn();
  await nextTick();
};

describe('PageHost lifecycle', () => {
  it('runs load before the first mount, then show and ready; covers and uncovers the page below', async () => {
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style() },
      { route: '/pages/b/index', component: logPage('B'), style: style() },
    ]);
    expect(log).toEqual(['A:load', 'A:mounted', 'A:show', 'A:ready']);
    log = [];
    await go(() => pages.navigateTo({ url: '/pages/b/index?t=%E4%BD%A0&bad=%E4', animationType: 'none' }));
    expect(log).toEqual(['A:hide', 'B:load{"t":"你","bad":"%E4"}', 'B:mounted', 'B:show', 'B:ready']);
    log = [];
    await go(() => pages.navigateBack());
    expect(log).toEqual(['B:unload', 'A:show']);
    log = [];
    await go(() => pages.redirectTo({ url: '/pages/b/index' }));
    expect(log).toEqual(['A:unload', 'B:load', 'B:mounted', 'B:show', 'B:ready']);
  });

  it('keeps every page mounted and draws only the top one unless the page above is transparent', async () => {
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style() },
      { route: '/pages/sheet/index', component: logPage('S'), style: style({ transparent: true }) },
      { route: '/pages/b/index', component: logPage('B'), style: style() },
    ]);
    const shown = () => frames().map((f) => `${f.attributes('data-page-route')}:${(f.element as HTMLElement).style.visibility}`);
    await go(() => pages.navigateTo({ url: '/pages/sheet/index', animationType: 'none' }));
    expect(shown()).toEqual(['/pages/a/index:visible', '/pages/sheet/index:visible']);
    await go(() => pages.navigateTo({ url: '/pages/b/index', animationType: 'none' }));
    expect(shown()).toEqual(['/pages/a/index:hidden', '/pages/sheet/index:hidden', '/pages/b/index:visible']);
    expect(frames().map((f) => f.attributes('data-page-top'))).toEqual([undefined, undefined, 'true']);
    expect(wrapper!.find('[data-testid="A"]').exists()).toBe(true);
  });

  it('back by n unloads every closed page, top first, then shows the uncovered page', async () => {
    const pages = await host(['A', 'B', 'C', 'D'].map((n) => ({
      route: `/pages/${n.toLowerCase()}/index`, component: logPage(n), style: style(),
    })));
    for (const n of ['b', 'c', 'd']) await go(() => pages.navigateTo({ url: `/pages/${n}/index`, animationType: 'none' }));
    log = [];
    await go(() => pages.navigateBack({ delta: 3 }));
    expect(log).toEqual(['D:unload', 'C:unload', 'B:unload', 'A:show']);
    expect(frames().map((f) => f.attributes('data-page-route'))).toEqual(['/pages/a/index']);
  });

  it('a redirect to the page\'s own route with another query replaces the page shown', async () => {
    const Query = defineComponent({
      setup() {
        const n = ref('');
        onLoad((q) => {
          n.value = q.n ?? '';
          log.push(`Q:load${n.value}`);
        });
        onUnload(() => log.push(`Q:unload${n.value}`));
        return () => h('div', { 'data-testid': 'Q' }, `n=${n.value}`);
      },
    });
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style() },
      { route: '/pages/q/index', component: Query, style: style() },
    ]);
    await go(() => pages.navigateTo({ url: '/pages/q/index?n=1', animationType: 'none' }));
    const before = frames()[1]!.attributes('data-page-id');
    log = [];
    await go(() => pages.redirectTo({ url: '/pages/q/index?n=2' }));
    expect(log).toEqual(['Q:unload1', 'Q:load2']);
    expect(pages.getCurrentPages().map((pg) => pg.options)).toEqual([{}, { n: '2' }]);
    expect(frames()).toHaveLength(2);
    expect(frames()[1]!.attributes('data-page-id')).not.toBe(before);
    expect(frames()[1]!.attributes('data-page-id')).toBe(String(pages.top()!.id));
    expect(wrapper!.findAll('[data-testid="Q"]').map((w) => w.text())).toEqual(['n=2']);
  });

  it('two pages of one route are two mounted pages', async () => {
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style() },
      { route: '/pages/b/index', component: logPage('B'), style: style() },
    ]);
    await go(() => pages.navigateTo({ url: '/pages/b/index?n=1', animationType: 'none' }));
    await go(() => pages.navigateTo({ url: '/pages/b/index?n=2', animationType: 'none' }));
    expect(wrapper!.findAll('[data-testid="B"]')).toHaveLength(2);
    log = [];
    await go(() => pages.navigateBack());
    expect(log).toEqual(['B:unload', 'B:show']);
    expect(pages.getCurrentPages().at(-1)?.options).toEqual({ n: '1' });
  });
});

describe('opener event channel', () => {
  it('delivers events sent in the success callback to the new page, and the page\'s answers to the opener', async () => {
    let fromOpener: unknown[] = [];
    let pageEnd: EventChannel | null = null;
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style() },
      {
        route: '/pages/b/index',
        style: style(),
        component: logPage('B', () => {
          const channel = useOpenerEventChannel();
          pageEnd = channel;
          onLoad(() => channel.on('setParams', (...args) => fromOpener.push(...args)));
        }),
      },
    ]);
    const answers: unknown[] = [];
    let openerEnd: EventChannel | null = null;
    pages.navigateTo({
      url: '/pages/b/index',
      animationType: 'none',
      events: { success: (v) => answers.push(v) },
      success: ({ eventChannel }) => {
        openerEnd = eventChannel;
        eventChannel.emit('setParams', { type: 'web_url' });
      },
    });
    expect(fromOpener).toEqual([]);
    await nextTick();
    expect(fromOpener).toEqual([{ type: 'web_url' }]);
    pageEnd!.emit('success', 'answer');
    expect(answers).toEqual(['answer']);
    // Each end hears only the other end.
    fromOpener = [];
    openerEnd!.emit('success', 'not for the opener');
    expect(answers).toEqual(['answer']);
  });
});

describe('back handling', () => {
  it('asks onBackPress on the title bar back button and navigateBack; true keeps the page', async () => {
    const from: string[] = [];
    const keep = ref(true);
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style({ titleBar: 'platform' }) },
      {
        route: '/pages/b/index',
        style: style({ titleBar: 'platform', title: 'B title' }),
        component: logPage('B', () => onBackPress((e) => {
          from.push(e.from);
          return keep.value;
        })),
      },
    ]);
    expect(frames()[0]!.find('[data-testid="title-bar-back"]').exists()).toBe(false);
    await go(() => pages.navigateTo({ url: '/pages/b/index', animationType: 'none' }));
    await frames()[1]!.get('[data-testid="title-bar-back"]').trigger('click');
    await go(() => pages.navigateBack());
    expect(from).toEqual(['backbutton', 'navigateBack']);
    expect(frames()).toHaveLength(2);
    keep.value = false;
    await frames()[1]!.get('[data-testid="title-bar-back"]').trigger('click');
    expect(frames()).toHaveLength(1);
  });
});

describe('window chrome', () => {
  it('draws the title bar per window setting, with run-time title and title button', async () => {
    const taps: unknown[] = [];
    const pages = await host([
      { route: '/pages/a/index', component: logPage('A'), style: style() },
      {
        route: '/pages/crop/index',
        style: { titleBar: 'dark', title: '图片裁剪', titleButton: { text: '确认', fontSize: 15 } },
        component: logPage('C', () => onNavigationBarButtonTap((e) => taps.push(e))),
      },
      { route: '/pages/p/index', component: logPage('P'), style: { titleBar: 'platform' } },
    ], { windowWidth: 375 });
    expect(wrapper!.get('[data-testid="page-host"]').attributes('style')).toContain('--rpx: 0.5px');
    expect(wrapper!.find('[data-testid="title-bar"]').exists()).toBe(false);

    await go(() => pages.navigateTo({ url: '/pages/crop/index', animationType: 'none' }));
    const bar = frames()[1]!.get('[data-testid="title-bar"]');
    expect(bar.classes()).toContain('fv-titlebar--dark');
    expect(bar.get('[data-testid="title-bar-title"]').text()).toBe('图片裁剪');
    const button = bar.get('[data-testid="title-bar-button"]');
    expect(button.attributes('style')).toContain('font-size: 15px');
    await button.trigger('click');
    expect(taps).toEqual([{ index: 0, text: '确认' }]);

    await go(() => pages.navigateTo({ url: '/pages/p/index', animationType: 'none' }));
    const title = frames()[2]!.get('[data-testid="title-bar-title"]');
    expect(title.text()).toBe('');
    await go(() => pages.setNavigationBarTitle('账号与绑定'));
    expect(title.text()).toBe('账号与绑定');
  });

  it('runs onPullDownRefresh and shows the indicator until stopped', async () => {
    const refreshed = vi.fn();
    await host([{ route: '/pages/a/index', component: logPage('A', () => onPullDownRefresh(refreshed)), style: style() }]);
    expect(wrapper!.find('[data-testid="pull-refresh"]').exists()).toBe(false);
    await go(() => startPullDownRefresh());
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(wrapper!.find('[data-testid="pull-refresh"]').exists()).toBe(true);
    await go(() => stopPullDownRefresh());
    expect(wrapper!.find('[data-testid="pull-refresh"]').exists()).toBe(false);
  });
});

describe('page methods', () => {
  it('reaches methods a page and a component inside it registered, until that component goes', async () => {
    const withPopup = ref(true);
    const Popup = defineComponent({
      setup() {
        definePageMethods({ login: { show: () => 'popup shown' } });
        return () => h('i');
      },
    });
    const pages = await host([{
      route: '/pages/a/index',
      style: style(),
      component: defineComponent({
        setup() {
          definePageMethods({ login_event: () => 'signed in' });
          return () => h('div', withPopup.value ? [h(Popup)] : []);
        },
      }),
    }]);
    const methods = pages.getCurrentPages()[0]!.methods as { login_event: () => string; login?: { show: () => string } };
    expect(methods.login_event()).toBe('signed in');
    expect(methods.login?.show()).toBe('popup shown');
    withPopup.value = false;
    await nextTick();
    expect(methods.login).toBeUndefined();
    expect(methods.login_event()).toBe('signed in');
  });
});
