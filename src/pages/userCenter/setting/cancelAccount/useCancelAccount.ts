// The account cancellation: the reason, the confirmation, the request, and the sign-out after it.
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

export function useCancelAccount() {
  const state = reactive({ content: '', popupOpen: false });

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
    let res;
    try {
      res = await doPost({ type: 'other', content: state.content + CONTENT_SUFFIX });
    } catch (e) {
      log('doCancel', e);
      return;
    }
    if (res.code !== 200) return;
    state.popupOpen = false;
    storeUtil.clearHttpCache();
    storeUtil.clearToken();
    storeUtil.clearBaseInfoCache();
    store.commit('quit');
    platform.clock.setTimeout(() => platform.pages.navigateBack(), BACK_AFTER_CANCEL);
  }

  return { state, submit, close_model, submit_data };
}
