import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { createChannelPair } from '@platform/pages/channel';
import { PAGE_RECORD } from '@platform/pages/lifecycle';
import { createRecord } from '@platform/pages/record';
import type { RouteEntry } from '@platform';
import appConfig, { routes } from './pages.config';

const OVERLAYS = [
  '/pages/util/updateApp',
  '/pages/util/drawSaveImg',
  '/pages/util/gradeApp',
  '/pages/util/successModel',
  '/pages/recharge-vip/index',
];
const WEB_VIEWS = [
  '/pages/userCenter/login',
  '/pages/util/cuttingImg',
  '/pages/util/showWebPage',
  '/pages/util/drawSaveImg',
  '/pages/userCenter/setting/accountSetting',
];

const routesWith = (flag: (e: RouteEntry) => unknown) => routes.filter(flag).map((e) => e.route).sort();

describe('route table', () => {
  it('holds 49 distinct routes under /pages/, the entry page first', () => {
    expect(routes).toHaveLength(49);
    expect(new Set(routes.map((e) => e.route)).size).toBe(49);
    expect(routes.every((e) => e.route.startsWith('/pages/'))).toBe(true);
    expect(routes[0]?.route).toBe(`/${appConfig.entryPage}`);
  });

  it('makes only the entry page the quit page, and scrolls every page but the entry page and the cropper', () => {
    expect(routesWith((e) => e.style.quitPage)).toEqual(['/pages/page/indextab']);
    expect(routesWith((e) => e.style.disableScroll)).toEqual(['/pages/page/indextab', '/pages/util/cuttingImg']);
  });

  it('draws the five overlays transparent and five pages in a web view', () => {
    expect(routesWith((e) => e.style.transparent)).toEqual([...OVERLAYS].sort());
    expect(routesWith((e) => e.style.webView)).toEqual([...WEB_VIEWS].sort());
    for (const route of OVERLAYS) expect(routes.find((e) => e.route === route)?.style.titleBar).toBe('own');
  });

  it('gives the cropper its title and confirm button', () => {
    const cropper = routes.find((e) => e.route === '/pages/util/cuttingImg');
    expect(cropper?.style).toMatchObject({ title: '图片裁剪', titleButton: { text: '确认', fontSize: 15 } });
  });

  it('gives titles only to pages with a platform title bar', () => {
    for (const e of routes) if (e.style.titleBar === 'own') expect(e.style.title).toBeUndefined();
  });

  // Screens already built are mounted by their own tests; the rest still name their route.
  const BUILT = new Set(['/pages/userCenter/login']);

  it.each(routes.map((e) => [e.route, e] as const))('%s loads its page', async (route, entry) => {
    const loaded = await (entry.component as () => Promise<{ default: Component }>)();
    expect(loaded.default).toBeTruthy();
    if (BUILT.has(route)) return;
    const channel = createChannelPair().page;
    const record = createRecord({
      route: route.slice(1),
      url: route,
      query: {},
      component: loaded.default,
      style: entry.style,
      channel,
      animation: { type: 'none', duration: 0 },
    });
    const wrapper = mount(loaded.default, { global: { provide: { [PAGE_RECORD as symbol]: record } } });
    const placeholder = wrapper.get('[data-testid="route-placeholder"]');
    expect(placeholder.text()).toContain(route);
    if (entry.style.title) expect(placeholder.text()).toContain(entry.style.title);
    wrapper.unmount();
  });
});
