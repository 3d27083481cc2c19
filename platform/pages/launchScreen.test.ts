/* eslint-disable vue/one-component-per-file -- small test pages */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createClock } from '../clock';
import { installPlatform } from '../index';
import { ENTRY_PAINTED } from '../root/window';
import type { Platform } from '../types';
import PageHost from './PageHost.vue';
import { createPages } from './stack';

const Entry = defineComponent({ render: () => h('p', { 'data-testid': 'entry' }, 'entry') });
const Other = defineComponent({ render: () => h('p', 'other') });
const routes = [
  { route: '/pages/page/indextab', component: Entry, style: { titleBar: 'own' as const } },
  { route: '/pages/other/page', component: Other, style: { titleBar: 'platform' as const } },
];
/**
 * Resolves inside an animation frame callback. A callback requested earlier for the same frame has
 * run by then, because callbacks run in the order they were requested.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Resolves in a later task, after the microtasks already pending have run.
 */
const afterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Counts the marks by name, so a second mark for the same event would show up as 2.
 */
const marks = () => performance.getEntriesByName(ENTRY_PAINTED).length;

let wrapper: VueWrapper | null = null;
// Performance marks outlive a mounted component; without clearing them, a mark left by one test
// would be counted in the next.
beforeEach(() => performance.clearMarks(ENTRY_PAINTED));
// Unmounting here rather than at the end of each test also covers a test that stopped at a failed
// assertion.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Installs a platform holding just the page stack, before mounting, so the host and the lifecycle
 * functions work on the same stack as the test. The pages are not started here: the caller can
 * look at the host while no page is open.
 */
function host(props: Record<string, unknown>) {
  const pages = createPages({ routes, entry: 'pages/page/indextab', clock: createClock() });
  installPlatform({ pages } as Partial<Platform> as Platform);
  wrapper = mount(PageHost, { props: { pages, ...props } });
  return { pages, w: wrapper };
}

describe('launch screen and first paint', () => {
  // The order of the waits matters: whenIdle lets the page open, nextTick lets it render, frame
  // reaches the paint callback, and the second nextTick applies the removal of the launch screen.
  it('draws the launch screen until the frame after the first page has mounted, then marks that frame once', async () => {
    const { pages, w } = host({ launchScreen: { name: 'Fotavel', picture: '/static/images/icon.png' } });
    const launch = () => w.find('[data-testid="launch-screen"]');
    expect(launch().text()).toBe('Fotavel');
    expect(launch().find('img').attributes('src')).toBe('/static/images/icon.png');

    pages.start();
    await pages.whenIdle();
    await nextTick();
    // The page has mounted; the launch screen stays until its frame.
    expect(w.find('[data-testid="entry"]').exists()).toBe(true);
    expect(launch().exists()).toBe(true);
    expect(marks()).toBe(0);

    await frame();
    await nextTick();
    expect(launch().exists()).toBe(false);
    expect(marks()).toBe(1);
    // The report waits for a task after that frame.
    expect(w.emitted('entryPainted')).toBeUndefined();
    await afterTask();
    expect(w.emitted('entryPainted')).toHaveLength(1);

    // Opening a second page goes through the same waits, yet the mark and the event both stay at
    // one: they belong to the first page alone. Without an animation, nothing else is left
    // running.
    pages.navigateTo({ url: '/pages/other/page', animationType: 'none' });
    await pages.whenIdle();
    await nextTick();
    await frame();
    await afterTask();
    expect([marks(), w.emitted('entryPainted')?.length]).toEqual([1, 1]);
  });

  // With no launchScreen prop there is nothing to take down, but the mark must still be made,
  // since it reports the first page's frame and not the end of the launch screen.
  it('draws no launch screen unless given one, and marks the first frame all the same', async () => {
    const { pages, w } = host({});
    expect(w.find('[data-testid="launch-screen"]').exists()).toBe(false);
    pages.start();
    await pages.whenIdle();
    await nextTick();
    await frame();
    expect(marks()).toBe(1);
  });

  // The rows cover all three colours, the title colour alone, and none. The title colour is given
  // as a word and expected as hex: black becomes #000000 and white #ffffff.
  it.each([
    [{ backgroundColor: '#ffffff', titleBarColor: '#f0f0f0', titleColor: 'black' }, { '--fv-window-bg': '#ffffff', '--fv-title-bar-bg': '#f0f0f0', '--fv-title-bar-fg': '#000000' }],
    [{ titleColor: 'white' }, { '--fv-title-bar-fg': '#ffffff' }],
    [{}, {}],
  ])('paints the window in the colours %j', (look, vars) => {
    const { w } = host({ look });
    const style = (w.find('[data-testid="page-host"]').element as HTMLElement).style;
    for (const name of ['--fv-window-bg', '--fv-title-bar-bg', '--fv-title-bar-fg']) {
      // An unset custom property reads as an empty string, so a name missing from the row asserts
      // that the host left that variable alone.
      expect(style.getPropertyValue(name)).toBe((vars as Record<string, string>)[name] ?? '');
    }
  });
});
