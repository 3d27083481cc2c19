/*
 * Starts the whole entry screen on a test platform and checks its refreshes, top-bar fade, cards,
 * banners, tabs, login popup and the record refreshes that follow the sign-in. `launch` builds the
 * platform, store and page host before each case, and a case that needs a signed-in start launches
 * again with a token. Taps go in through the mounted wrapper; results are read from the screen,
 * the recorded navigations, the commits and the HTTP calls. Those handles are shared variables
 * replaced by every launch, and timers are fake, so a case must await `settle` where it needs
 * pending work finished.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Component } from 'vue';
import type { NavigateOptions } from '@platform';
import type { RecordingFonts } from '@platform/fonts';
import type { ScriptedCall } from '@platform/http';
import PageHost from '@platform/pages/PageHost.vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createStore, type StoreState } from '@/store';
import { TOKEN_KEY } from '@/utils/storeUtil';
import { topBarFade } from './home/topBarFade';

const ENTRY = 'pages/page/indextab';
const PHOTO = `${env.photorUrl}api/`;
type Entry = { api: string; apiAs: string };

let p: TestPlatform;
let w: VueWrapper;
let st: StoreState;
let opened: NavigateOptions[];
let commits: MockInstance;

/**
 * Waits for navigation, lazy imports and promises before moving the clock, so timers set by a
 * freshly loaded component are included. The second round finishes what those timers started.
 */
const settle = async (ms = 300): Promise<void> => {
  await p.pages.whenIdle();
  await vi.dynamicImportSettled();
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await p.pages.whenIdle();
  await flushPromises();
};
/**
 * One inner list of API names per request to the photo service, so the grouping into batches can
 * be checked, not just the names.
 */
const photoBatches = () =>
  p.http.calls.filter((c: ScriptedCall) => c.url === PHOTO).map((c) => (c.data as { data: Entry[] }).data.map((e) => e.api));
const find = (id: string) => w.find(`[data-testid="${id}"]`);
const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);

/** The app started with `token` signed in (stored and in the store, as a restart finds it). */
async function launch(token: string | null = null): Promise<void> {
  vi.useFakeTimers();
  p = createTestPlatform({
    routes: [
      { route: `/${ENTRY}`, component: () => import('./indextab.vue'), style: { titleBar: 'own', quitPage: true } },
      'pages/repair/show',
      'pages/recharge-vip/index',
      'pages/userCenter/login',
    ],
    device: { platform: 'android', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } },
  });
  // The token goes into storage before the store is created, and is then set on its state as well.
  if (token) p.storage.setSync(TOKEN_KEY, token);
  const store = createStore();
  st = store.state;
  st.token = token;
  // The spy is in place before the page mounts, so commits made during the launch are recorded
  // too.
  commits = vi.spyOn(store, 'commit');
  globalData.systemInfo = { ...p.device.getSystemInfo() };
  // Every gateway batch gets code 200 for each of its entries.
  p.http.handle((call) => ({ data: Object.fromEntries((call.data as { data: Entry[] }).data.map((e) => [e.apiAs, { code: 200, info: [] }])) }));
  opened = [];
  // Records the options as the screen gave them, then proceeds with a copy that has no animation.
  // The recorded `animationType` is therefore the screen's own.
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    opened.push(o);
    proceed({ ...o, animationType: 'none' });
  });
  // The page stack starts before the host that renders it is mounted.
  p.pages.start();
  w = mount(PageHost as Component, { props: { pages: p.pages } });
  await settle();
}
beforeEach(async () => {
  await launch();
});
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

describe('every show', () => {
  it('commits the advertisements, prices and app settings as one photo-service batch, reads the inset and registers mrvappfont', async () => {
    // Three commits, yet one request: the outer list has a single entry.
    expect(photoBatches()).toEqual([['banner_getInfo', 'vip_getPrice', 'app_getBaseSet']]);
    expect((p.fonts as RecordingFonts).registered).toContainEqual({ family: 'mrvappfont', source: globalData.mrv_app_base64 });
    // 34 is the bottom inset given to the test device in `launch`.
    expect((find('entry-screen').find('.indextab__bar').element as HTMLElement).style.paddingBottom).toBe('34px');

    // Back from a screen above it: the three again, once more as one batch.
    await find('home-tile').trigger('click');
    // The showcase has to be open before going back, or there would be no second show of the entry
    // screen.
    await settle();
    p.pages.navigateBack();
    await settle();
    expect(photoBatches()).toEqual([
      ['banner_getInfo', 'vip_getPrice', 'app_getBaseSet'],
      ['banner_getInfo', 'vip_getPrice', 'app_getBaseSet'],
    ]);
    // The font face is registered again at each show: once at launch, once on return.
    expect((p.fonts as RecordingFonts).registered.filter((f) => f.family === 'mrvappfont')).toHaveLength(2);
  });
});

