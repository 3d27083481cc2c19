// The exchange code screen's functions: the title by product, one redemption at a time, the way to
// the membership sheet and the result popup's close.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { vipExchange } from '@/api/public';
import { globalData } from '@/globalData';
import { store } from '@/store';
import { createLog, failureOf } from '@/utils/log';

const log = createLog('pages/util/converCode/useConverCode.ts');

export const VIP_ROUTE = '/pages/recharge-vip/index';
export const HOME_ROUTE = '/pages/page/indextab?convertype=me';
/** The sister product's tab, which this app's route table does not hold. */
export const SOUND_ROUTE = '/pages/sound/soundtab?convertype=me';

export interface ConverCodeState {
  type: string;
  inputCode: string;
  statusBarHeight: number;
  resUrl: string;
  /** The result popup; no step of the exchange opens it. */
  resultOpen: boolean;
  /** A redemption is under way: further taps do nothing. */
  redeeming: boolean;
}

export function useConverCode() {
  const state = reactive<ConverCodeState>({ type: '', inputCode: '', statusBarHeight: 0, resUrl: '', resultOpen: false, redeeming: false });

  function init(): void {
    platform.pages.setNavigationBarTitle(state.type === 'voice' ? '兑换Fotavel会员' : '兑换Vantrel会员');
  }

  onLoad((query) => {
    state.statusBarHeight = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
    state.resUrl = globalData.resUrl;
    state.type = query.type ?? '';
    init();
  });

  async function redeem(code: string): Promise<void> {
    platform.feedback.showLoading({ title: '处理中' });
    let payload: unknown;
    try {
      payload = await vipExchange(code);
    } catch (e) {
      log('兑换失败', failureOf(e));
      platform.feedback.hideLoading();
      return;
    }
    if (typeof payload === 'string') {
      platform.feedback.hideLoading();
      platform.feedback.showToast({ title: payload, icon: 'error' });
      return;
    }
    store.commit('getVipInfo');
    store.commit('getVip');
    platform.feedback.hideLoading();
    platform.feedback.showToast({ title: '兑换成功', icon: 'success' });
  }

  const screen = {
    init,

    async submit(): Promise<void> {
      if (state.redeeming) return;
      // Blanks are a code as typed.
      if (state.inputCode === '') {
        platform.feedback.showToast({ title: '请输入兑换码', icon: 'none' });
        return;
      }
      state.redeeming = true;
      try {
        await redeem(state.inputCode);
      } finally {
        state.redeeming = false;
      }
    },

    toVipLink(): void {
      platform.pages.navigateTo({ url: VIP_ROUTE, animationType: 'none', animationDuration: 0 });
    },

    close(): void {
      state.resultOpen = false;
      platform.pages.navigateTo({ url: state.type === 'voice' ? HOME_ROUTE : SOUND_ROUTE });
    },
  };

  return { state, screen };
}
