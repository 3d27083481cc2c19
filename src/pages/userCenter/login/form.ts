// The forms of the sign-in screen: phone, SMS code with its count-down, password; the phone rule.
import { platform } from '@platform';

export interface LoginForm {
  phone: string;
  /** -1 idle; 60 down to 0 while a count-down runs. */
  sms_count_down: number;
  sms_code: string;
  password: string;
  /** Set when this form's count-down ends, cleared when it starts again. */
  code_reply_send_flag: boolean;
}

export interface BindForm extends LoginForm {
  openid: string;
  bind: string;
  unionid: string;
}

export const COUNT_DOWN_SECONDS = 60;

export function newForm(): LoginForm {
  return { phone: '', sms_count_down: -1, sms_code: '', password: '', code_reply_send_flag: false };
}

/** The phone rule's toast, or null when the phone passes: 11 characters beginning with "1". */
export function phoneError(phone: string): string | null {
  if (!phone) return '请填写手机号码!';
  if (phone.length !== 11 || !phone.startsWith('1')) return '请填写正确的11位手机号码!';
  return null;
}

/** 11 digits read as 3-4-4. */
export function formartPhone(text: string): string {
  return [text.slice(0, 3), text.slice(3, 7), text.slice(7)].filter(Boolean).join(' ');
}

export const isCounting = (form: LoginForm): boolean => form.sms_count_down !== -1;

/** The code button's label. */
export function codeLabel(form: LoginForm): string {
  if (isCounting(form)) return String(form.sms_count_down);
  return form.code_reply_send_flag ? '重新发送' : '获取验证码';
}

/** One step of the form's count-down; a step from idle starts it. Runs on by itself every second. */
export function count_down(form: LoginForm): void {
  if (form.sms_count_down === 0) {
    form.sms_count_down = -1;
    form.code_reply_send_flag = true;
    return;
  }
  if (form.sms_count_down === -1) {
    form.sms_count_down = COUNT_DOWN_SECONDS;
    form.code_reply_send_flag = false;
  } else {
    form.sms_count_down -= 1;
  }
  platform.clock.setTimeout(() => count_down(form), 1000);
}
