// SMS codes of the user service: "other/sendsms" sends one after a passed captcha, each road that
// takes a code checks it with `checkSmsCode`. A code lives 5 minutes and takes 5 wrong tries.
// The stand-in sends nothing: every SMS goes to `state.onSms` as a line, and the control route
// `lastSms` gives tests the code.
import { randomInt } from 'node:crypto';
import { isPhone, ok, plainRefusal, text, tokenError, type Result } from '../../protocol';
import type { PlainContext, Registry } from '../../registry';
import type { ServiceState } from '../../state';
import { captchaPassed } from '../app/captcha';

export type SmsType = 'nlogin' | 'resetPass' | 'changeOldMobile' | 'changeNewMobile';

export interface SmsRecord {
  mobile: string;
  type: SmsType;
  code: string;
  sentAt: number;
  used: boolean;
  wrongTries: number;
}

export interface SmsFamily {
  sent: SmsRecord[];
}

export const smsSettings = {
  intervalMs: 60_000,
  lifetimeMs: 5 * 60_000,
  /** Wrong tries after which a code is spent. */
  maxWrongTries: 5,
};

export const SMS_WRONG = '验证码错误';
export const SMS_SPENT = '验证码错误次数过多，请重新获取';

const SMS_TYPES: readonly SmsType[] = ['nlogin', 'resetPass', 'changeOldMobile', 'changeNewMobile'];
const PURPOSE: Record<SmsType, string> = {
  nlogin: '登录',
  resetPass: '重置密码',
  changeOldMobile: '更换手机号',
  changeNewMobile: '绑定新手机号',
};

const seed = (): SmsFamily => ({ sent: [] });
export const smsFamily = (state: ServiceState): SmsFamily => state.family('sms', seed);

const latest = (state: ServiceState, mobile: string, type: SmsType): SmsRecord | undefined =>
  smsFamily(state).sent.findLast((s) => s.mobile === mobile && s.type === type);

export const maskPhone = (phone: string): string => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone);

export interface SmsCheck {
  mobile: string;
  type: SmsType;
  code: string;
  /** The refusal for a wrong, used or old code. */
  wrongText?: string;
}

/**
 * Checks codes against the latest one sent to each phone for each purpose, in order: undefined
 * when all match, and then all are used up; else the first refusal, with nothing used up. A wrong
 * code counts a try against its record; a record that has had its tries answers SMS_SPENT.
 */
export function checkSmsCodes(state: ServiceState, ...checks: SmsCheck[]): string | undefined {
  const matched: SmsRecord[] = [];
  for (const { mobile, type, code, wrongText = SMS_WRONG } of checks) {
    const record = latest(state, mobile, type);
    if (!record) return wrongText;
    if (record.wrongTries >= smsSettings.maxWrongTries) return SMS_SPENT;
    if (record.used || state.now() - record.sentAt > smsSettings.lifetimeMs) return wrongText;
    if (record.code !== code) {
      record.wrongTries++;
      return wrongText;
    }
    matched.push(record);
  }
  for (const record of matched) record.used = true;
  return undefined;
}

/** One code: undefined when it matches (and is used up), else the refusal text. */
export const checkSmsCode = (state: ServiceState, mobile: string, type: SmsType, code: string, wrongText = SMS_WRONG): string | undefined =>
  checkSmsCodes(state, { mobile, type, code, wrongText });

function sendSms({ data, state, user }: PlainContext): Result {
  const mobile = text(data.mobile);
  const type = text(data.type) as SmsType;
  if (!isPhone(mobile)) return plainRefusal('请填写正确的11位手机号码!');
  if (!SMS_TYPES.includes(type)) return plainRefusal('短信类型错误');
  if (!text(data.verify_code)) return plainRefusal('请先完成验证');
  if (type === 'changeOldMobile' || type === 'changeNewMobile') {
    if (!user) return tokenError('plain');
    if (type === 'changeOldMobile' && user.phone !== mobile) return plainRefusal('手机号与当前绑定不符');
  }
  const last = latest(state, mobile, type);
  if (last && state.now() - last.sentAt < smsSettings.intervalMs) return plainRefusal('发送过于频繁,请稍后再试');
  // Every code follows a passed rotation captcha of the same type, for the same phone.
  if (!captchaPassed(state, data.verify_code, { type, mobile })) return plainRefusal('请先完成验证');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  smsFamily(state).sent.push({ mobile, type, code, sentAt: state.now(), used: false, wrongTries: 0 });
  state.onSms?.(`SMS to ${maskPhone(mobile)}: 【Fotavel】您正在${PURPOSE[type]}，验证码${code}，5分钟内有效。`);
  return ok('', '发送成功');
}

export function register(reg: Registry): void {
  reg.plain('base', 'other/sendsms', sendSms);
  // The last SMS code sent (to a phone, of a type), for tests that sign in by code.
  reg.control('lastSms', ({ query, state }) => {
    const mobile = query.get('mobile');
    const type = query.get('type');
    const last = smsFamily(state).sent.findLast((s) => (!mobile || s.mobile === mobile) && (!type || s.type === type));
    return last ? { mobile: last.mobile, type: last.type, code: last.code } : { code: null };
  });
}
