// The settings hub's state and row handlers: the layout follows the stored token through the page
// methods `login_event` and `logout_event`; the cache size is read at load and after clearing.
import { computed, ref, type Ref } from 'vue';
import { platform } from '@platform';
import { definePageMethods, onLoad } from '@platform/pages/lifecycle';
import { Account_doLoginOut } from '@/api/app';
import type { CancelConfirmOptions } from '@/components/cancel-confirm-popup/cancel-confirm-popup.vue';
import { globalData } from '@/globalData';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { createLog } from '@/utils/log';
import { underReview } from '@/utils/review';
import { storeUtil } from '@/utils/storeUtil';
import { LOGIN_PAGE, settingGroups, type RowAction } from './rows';

const log = createLog('pages/voice/setting.vue');

export const GRADE_ROUTE = '/pages/util/gradeApp';
export const WEB_ROUTE = '/pages/util/showWeb';
/** The hub closes this long after its own sign-out. */
export const BACK_AFTER_LOGOUT = 300;

export interface ConfirmRef {
  show(o: CancelConfirmOptions): void;
  close(): void;
}

export function useSetting(confirm: Ref<ConfirmRef | null>) {
  // Holds the token text itself, not a flag; `groups` turns it into a boolean for the layout.
  const isLogin = ref('');
  // Copied once at setup, so a later change of `globalData.isIOS` does not reach the rows.
  const isIOS = ref(globalData.isIOS);
  const cacheSize = ref('');
  const show_cancel_account = computed(() => underReview(store.state.appConfig));
  const groups = computed(() => settingGroups({ isLogin: Boolean(isLogin.value), isIOS: isIOS.value, showCancelAccount: show_cancel_account.value }));

  // Storage is the source of truth for the layout: each call copies the token again, and `groups`
  // recomputes when it has changed.
  const readToken = (): void => {
    isLogin.value = storeUtil.getToken();
  };
  onLoad(() => {
    readToken();
    cacheSize.value = storeUtil.getHttpCacheSize();
  });
  // Both events share one reader because the handler takes nothing from the event; whoever calls
  // these methods must have updated the stored token first, or the old layout stays.
  definePageMethods({ login_event: readToken, logout_event: readToken });

  function toRoute(url: string): void {
    shock();
    log('toRoute', url);
    platform.pages.navigateTo({ url });
  }

  function go_web(url: string, title: string): void {
    platform.pages.navigateTo({
      url: WEB_ROUTE,
      // The address and title travel over the event channel once the page has opened, not in the
      // route's query, so they need no URL encoding.
      success: (res) => res.eventChannel.emit('setParams', { type: 'web_url', url, title }),
    });
  }

  function jumpToAppMarket(): void {
    shock();
    platform.pages.navigateTo({ url: GRADE_ROUTE, animationType: 'fade-in' });
  }

  function clearCache(): void {
    shock();
    storeUtil.clearHttpCache();
    // Read back from storage rather than set to a fixed text, so the row shows what is really left
    // after clearing.
    cacheSize.value = storeUtil.getHttpCacheSize();
  }

  function loging(): void {
    shock();
    platform.pages.navigateTo({ url: LOGIN_PAGE });
  }

  // The popup closes first, then the server is asked, and local sign-in data is dropped only after
  // a reply with code 200. A thrown request or another code, say 400, is logged and leaves the
  // token, the store and the open page as they were.
  async function signOut(): Promise<void> {
    confirm.value?.close();
    let res;
    try {
      res = await Account_doLoginOut({ login_platform: 'app' });
    } catch (e) {
      log('Account_doLoginOut', e);
      return;
    }
    log('Account_doLoginOut', res.code);
    if (res.code !== 200) return;
    storeUtil.clearToken();
    storeUtil.clearBaseInfoCache();
    store.commit('quit');
    // Reached only after a successful sign-out, once the token and cached data are gone.
    platform.clock.setTimeout(() => platform.pages.navigateBack(), BACK_AFTER_LOGOUT);
  }

  function log_out(): void {
    shock();
    // `signOut` runs only from the popup's confirm callback; while the popup ref is still null,
    // nothing opens and nobody is signed out.
    confirm.value?.show({ text: '确定要退出登录?', confirm: () => void signOut() });
  }

  // Takes a row's `action` as built by `settingGroups`; checking `kind` narrows the type, so `url`
  // and `title` can be read only where they exist.
  function tap(action: RowAction): void {
    switch (action.kind) {
      case 'route': return toRoute(action.url);
      case 'web': return go_web(action.url, action.title);
      case 'market': return jumpToAppMarket();
      case 'cache': return clearCache();
      case 'login': return loging();
      case 'logout': return log_out();
    }
  }

  return { isLogin, isIOS, cacheSize, show_cancel_account, groups, tap, toRoute, go_web, jumpToAppMarket, clearCache, loging, log_out };
}