describe('the top-bar fade', () => {
  // The share of 60 px is rounded to two decimals. 31 / 60 is 0.5166…, so 0.52; 59.999 rounds up
  // to 1; 200 is capped at 1. NaN fails the `y >= 0` test just as a negative offset does, so both
  // give undefined.
  it.each([
    [0, 0],
    [30, 0.5],
    [31, 0.52],
    [59.999, 1],
    [60, 1],
    [200, 1],
    [-20, undefined],
    [Number.NaN, undefined],
  ])('offset %f gives %s', (y, fade) => {
    expect(topBarFade(y)).toBe(fade);
  });

  it('follows the home list scroll and keeps its value on an overscroll', async () => {
    const scroller = find('home-scroll');
    const bar = () => (find('home-top-bar').element as HTMLElement).style.background;
    expect(bar()).toBe('rgba(14, 14, 16, 0)');
    // -20 has no fade value, so the 0.5 set by the offset 30 stays; 90 would be 1.5 and is capped
    // at 1.
    for (const [y, shown] of [[30, '0.5'], [-20, '0.5'], [90, '1']] as const) {
      (scroller.element as HTMLElement).scrollTop = y;
      await scroller.trigger('scroll');
      expect(bar()).toBe(`rgba(14, 14, 16, ${shown})`);
    }
  });
});

describe('cards and tiles', () => {
  it('open the showcase of their option, with the haptic tick', async () => {
    const titles = w.findAll('.home__card-title, .home__tile-title').map((el) => el.text());
    expect(titles).toEqual(['照片修复', '照片上色', '照片放大', '面部修复', '噪点消除', '去模糊', '去划痕', '超分辨率']);
    // Each showcase is closed again before the next tap, so every tap starts from the entry
    // screen.
    for (const id of ['home-card', 'home-tile']) {
      for (const el of w.findAll(`[data-testid="${id}"]`)) {
        await el.trigger('click');
        await settle(0);
        p.pages.navigateBack();
        await settle(0);
      }
    }
    expect(opened.map((o) => o.url)).toEqual(
      ['photoRepair', 'photoColoring', 'superresolution', 'facialRepair', 'grainKiller', 'deblurring', 'scratchRemoval', 'superresolution'].map(
        (k) => `/pages/repair/show?type=${k}`,
      ),
    );
    // Three cards and five tiles, one tick each.
    expect(p.haptics.calls).toHaveLength(8);
  });

  it.each([
    ['signed in', 'token-1', { url: '/pages/recharge-vip/index', animationType: 'none', animationDuration: 0 }],
    ['signed out', null, { url: '/pages/userCenter/login' }],
  ])('%s, the crown opens %o', async (_, token, expected) => {
    // The token changes after the screen is mounted: the crown's target follows the store at the
    // time of the tap.
    st.token = token;
    await find('home-crown').trigger('click');
    await settle(0);
    expect(opened).toEqual([expected]);
    expect(p.haptics.calls).toHaveLength(1);
  });
});

describe('the banners', () => {
  it('show a looping carousel with one mark per banner, the shown one lit; none leaves the band empty', async () => {
    expect(find('home-swiper').exists()).toBe(false);
    st.homeBanner = [{ pic: 'https://oss.test/a.png' }, { pic: 'https://oss.test/b.png' }];
    await settle(0);
    expect(w.findAll('[data-testid="home-banner"] img').map((i) => i.attributes('src'))).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png']);
    const lit = () => w.findAll('[data-testid="home-mark"]').map((m) => m.attributes('data-on') === 'true');
    expect(lit()).toEqual([true, false]);
    // 5600 ms is enough for one turn of the carousel and too short for two. With two banners, the
    // second wait brings back the first, which shows the loop.
    await settle(5600);
    expect(lit()).toEqual([false, true]);
    await settle(5600);
    expect(lit()).toEqual([true, false]);
    st.homeBanner = [];
    await settle(0);
    expect(find('home-swiper').exists()).toBe(false);
    // The area around the carousel stays when the list is emptied; only the carousel goes.
    expect(find('home-banner-area').exists()).toBe(true);
  });
});

