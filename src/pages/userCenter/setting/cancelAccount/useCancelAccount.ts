// The account cancellation: the reason, the confirmation, the request, and the sign-out after it.
// One request at a time: taps on "立即注销" while one is out, or after it was filed, do nothing.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onBackPress } from '@platform/pages/lifecycle';
import { doPost } from '@/api/setting';
import { store } from '@/store';
import { createLog } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('pages/userCenter/setting/cancelAccount.vue');

export const REASON_LIMIT = 200;
/** What the service stores after the reason: a carriage return, a backspace and the app's name. */
export const CONTENT_SUFFIX = '\r\b来自Fotavel app';
export const BACK_AFTER_CANCEL = 300;
/** The request got no answer (a refusal shows the service's text). */
export const CANCEL_FAILED_TEXT = '注销申请提交失败，请稍后重试';

export function useCancelAccount() {
  const state = reactive({ content: '', popupOpen: false });
  // Out: the request is on its way; filed: the cancellation was taken and the screen is leaving.
  let sending: 'idle' | 'out' | 'filed' = 'idle';

  onBackPress(() => {
    if (!state.popupOpen) return false;
    state.popupOpen = false;
    return true;
  });

  function submit(): void {
    if (!state.content) {
      platform.feedback.showToast({ title: '请填写您要注销的原因', icon: 'none' });
      return;
    }
    state.popupOpen = true;
  }

  function close_model(): void {
    state.popupOpen = false;
  }

  async function submit_data(): Promise<void> {
    if (sending !== 'idle') return;
    sending = 'out';
    let res;
    try {
      res = await doPost({ type: 'other', content: state.content + CONTENT_SUFFIX });
    } catch (e) {
      log('doCancel', e);
      sending = 'idle';
      platform.feedback.showToast({ title: CANCEL_FAILED_TEXT, icon: 'none' });
      return;
    }
    if (res.code !== 200) {
      sending = 'idle';
      return;
    }
    sending = 'filed';
    state.popupOpen = false;
    storeUtil.clearHttpCache();
    storeUtil.clearToken();
    storeUtil.clearBaseInfoCache();
    store.commit('quit');
    platform.clock.setTimeout(() => platform.pages.navigateBack(), BACK_AFTER_CANCEL);
  }

  return { state, submit, close_model, submit_data };
}
