// The sign-in screen's roads to a token: SMS codes through the captcha, password and SMS sign-in,
// binding a phone, resetting the password, and what every success does.
import { platform } from '@platform';
import { Account_doResetPass, account_login } from '@/api/app';
import { sendsms } from '@/api/other';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { goBack, infoText, SIGN_IN_FAILED_TEXT, toast } from '@/utils/loginUtils';
import type { Result } from '@/utils/request';
import { storeUtil } from '@/utils/storeUtil';
import { count_down, isCounting, phoneError, type LoginForm } from './form';
import { showErrorPopup, type LoginState } from './state';
import * as wire from './wire';

const log = createLog('pages/userCenter/login/roads.ts');

export interface Captcha {
  verifier(opts: { type: string; mobile: string; success: (verify_code: string) => void }): void;
}

/** Written after a sign-up by SMS code; nothing reads it. */
export const FIRST_TIME_KEY = 'calvoro_app_first_time_user';
/**
 * Longer than PASSWORD_BACK_MS, so the store refreshes after the password road has left the
 * screen.
 */
const STORE_REFRESH_MS = 500;
const PASSWORD_BACK_MS = 300;

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const SEND_FAILED_TEXT = '验证码发送失败，请稍后重试';
export const RESET_FAILED_TEXT = '密码重置失败，请稍后重试';

/** A call whose request got no reply says `failed` in a toast. */
const answered = (p: Promise<Result>, failed: string, handle: (res: Result) => void): void => {
  // The second argument of then handles only a rejected request. An exception thrown inside
  // `handle` does not end up here and is not reported as a missing reply.
  p.then(handle, (e: unknown) => {
    log('no reply', failureOf(e));
    toast(failed);
  });
};

/**
 * The captcha comes through a function that is asked at each use, so it may still be null when the
 * roads are created. While it is null, a step that needs it sends nothing.
 */
export function createRoads(state: LoginState, captcha: () => Captcha | null) {
  /** The phone rule: false (after its toast) when the phone does not pass. */
  function phonePasses(phone: string): boolean {
    const error = phoneError(phone);
    if (error) toast(error);
    return !error;
  }

  /** Box unticked: the reminder bubble, and the submit stops. */
  function agreed(): boolean {
    if (!state.check) state.login_auth_tip = true;
    return state.check;
  }

  /** False when the token could not be stored: the screen stays, with the storage's toast. */
  function signedIn(token: string, backAfter?: number): boolean {
    // The cached user record goes first and stays dropped even if the token cannot be saved. In
    // that case neither the refresh nor the way back is scheduled.
    storeUtil.clearBaseInfoCache();
    if (!storeUtil.saveToken(token)) return false;
    platform.clock.setTimeout(() => {
      store.commit('setUserInfo');
      store.commit('getVip');
      store.commit('setTaskList');
      store.commit('getVipInfo');
    }, STORE_REFRESH_MS);
    if (backAfter === undefined) goBack();
    else platform.clock.setTimeout(goBack, backAfter);
    return true;
  }

  function get_sms_code(form: LoginForm): void {
    shock();
    // The count-down belongs to the form, so a running one blocks another code for this form but
    // not for the others.
    if (isCounting(form)) return;
    // Compares by identity, so callers must pass the form as read from the reactive state; the raw
    // object behind the proxy would not match. The reset form takes its phone from the sign-in
    // form.
    const reset = form === state.resetPass_data;
    if (reset) form.phone = state.login_data.phone;
    if (!phonePasses(form.phone)) return;
    const type = reset ? 'resetPass' : 'nlogin';
    // Fixed before the captcha opens, so the code goes to the number that was checked even if the
    // field is edited meanwhile.
    const mobile = form.phone;
    captcha()?.verifier({
      type,
      mobile,
      success: (verify_code) =>
        answered(sendsms(mobile, type, verify_code), SEND_FAILED_TEXT, (res) => {
          // The count-down starts on code 200 alone, so after a refusal the button can be used
          // again at once.
          if (res.code !== 200) return;
          platform.feedback.showToast({ title: '验证码已发送!' });
          count_down(form);
        }),
    });
  }

  function login(): void {
    shock();
    if (!agreed()) return;
    const form = state.login_data;
    if (!phonePasses(form.phone)) return;
    // The first submit in mode 2 asks for a code and shows the code entry without waiting for the
    // captcha; the next submit goes on to the sign-in below.
    if (state.flag === 2 && !state.over_phone_flag) {
      state.over_phone_flag = true;
      get_sms_code(form);
      return;
    }
    if (state.flag === 2 && !form.sms_code) return toast('请填写短信验证码!');
    if (state.flag === 1 && !form.password) return toast('请填写密码!');
    state.error_input_text = '';
    if (state.flag === 1) {
      captcha()?.verifier({
        type: 'nlogin',
        mobile: form.phone,
        success: (verify_code) =>
          answered(account_login(wire.passwordLogin(form, verify_code)), SIGN_IN_FAILED_TEXT, (res) => {
            if (res.code === 200) signedIn(infoText(res.info), PASSWORD_BACK_MS);
            else state.error_input_text = infoText(res.info);
          }),
      });
      return;
    }
    answered(account_login(wire.smsLogin(form)), SIGN_IN_FAILED_TEXT, (res) => {
      if (res.code !== 200) return showErrorPopup(state, infoText(res.info));
      // A reply whose info is not an object reads as an empty record, so login_type cannot match.
      const info = isRecord(res.info) ? res.info : {};
      // signedIn must come first: the first-time key is written only once the token is stored. A
      // failed write of the key is ignored and does not undo the sign-in.
      if (signedIn(infoText(info.token)) && info.login_type === 'reg') {
        platform.storage.set(FIRST_TIME_KEY, 'hello').catch(() => undefined);
      }
    });
  }

  function bind_account(): void {
    shock();
    if (!agreed()) return;
    const form = state.bind_data;
    if (!phonePasses(form.phone)) return;
    if (!form.sms_code) return toast('请填写短信验证码!');
    answered(account_login(wire.bindLogin(form)), SIGN_IN_FAILED_TEXT, (res) => {
      // Every refusal is shown: the call keeps the transport's toast silent.
      if (res.code === 200) signedIn(infoText(res.info));
      else showErrorPopup(state, infoText(res.info));
    });
  }

  function findPass(): void {
    shock();
    if (!phonePasses(state.login_data.phone)) return;
    state.error_input_text = '';
    // Returns before the captcha is answered, so the screen switches to mode 4 right away.
    get_sms_code(state.resetPass_data);
    state.flag = 4;
  }

  function resetPass(): void {
    shock();
    if (!agreed()) return;
    const form = state.resetPass_data;
    if (!form.sms_code) return toast('请填写短信验证码!');
    if (!form.password) return toast('请填写新密码!');
    state.error_input_text = '';
    answered(Account_doResetPass(wire.resetPass(form)), RESET_FAILED_TEXT, (res) => {
      if (res.code === 200) {
        // Shown before signedIn so that the storage's toast can replace it when the token cannot
        // be saved.
        platform.feedback.showToast({ title: '密码重置成功!' });
        signedIn(infoText(res.info));
      } else if (res.code === 1901) {
        showErrorPopup(state, infoText(res.info));
      } else {
        state.error_input_text = infoText(res.info);
      }
    });
  }

  return { get_sms_code, login, bind_account, findPass, resetPass };
}
