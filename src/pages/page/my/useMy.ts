// The My tab's state and functions: what it derives from the store, and the taps. Its store side
// (the refreshes at sign-in and after a repair start) runs with the entry screen (`useMyRecords`).
import { computed, ref, watch } from 'vue';
import { platform } from '@platform';
import type { RepairTask } from '@/api/public';
import { globalData } from '@/globalData';
import { LOGIN_ROUTE } from '@/routes';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { sameVersion } from '@/utils/review';
import { storeUtil } from '@/utils/storeUtil';
import { topBarFade } from '../home/topBarFade';
import { adItems } from './advertisement';
import { PROFILE_ROUTE, RATING_ROUTE, RESULT_ROUTE, TASKS_ROUTE } from './entries';

const VIP_ROUTE = '/pages/recharge-vip/index';
const TASK_LIMIT = 4;
/**
 * Android is asked by package name and iOS by URL scheme.
 */
const WECHAT = { android: 'com.tencent.mm', ios: 'weixin://' };

/**
 * The store can hold an error text where a record is expected; anything but a plain object counts
 * as no record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function open(url: string, extra: { animationType?: 'none' | 'fade-in'; animationDuration?: number } = {}): void {
  platform.pages.navigateTo({ url, ...extra });
}

export function useMy() {
  const state = store.state;
  const isLogin = computed(() => state.token !== null);
  const userInfo = computed(() => (isRecord(state.userInfo) ? state.userInfo : null));
  const vipInfo = computed(() => (isRecord(state.vipInfo) ? state.vipInfo : null));
  // All three are needed for the header. A signed-in user whose membership record has not arrived
  // still gets the sign-in prompt.
  const signedIn = computed(() => isLogin.value && userInfo.value !== null && vipInfo.value !== null);

  const taskList = computed<RepairTask[]>(() => {
    const uid = userInfo.value?.uid;
    if (uid === undefined || uid === null || !Array.isArray(state.taskList)) return [];
    // The match is strict, so a uid held as text does not match a number. The token plays no part,
    // so tasks can be listed here while signed out.
    const entry = state.taskList.find((e) => isRecord(e) && e.uid === uid);
    return Array.isArray(entry?.list) ? entry.list.slice(0, TASK_LIMIT) : [];
  });
  const advertisement = computed(() => adItems(state.advertisement));

  // True on Android and false on any platform other than iOS. On iOS it is false until appConfig
  // is a record, then true only when `iv` differs from the version code: with version 103, an `iv`
  // of 103 or "103" gives false and 102 gives true.
  const iosCareful = computed(() => {
    const device = platform.device.settings;
    if (device.platform === 'android') return true;
    if (device.platform !== 'ios' || !isRecord(state.appConfig)) return false;
    return !sameVersion(state.appConfig.iv, device.versionCode);
  });

  // WeChat's presence is asked once, when the sign-in prompt is first drawn.
  const isWechatApp = ref(false);
  let wechatAsked = false;
  watch(
    signedIn,
    (header) => {
      // A user who starts signed in is not asked about until the prompt first appears, for example
      // after signing out.
      if (header || wechatAsked) return;
      wechatAsked = true;
      isWechatApp.value = platform.apps.isInstalled(WECHAT);
    },
    { immediate: true },
  );

  // Read once at setup; a missing or non-numeric height gives 0.
  const topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
  const topBarPellucidity = ref(0);

  store.commit('getAdvertisement');

  function login(provider?: string): void {
    shock();
    // The tick has already happened, so a tap still responds when a stored token makes the rest
    // unnecessary.
    if (storeUtil.getToken()) return;
    open(provider ? `${LOGIN_ROUTE}?type=${provider}` : LOGIN_ROUTE);
  }

  return {
    isLogin,
    userInfo,
    vipInfo,
    signedIn,
    taskList,
    advertisement,
    iosCareful,
    isWechatApp,
    topBar,
    topBarPellucidity,
    login,
    toRoute(route: string): void {
      shock();
      open(route);
    },
    MoreTasks(): void {
      // login() ticks by itself, so this returns before shock() to avoid two ticks for one tap.
      // openVip follows the same order.
      if (!isLogin.value) return login();
      shock();
      open(TASKS_ROUTE);
    },
    openVip(): void {
      if (!isLogin.value) return login();
      shock();
      open(VIP_ROUTE, { animationType: 'none', animationDuration: 0 });
    },
    selectTask(task: RepairTask): void {
      // Tested before the tick, so tapping an unfinished task gives no response at all.
      if (task.status !== 1) return;
      shock();
      open(`${RESULT_ROUTE}?id=${task.id}`);
    },
    jumpToAppMarket(): void {
      shock();
      open(RATING_ROUTE, { animationType: 'fade-in' });
    },
    scroll(y: number): void {
      // Undefined means the position changes nothing, as in an overscroll; the last opacity then
      // stays.
      const a = topBarFade(y);
      if (a !== undefined) topBarPellucidity.value = a;
    },
    profile: PROFILE_ROUTE,
  };
}

export type MyTab = ReturnType<typeof useMy>;
