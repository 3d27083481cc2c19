// A stand-in for the platform's web view in component tests: it shows its address, records the
// page calls made through its handle, and lets a test post a message of the page.
// Use: vi.mock('@platform/webview', () => import('@/components/image-contrast-web/webViewStub.testing')).
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

export { localPageUrl } from '@platform/webview/bridge';

export interface WebViewStubVm {
  src: string;
  /** Every `call(name, ...args)`, oldest first. */
  calls: unknown[][];
}

export const WebView = defineComponent({
  name: 'WebViewStub',
  props: { src: { type: String, required: true } },
  emits: ['message', 'ready'],
  setup(props, { expose }) {
    const calls: unknown[][] = [];
    expose({
      calls,
      get src() {
        return props.src;
      },
      call: (name: string, ...args: unknown[]) => calls.push([name, ...args]),
      ready: false,
      whenReady: () => Promise.resolve(),
    });
    return () => h('div', { 'data-testid': 'web-view', 'data-src': props.src });
  },
});

/** The mounted stand-in in `wrapper`. */
export function webViewIn(wrapper: Pick<VueWrapper, 'findComponent'>) {
  const stub = wrapper.findComponent(WebView);
  return {
    exists: () => stub.exists(),
    src: () => (stub.vm as unknown as WebViewStubVm).src,
    calls: () => (stub.vm as unknown as WebViewStubVm).calls,
    /** The page posts `data`; the web view delivers it as a one-item list. */
    post: async (data: unknown) => {
      stub.vm.$emit('message', [data]);
      await stub.vm.$nextTick();
    },
  };
}
