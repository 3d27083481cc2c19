// The entry screen's state: the tab shown, the bottom bar, the refreshes of every show, and the
// page's `login` (the review-mode login popup), which loads the popup at its first show.
import { ref, shallowRef } from 'vue';
import { platform } from '@platform';
import { definePageMethods } from '@platform/pages/lifecycle';
import { globalData } from '@/globalData';
import { store } from '@/store';
import { shock } from '@/utils/filters';

export const BAR_ITEMS = [
  { glyph: '\ue670', label: '首页' },
  { glyph: '\ue671', label: '我的' },
] as const;

export interface LoginPopupMethods {
  show(): void;
  isShow(): boolean;
  close(): void;
}

export function useEntryScreen() {
  const pageIndex = ref(0);
  const bottomBar = ref(0);
  /** The My tab is made the first time it is shown, and then kept. */
  const myShown = ref(false);
  function turnTo(i: number): void {
    pageIndex.value = i;
    if (i === 1) myShown.value = true;
  }

  function pageChange(current: number): void {
    turnTo(current);
  }

  function tapBar(index: number): void {
    if (index === pageIndex.value) return;
    shock();
    turnTo(index);
  }

  /**
   * At every show: the three store refreshes (not awaited), the inset and the `mrvappfont` face.
   * The refreshes and the face wait for `ready` (the first frame; their sends are held until then anyway).
   */
  function refresh(ready: Promise<void> = Promise.resolve()): void {
    bottomBar.value = platform.device.settings.safeAreaInsets.bottom;
    void ready.then(() => {
      store.commit('getAdvertisement');
      store.commit('getVIPPrice');
      store.commit('getAppConfig');
      platform.fonts.loadFontFace('mrvappfont', globalData.mrv_app_base64).catch(() => undefined);
    });
  }

  // Until the popup has loaded, `login` stands in for it; once mounted it registers itself through
  // `setLogin` (the template's function ref), which shows it when a show was asked for.
  const loginWanted = ref(false);
  const login = shallowRef<LoginPopupMethods | null>(null);
  let showOnLoad = false;
  function setLogin(popup: unknown): void {
    login.value = (popup as LoginPopupMethods | null) ?? null;
    if (login.value && showOnLoad) {
      showOnLoad = false;
      login.value.show();
    }
  }
  definePageMethods({
    login: {
      show(): void {
        if (login.value) return login.value.show();
        showOnLoad = true;
        loginWanted.value = true;
      },
      isShow: (): boolean => login.value?.isShow() ?? false,
      close(): void {
        showOnLoad = false;
        login.value?.close();
      },
    } satisfies LoginPopupMethods,
  });

  return { pageIndex, bottomBar, myShown, loginWanted, login, setLogin, pageChange, tapBar, refresh };
}
