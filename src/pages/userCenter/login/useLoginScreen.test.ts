/* eslint-disable vue/one-component-per-file -- a test page and its content */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '@platform/testing';
import type { LoginScreen } from './useLoginScreen';

/**
 * One call inside a gateway batch; its reply is looked up under apiAs, not under api.
 */
type Entry = { api: string; apiAs: string };

let p: TestPlatform;
let screen: LoginScreen;
let wrapper: VueWrapper;

/** A page that holds the screen's functions without drawing the screen. */
async function setup(reply: { code: number; info: unknown } | 'no reply'): Promise<void> {
  // Gives every case fresh modules. The platform and the screen are therefore imported below,
  // after the reset, and the imports at the top bring only their types.
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { HttpFailure } = await import('@platform');
  // The route needs its component before useLoginScreen can be loaded. Its render function reads
  // Probe when it runs, so the real one assigned below, before mounting, is what gets drawn.
  let Probe: Component = { render: () => null };
  p = createTestPlatform({
    routes: [{ route: '/pages/userCenter/login', component: defineComponent({ render: () => h(Probe) }), style: { titleBar: 'own' } }, 'pages/util/showWeb'],
    entry: 'pages/userCenter/login',
  });
  await import('@/utils/utils');
  const { useLoginScreen } = await import('./useLoginScreen');
  Probe = defineComponent({
    setup() {
      // useLoginScreen is called inside a component's setup, as a Vue composable expects, and its
      // result is handed out to the cases.
      screen = useLoginScreen(() => null).screen;
      return () => h('div');
    },
  });
  p.http.handle((call) => {
    const entries = (call.data as { data: Entry[] }).data;
    // Every entry of a batch gets the same reply, whatever its wire name.
    return reply === 'no reply' ? new HttpFailure('network', 'scripted') : { data: Object.fromEntries(entries.map((e) => [e.apiAs, reply])) };
  });
  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  wrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('content pages', () => {
  it('go_page shows a content page in the web screen, its content set off by 15 px', async () => {
    await setup({ code: 200, info: { title: '关于', content: '<p>正文</p>' } });
    // Not awaited, so the loading indicator can be checked before the reply arrives; the 100 ms
    // below let the gateway batch leave.
    screen.go_page('about');
    expect(p.feedback.state.loading?.title).toBe('加载中...');
    await vi.advanceTimersByTimeAsync(100);
    await p.pages.whenIdle();
    expect(p.feedback.state.loading).toBeNull();
    const params = vi.fn();
    // The handler is added after the page has opened and is still expected to get the parameters,
    // so the event must be kept until someone listens.
    p.pages.top()!.channel.on('setParams', params);
    expect(params).toHaveBeenCalledWith({ type: 'html', title: '关于', content: '<div style="padding: 0 15px;"><p>正文</p></div>' });
  });

  it('go_page without a reply hides the loading indicator, says so and opens nothing', async () => {
    await setup('no reply');
    screen.go_page('about');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.feedback.state.loading).toBeNull();
    expect(p.feedback.state.toast?.title).toBe('加载失败，请稍后重试');
    // The entry page is still the only one open.
    expect(p.pages.getCurrentPages().map((pg) => pg.route)).toEqual(['pages/userCenter/login']);
  });
});
