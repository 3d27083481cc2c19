// What both web content screens share: the screen metrics, the `setParams` payload of the opener
// (`webPageParams`) and what it shows: a web page by its address, an HTML text, or a help entry
// fetched from the account and content gateway. Each payload replaces the content before it.
import { computed, reactive } from 'vue';
import { platform } from '@platform';
import { onLoad, onUnload, useOpenerEventChannel } from '@platform/pages/lifecycle';
import { help_getDetail } from '@/api/app';
import { globalData } from '@/globalData';
import { createLog } from '@/utils/log';

const log = createLog('pages/util/showWeb/useWebContent.ts');

/** The opener's payload. */
export type WebPageParams =
  | { type: 'web_url' | 'weixin_contact'; url?: unknown; title?: unknown }
  | { type: 'html'; content?: unknown; title?: unknown }
  | { type: 'help'; id?: unknown };

export type ShowType = '' | 'web_url' | 'weixin_contact' | 'web_html';

export interface WebContentState {
  show_type: ShowType;
  web_url: string;
  web_html: string;
  /** px: 750 layout units. */
  width: number;
  screenHeight: number;
  statusBarHeight: number;
  /** Changes with every new text, so each text gets a widget of its own. */
  htmlKey: number;
}

export interface WebContentOptions {
  /** "weixin_contact" is shown like "web_url" (else ignored). */
  weixinContact: boolean;
  /** The address the web view loads for a payload's `url`; null shows nothing. */
  address: (url: unknown) => string | null;
}

/** Platform title bar height, px. */
const TITLE_BAR = 44;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function useWebContent(opts: WebContentOptions) {
  const state = reactive<WebContentState>({ show_type: '', web_url: '', web_html: '', width: 0, screenHeight: 0, statusBarHeight: 0, htmlKey: 0 });
  // Every payload counts; a help reply for one replaced since is dropped.
  let payloads = 0;
  let unloaded = false;

  const setTitle = (title: unknown): void => {
    const t = text(title);
    if (t) platform.pages.setNavigationBarTitle(t);
  };

  function showHtml(content: string): void {
    state.show_type = 'web_html';
    state.web_html = content;
    state.web_url = '';
    state.htmlKey += 1;
  }

  function showPage(type: 'web_url' | 'weixin_contact', url: unknown): void {
    state.show_type = type;
    state.web_url = opts.address(url) ?? '';
    state.web_html = '';
    // The address carries no token: the own host's page is handed it by setToken.
    log('web page', state.web_url);
  }

  function help(id: unknown, mine: number): void {
    help_getDetail({ id }).then(
      (res) => {
        if (unloaded || mine !== payloads || res.code !== 200) return;
        const info = (res.info ?? {}) as { title?: unknown; content?: unknown };
        showHtml(text(info.content));
        setTitle(info.title);
      },
      () => undefined,
    );
  }

  function setParams(payload: unknown): void {
    const p = (payload ?? {}) as WebPageParams;
    const mine = ++payloads;
    switch (p.type) {
      case 'help':
        help(p.id, mine);
        return;
      case 'weixin_contact':
        if (!opts.weixinContact) return;
        showPage(p.type, p.url);
        setTitle(p.title);
        return;
      case 'web_url':
        showPage(p.type, p.url);
        setTitle(p.title);
        return;
      case 'html':
        showHtml(text(p.content));
        setTitle(p.title);
        return;
      default:
        log('setParams: not shown', (payload as { type?: unknown } | null)?.type);
    }
  }

  const channel = useOpenerEventChannel();
  onLoad(() => {
    const info = globalData.systemInfo;
    state.width = platform.rpx(750);
    state.screenHeight = num(info.screenHeight);
    state.statusBarHeight = num(info.statusBarHeight);
    channel.on('setParams', setParams);
  });
  onUnload(() => {
    unloaded = true;
    channel.off('setParams', setParams);
  });

  const webHeight = computed(() => Math.max(0, state.screenHeight - state.statusBarHeight - TITLE_BAR));
  const showsPage = computed(() => (state.show_type === 'web_url' || state.show_type === 'weixin_contact') && state.web_url !== '');
  const showsHtml = computed(() => state.show_type === 'web_html' && state.web_html !== '');

  return { state, webHeight, showsPage, showsHtml, setParams };
}
