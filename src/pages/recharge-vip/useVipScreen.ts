// The membership sheet's functions: opening, the price of the chosen card, the buy button (Android
// in ./androidPay, iOS in ./iosBuy), the links and the customer-service picture. The store's
// records are read live and may be missing.
import { computed, onMounted } from 'vue';
import { platform } from '@platform';
import { androidPrice, type VipPriceItem } from '@/api/public';
import { store } from '@/store';
import { Format } from '@/utils/dateUtil';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { AGREEMENT_URL } from '@/utils/loginUtils';
import { underReview } from '@/utils/review';
import { createAndroidPay, type PayErrorDialog } from './androidPay';
import { badgeOf, benefitsOf, cardView, memberState, statusLine } from './cards';
import { createIosBuy } from './iosBuy';
import { createVipState, priceOf } from './state';

const log = createLog('pages/recharge-vip/useVipScreen.ts');

export const LINKS = {
  contact: '/pages/voice/group?type=2',
  agreement: '/pages/util/showWebPage',
  invoice: '/pages/invoice/invoice',
  exchange: '/pages/util/converCode?type=voice',
} as const;

/**
 * Shown in the customer-service popup and also the file `save_girl_img` writes to the album.
 */
const SERVICE_PICTURE = '/static/imgs/register_new_user_layer_bg.png';

const isAndroid = (): boolean => platform.device.settings.platform === 'android';

/** The Android price of a plan; undefined when refused or unanswered. */
async function priceFor(item: VipPriceItem): Promise<ReturnType<typeof priceOf>> {
  // A refusal arrives as a text, which `priceOf` turns into undefined; a failed request is logged
  // and gives undefined too. Callers need one check and no catch of their own.
  try {
    return priceOf(await androidPrice(item.id));
  } catch (e) {
    log('价格查询失败', failureOf(e));
    return undefined;
  }
}

export function useVipScreen(payError: () => PayErrorDialog | null | undefined) {
  const state = createVipState();
  const vipList = computed<VipPriceItem[]>(() => (Array.isArray(store.state.vipPrice) ? store.state.vipPrice : []));
  // Undefined when the list is empty or shorter than the chosen index, so users of it must handle
  // a missing plan.
  const chosen = computed<VipPriceItem | undefined>(() => vipList.value[state.selectVip]);

  function closeVip(): void {
    shock();
    state.sheetOpen = false;
    platform.pages.navigateBack({ delta: 1 });
  }

  const android = createAndroidPay(state, { payError, closeVip });
  const ios = createIosBuy(state);

  function init(): void {
    const first = vipList.value[0];
    if (!first) return;
    if (isAndroid()) {
      // Not awaited, since setup must not wait for the network, and `priceFor` handles its own
      // failures. Until a price arrives `priceObj` stays null and `showBuy` is false; after a
      // refusal that lasts until a later price query succeeds.
      void priceFor(first).then((price) => {
        if (price) state.priceObj = price;
      });
    } else {
      // Other platforms take the price from the plan itself, without a request.
      state.priceObj = { money: first.price, title: '立即开通' };
    }
  }
  init();
  // `screen` is a const declared further down. Reading it inside the callback works because
  // mounting happens after this function has returned; reading it directly here would throw.
  onMounted(() => screen.openVip());

  const lifetime = computed(() => memberState(store.state.vipInfo, platform.clock.now()) === 'lifetime');
  // What the template reads. The buy button needs three things at once: at least one plan, no
  // lifetime membership and a known price. The computed entries follow the store, while
  // `isAndroid` is fixed when the screen is set up.
  const view = {
    vipList,
    cards: computed(() => vipList.value.map(cardView)),
    benefits: computed(() => benefitsOf(chosen.value)),
    lifetime,
    status: computed(() => statusLine(store.state.vipInfo, platform.clock.now())),
    badge: computed(() => badgeOf(store.state.vipInfo, platform.clock.now())),
    userInfo: computed(() => store.state.userInfo),
    /** "兑换会员": outside the store review, judged by the service's settings; never without them. */
    isduihuan: computed(() => (store.state.appConfig ? !underReview(store.state.appConfig) : false)),
    showBuy: computed(() => vipList.value.length > 0 && !lifetime.value && state.priceObj !== null),
    isAndroid: isAndroid(),
    servicePicture: SERVICE_PICTURE,
  };

  const screen = {
    init,
    closeVip,
    shock,
    pay: android.pay,
    chooseWechatPay: android.chooseWechatPay,
    chooseAliPay: android.chooseAliPay,

    openVip(): void {
      state.sheetOpen = true;
    },

    closePayView(): void {
      state.payViewOpen = false;
    },

    async selectPrice(index: number): Promise<void> {
      const item = vipList.value[index];
      if (!item) return;
      if (isAndroid()) {
        platform.feedback.showLoading({ title: '加载中' });
        // `selectVip` is still the old index during this wait, so the framed card, the price and
        // the plan that `openPay` would order stay together until the new price is known.
        const price = await priceFor(item);
        platform.feedback.hideLoading();
        // A refused price keeps the button and the framed card as they were.
        if (!price) return;
        state.priceObj = price;
      } else {
        state.priceObj = { money: item.price, title: '立即开通' };
      }
      // Reached only with a price in place; on Android a refusal has returned before this.
      state.selectVip = index;
      shock();
    },

    /** The buy button. */
    async openPay(): Promise<void> {
      // Read once before any waiting, so choosing another card during the payment does not change
      // the plan being ordered.
      const item = chosen.value;
      // No await lies between this check and setting `busy`, so a second tap cannot slip in
      // between.
      if (state.busy || !item) return;
      shock();
      state.busy = true;
      try {
        await (isAndroid() ? android.openPay(item) : ios.openPay(item));
      } finally {
        // Runs on early returns and on errors as well; otherwise one failed payment would leave
        // the button dead. The error itself still reaches the caller.
        state.busy = false;
      }
    },

    /** Stops a tap inside a popup from reaching the sheet behind it. */
    bubbling(e?: Event): void {
      e?.stopPropagation();
    },

    openWebView(): void {
      platform.pages.navigateTo({
        url: LINKS.agreement,
        // The address and title are not in the route; they are sent over the event channel once
        // the page has opened.
        success: (res) => res.eventChannel.emit('setParams', { type: 'web_url', url: AGREEMENT_URL, title: '用户协议' }),
      });
    },

    skip(url: string): void {
      shock();
      platform.pages.navigateTo({ url });
    },

    dateFormat(time: number): string {
      return Format(time);
    },

    async save_girl_img(): Promise<void> {
      shock();
      try {
        await platform.album.saveImageToPhotosAlbum({ filePath: SERVICE_PICTURE });
      } catch (e) {
        // A failed save is only logged, and the return keeps the success toast from showing.
        log('保存失败', failureOf(e));
        return;
      }
      platform.feedback.showToast({ title: '已保存至相册~', icon: 'none' });
    },

    close_girl(): void {
      state.girlOpen = false;
    },
  };

  return { state, view, screen };
}

/**
 * Derived from the return value, so a change to the object above changes these types with it.
 */
export type VipScreen = ReturnType<typeof useVipScreen>['screen'];
export type VipView = ReturnType<typeof useVipScreen>['view'];
