// The sign-in screen's state and the helpers its roads share.
import { reactive } from 'vue';
import { newForm, type BindForm, type LoginForm } from './form';

/** 1 password sign-in, 2 SMS-code sign-in, 3 bind phone, 4 reset password. */
export type Mode = 1 | 2 | 3 | 4;

export interface LoginState {
  flag: Mode;
  login_data: LoginForm;
  bind_data: BindForm;
  resetPass_data: LoginForm;
  /** Mode 2 has passed its phone step and shows the code entry. */
  over_phone_flag: boolean;
  /** Agreement box ticked. */
  check: boolean;
  /** The reminder bubble over the agreement box. */
  login_auth_tip: boolean;
  error_input_text: string;
  error_popup_text: string;
  /** Password fields show their text in clear. */
  password_type: boolean;
  isIOS: boolean;
  screenHeight: number;
  keyboardHeight: number;
  popups: { error: boolean; smsTips: boolean; girl: boolean; loginAuth: boolean };
}

export function createLoginState(): LoginState {
  return reactive<LoginState>({
    flag: 2,
    login_data: newForm(),
    bind_data: { ...newForm(), openid: '', bind: '', unionid: '' },
    resetPass_data: newForm(),
    over_phone_flag: false,
    check: true,
    login_auth_tip: false,
    error_input_text: '',
    error_popup_text: '',
    password_type: false,
    isIOS: false,
    screenHeight: 0,
    keyboardHeight: 0,
    popups: { error: false, smsTips: false, girl: false, loginAuth: false },
  });
}

/** Mode 2 past its phone step: the SMS-code entry shows. */
export function isCodeStep(state: LoginState): boolean {
  return state.flag === 2 && state.over_phone_flag;
}

export function showErrorPopup(state: LoginState, text: string): void {
  state.error_popup_text = text;
  state.popups.error = true;
}
