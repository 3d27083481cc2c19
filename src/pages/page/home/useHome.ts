// The home tab's state and taps: the banners from the store, the carousel's page, the top-bar
// fade, the cards and tiles to the showcases, and the crown to the membership purchase.
import { computed, ref } from 'vue';
import { platform } from '@platform';
import type { BannerItem } from '@/api/public';
import { globalData } from '@/globalData';
import { LOGIN_ROUTE } from '@/routes';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import type { RepairOptionKey } from '@/utils/repairOptions';
import { showUrl } from './tiles';
import { topBarFade } from './topBarFade';

export const VIP_ROUTE = '/pages/recharge-vip/index';

export function useHome() {
  const swiperDataIndex = ref(0);
  const topBarPellucidity = ref(0);
  const topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
  const isLogin = computed(() => store.state.token !== null);
  // A restored or failed value that is not a list shows no banners.
  const banners = computed<BannerItem[]>(() => {
    const list: unknown = store.state.homeBanner;
    return Array.isArray(list) ? list.filter((b): b is BannerItem => typeof b === 'object' && b !== null) : [];
  });

  function scroll(y: number): void {
    const a = topBarFade(y);
    if (a !== undefined) topBarPellucidity.value = a;
  }

  function clickProcess(key: RepairOptionKey): void {
    shock();
    platform.pages.navigateTo({ url: showUrl(key) });
  }

  function openVip(): void {
    shock();
    if (isLogin.value) platform.pages.navigateTo({ url: VIP_ROUTE, animationType: 'none', animationDuration: 0 });
    else platform.pages.navigateTo({ url: LOGIN_ROUTE });
  }

  function swiperChange(current: number): void {
    swiperDataIndex.value = current;
  }

  return { swiperDataIndex, topBarPellucidity, topBar, banners, isLogin, scroll, clickProcess, openVip, swiperChange };
}
