/* eslint-disable vue/one-component-per-file -- a test page and its app root */
import { defineComponent, h, onMounted } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from './index';
import { installBrowserPlatform, mountApp } from './boot';
import type { BrowserPlatform } from './browser';

const timeouts = { request: 1000, upload: 2000, download: 3000 };
let p: BrowserPlatform | undefined;
// Disposing removes the window and document listeners, so a platform left by one test does not
// react during another.
afterEach(() => {
  p?.dispose();
  p = undefined;
  document.body.innerHTML = '';
});

describe('mounting the screen', () => {
  it('launches after the app root has registered its hooks, and draws the entry page in the same first pass', async () => {
    const seen: string[] = [];
    const Entry = defineComponent({
      setup() {
        // Still being built: the screen is not in the document yet.
        seen.push(`page set up, screen attached: ${document.querySelector('[data-testid="page-host"]') !== null}`);
        // Read back through its test id to prove the page was really drawn.
        return () => h('p', { 'data-testid': 'entry' }, 'entry');
      },
    });
    const App = defineComponent({
      setup() {
        // Runs while the root is being mounted, so the platform must already be installed by then.
        platform.app.register({ onLaunch: () => seen.push('onLaunch'), onShow: () => seen.push('onShow') });
        onMounted(() => seen.push('app mounted'));
        return () => null;
      },
    });
    document.body.innerHTML = '<div id="app"></div>';
    p = installBrowserPlatform({
      routes: [{ route: '/pages/page/indextab', component: async () => ({ default: Entry }), style: { titleBar: 'own' } }],
      entry: 'pages/page/indextab',
      timeouts,
      launchScreen: { name: 'Fotavel' },
    });
    await mountApp(p, '#app', App);
    // The hooks come first because App's setup registers them before the launch. 'false' shows the
    // page was set up before the screen entered the document; a later second pass would give
    // 'true'. 'app mounted' is last because Vue runs mounted hooks after the tree is inserted.
    expect(seen).toEqual(['onLaunch', 'onShow', 'page set up, screen attached: false', 'app mounted']);
    expect(document.querySelector('[data-testid="entry"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="launch-screen"]')).not.toBeNull();
  });
});
