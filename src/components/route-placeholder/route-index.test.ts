/*
 * Mounts the route list for one current page, compares its buttons with the option and route
 * tables, and taps two of them to see which address goes to the page stack.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import { routes } from '@/pages.config';
import { optionKeys } from '@/utils/repairOptions';
import RouteIndex from './route-index.vue';

describe('route-index', () => {
  it('lists the showcase of each kind of repair and every other route of the table and opens the one tapped through the page stack', async () => {
    const p = createTestPlatform();
    // Replaced before any tap, so the addresses are recorded and no page is opened.
    const navigateTo = vi.spyOn(p.pages, 'navigateTo').mockImplementation(() => undefined);
    const w = mount(RouteIndex, { props: { current: '/pages/page/indextab' } });
    const listed = w.findAll('button').map((b) => b.attributes('data-route'));
    // The order counts: the repair kinds come first, in the order of their keys, then the table's
    // routes without the current page. Deriving the list from both tables keeps this check valid
    // when a row is added.
    expect(listed).toEqual([
      ...optionKeys.map((k) => `/pages/repair/show?type=${k}`),
      ...routes.map((r) => r.route).filter((r) => r !== '/pages/page/indextab'),
    ]);
    await w.get('button[data-route="/pages/repair/show?type=photoRepair"]').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/repair/show?type=photoRepair' });
    await w.get('button[data-route="/pages/userCenter/login"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/userCenter/login' });
  });
});