describe('the tabs', () => {
  const page = () => find('entry-screen').attributes('data-page');

  it('the bottom bar switches the tab, loading My when first shown; the active item does nothing', async () => {
    expect(page()).toBe('0');
    expect(find('my-tab').exists()).toBe(false);
    await find('entry-bar-0').trigger('click');
    // The tab already shown returns before the haptic tick, so the count stays 0; the repeated tap
    // on the second item below likewise leaves it at 1.
    expect(p.haptics.calls).toHaveLength(0);
    await find('entry-bar-1').trigger('click');
    await settle(600);
    expect(page()).toBe('1');
    expect(find('entry-bar-1').attributes('data-on')).toBe('true');
    expect(find('my-tab').exists()).toBe(true);
    expect(find('entry-pager').attributes('data-current')).toBe('1');
    await find('entry-bar-1').trigger('click');
    expect(p.haptics.calls).toHaveLength(1);
    await find('entry-bar-0').trigger('click');
    await settle(600);
    expect([page(), find('entry-pager').attributes('data-current')]).toEqual(['0', '0']);
    // The My tab is kept after leaving it, so a return does not build it again.
    expect(find('my-tab').exists()).toBe(true);
  });

  // The touches move 280 px to the left, and the page stays 0. The change event is then emitted by
  // hand to show that `pageIndex` still takes what the pager reports.
  it('pageIndex follows a page change the pager reports, and a swipe on the pager does not turn it', async () => {
    const pager = find('entry-pager');
    const touch = (type: string, x: number) =>
      pager.element.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: x, clientY: 300 }], changedTouches: [{ clientX: x, clientY: 300 }] }));
    touch('touchstart', 300);
    touch('touchmove', 20);
    touch('touchend', 20);
    await settle(600);
    expect(page()).toBe('0');
    w.findAllComponents({ name: 'Swiper' })[0]!.vm.$emit('change', { detail: { current: 1, source: '' } });
    await settle(0);
    expect(page()).toBe('1');
  });

  // `show` is called before the popup has loaded. The request is remembered, the popup is mounted,
  // and it is shown as soon as it registers itself. The route list stays the same because the
  // popup is part of this page.
  it('the page method `login` loads the popup and shows it', async () => {
    expect(find('login-popup').exists()).toBe(false);
    const login = p.pages.getCurrentPages()[0]!.methods.login as { show(): void; isShow(): boolean };
    login.show();
    await settle(0);
    expect(find('login-popup').exists()).toBe(true);
    expect((p.pages.getCurrentPages()[0]!.methods.login as { isShow(): boolean }).isShow()).toBe(true);
    expect(routes()).toEqual([ENTRY]);
  });
});

describe("the My tab's records, from launch", () => {
  // The order counts: the cases compare it with the order of the commits.
  const RECORDS = ['getVip', 'setTaskList', 'setUserInfo', 'getVipInfo'];
  const committed = () => commits.mock.calls.map((c) => c[0] as string);
  // Leaves out the other commits, such as the three refreshes made at every show.
  const records = () => committed().filter((name) => RECORDS.includes(name));
  // `beforeEach` has already launched a signed-out app. It is unmounted and real timers are
  // restored before `launch` installs fake ones again.
  const relaunch = async (token: string | null): Promise<void> => {
    w.unmount();
    vi.useRealTimers();
    await launch(token);
  };

  it('a signed-in start refreshes the four records once, the My tab never shown; showing it adds none', async () => {
    await relaunch('token-7');
    expect(records()).toEqual(RECORDS);
    expect(find('my-tab').exists()).toBe(false);
    await find('entry-bar-1').trigger('click');
    await settle(600);
    expect(find('my-tab').exists()).toBe(true);
    // Still the same four: the refresh belongs to the sign-in, not to the first show of the My
    // tab.
    expect(records()).toEqual(RECORDS);
  });

  // Only the step from no token to a token refreshes. The list gathers everything since launch, so
  // an unchanged four after 'token-8' and null means neither added any.
  it('a sign-in on the home tab refreshes them once; a new token of that sign-in and a sign-out do not', async () => {
    expect(records()).toEqual([]);
    st.token = 'token-7';
    await settle(0);
    expect(records()).toEqual(RECORDS);
    st.token = 'token-8';
    await settle(0);
    st.token = null;
    await settle(0);
    expect(records()).toEqual(RECORDS);
    expect(find('my-tab').exists()).toBe(false);
  });

  it('a repair start (`createTesk`) reloads the quota and tasks while signed in, and not once the entry screen is gone', async () => {
    p.events.emit('createTesk');
    // Signed out, the event commits none of the records.
    expect(records()).toEqual([]);
    await relaunch('token-7');
    // Drops the four commits of the signed-in launch, so that only those caused by the event
    // remain.
    commits.mockClear();
    p.events.emit('createTesk');
    expect(records()).toEqual(['getVip', 'setTaskList']);
    w.unmount();
    // An empty component takes the place of the unmounted screen, so `afterEach` still has a
    // wrapper to unmount.
    w = mount({ render: () => null });
    p.events.emit('createTesk');
    st.token = null;
    await flushPromises();
    // From null to a token is a sign-in that would refresh all four if the screen were still
    // listening. The list stays at the two from before, so both the event and the token watch
    // ended with the screen.
    st.token = 'token-9';
    await flushPromises();
    expect(records()).toEqual(['getVip', 'setTaskList']);
  });
});
