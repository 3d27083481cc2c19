// Sign-in calls of the account gateway: the carrier one-tap exchange (`account_getUniMobile`
// checks the simulated carrier's signed token and hands out a one-time phone code) and
// `account_login` on its roads; the password reset and the guest login.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { gatewayRefusal, isPhone, isRecord, newCode, ok, text, type Data, type Result } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import { captchaPassed } from './captcha';
import { passwordSignIn } from '../shared/passwords';
import { checkSmsCode } from '../base/sms';
import { RESET_DONE, resetPassword, userFamily } from '../base/user';

/** The carrier's signing secret, shared with the simulated phone (its build setting VITE_CARRIER_SECRET). */
export const carrierSettings = {
  secret: process.env.FOTAVEL_CARRIER_SECRET || 'fotavel-local-carrier-secret',
  /** How long a carrier token may be exchanged after it was issued. */
  tokenLifetimeMs: 10 * 60_000,
};

/**
 * Compared before the token is looked at, so a call with another app value does not use up the
 * token's nonce.
 */
const CARRIER_APP = 'kelm';
/**
 * Counted from `issuedAt` with a strict comparison: a code aged exactly 300,000 ms is still taken,
 * one millisecond more is not.
 */
const CODE_LIFETIME_MS = 5 * 60_000;
/** Allowed clock difference between the phone and the service. */
const CLOCK_SKEW_MS = 60_000;

interface OneTimeCode {
  issuedAt: number;
  used: boolean;
}

export interface SigninFamily {
  /** Carrier token nonces already exchanged. */
  usedNonces: Set<string>;
  /** Phone codes of `account_getUniMobile`. */
  uniCodes: Map<string, OneTimeCode & { phone: string }>;
  /** Guest accounts by device digest. */
  guests: Map<string, number>;
}

const seed = (): SigninFamily => ({ usedNonces: new Set(), uniCodes: new Map(), guests: new Map() });
/**
 * getUniMobile and accountLogin both reach their state through this accessor, which is how a code
 * stored by one call can be redeemed by the next.
 */
export const signinFamily = (state: ServiceState): SigninFamily => state.family('signin', seed);

/**
 * Unknown, used and expired codes all give undefined, so the caller cannot tell them apart. The
 * check and the `used` mark run without an await between them, so two concurrent sign-ins cannot
 * both take one code.
 */
function takeCode<T extends OneTimeCode>(codes: Map<string, T>, code: string, now: number): T | undefined {
  const entry = codes.get(code);
  if (!entry || entry.used || now - entry.issuedAt > CODE_LIFETIME_MS) return undefined;
  entry.used = true;
  return entry;
}

/** The phone a carrier token vouches for, or the reason it does not. */
export function verifyCarrierToken(token: string, openid: string, now: number): { phone: string; nonce: string } | string {
  const [body, signature, extra] = token.split('.');
  // A token has exactly two parts: 'a.b.c' is refused, and so is 'a.b.', whose third part is an
  // empty string and not undefined.
  if (!body || !signature || extra !== undefined) return '无效的授权';
  // The HMAC covers the encoded body text as received, not the decoded JSON, so the signer has to
  // sign that same string.
  const expected = createHmac('sha256', carrierSettings.secret).update(body).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first and a
  // short signature becomes a refusal instead of an exception.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return '授权校验失败';
  let claim: unknown;
  try {
    // Parsed only once the signature has matched; the catch covers a signed body that is not JSON.
    claim = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return '无效的授权';
  }
  if (!isRecord(claim) || typeof claim.phone !== 'string' || !isPhone(claim.phone) || typeof claim.nonce !== 'string' || !claim.nonce) {
    return '无效的授权';
  }
  if (claim.openid !== openid) return '授权与用户不符';
  // With the settings above, a token issued 11 minutes ago is refused (660,000 > 600,000), one
  // dated 30 seconds ahead passes, and one dated 5 minutes ahead is refused (300,000 > 60,000).
  if (typeof claim.iat !== 'number' || now - claim.iat > carrierSettings.tokenLifetimeMs || claim.iat - now > CLOCK_SKEW_MS) {
    return '授权已过期,请重试';
  }
  return { phone: claim.phone, nonce: claim.nonce };
}

function findOrCreate(state: ServiceState, phone: string): { user: User; created: boolean } {
  const found = state.findUserByPhone(phone);
  return found ? { user: found, created: false } : { user: state.createUser({ phone }), created: true };
}

function getUniMobile(data: Data, state: ServiceState): Result {
  if (text(data.app) !== CARRIER_APP) return gatewayRefusal('应用标识错误');
  const checked = verifyCarrierToken(text(data.oauth_token), text(data.oauth_openid), state.now());
  // A string from verifyCarrierToken is the refusal text; an object means the token passed.
  if (typeof checked === 'string') return gatewayRefusal(checked);
  const family = signinFamily(state);
  if (family.usedNonces.has(checked.nonce)) return gatewayRefusal('授权已使用,请重试');
  // Recorded before the code is handed out, so one token leads to one phone code at most.
  family.usedNonces.add(checked.nonce);
  const uni_code = newCode();
  // The phone is kept with the code, and accountLogin takes it from this entry, so the one-tap
  // road never relies on a number sent by the client.
  family.uniCodes.set(uni_code, { phone: checked.phone, issuedAt: state.now(), used: false });
  return ok({ uni_code, mobile: checked.phone });
}

/** The binding key of an identity, as "user/oauthLogin" looks it up. */
function identityKey(state: ServiceState, type: string, openid: string): string {
  // WeChat identities are keyed by `unionid` when the openid is known and has one: openid 'o1'
  // with unionid 'u1' gives 'wechat:u1', while an Apple openid 'o1' gives 'apple:o1'.
  const wechat = type === 'wechat' ? [...userFamily(state).wechatCodes.values()].find((i) => i.openid === openid) : undefined;
  return `${type}:${wechat?.unionid ?? openid}`;
}

/** `account_login`: one-tap (`uni_code`), bind (`openid_type`), password (`pass`) or SMS code (`code`). */
async function accountLogin(data: Data, state: ServiceState): Promise<Result> {
  const now = state.now();
  const mobile = text(data.mobile);
  // The branches test for the presence of a key, not its value, and their order decides when
  // several are present. This one comes before the phone check because a one-tap call carries no
  // mobile.
  if ('uni_code' in data) {
    const entry = takeCode(signinFamily(state).uniCodes, text(data.uni_code), now);
    if (!entry) return gatewayRefusal('登录凭证已失效,请重试');
    return ok(state.issueToken(findOrCreate(state, entry.phone).user.uid));
  }
  if (!isPhone(mobile)) return gatewayRefusal('请填写正确的11位手机号码!');
  if ('openid_type' in data) {
    const type = text(data.openid_type);
    const openid = text(data.openid);
    if (!['wechat', 'apple'].includes(type) || !openid) return gatewayRefusal('授权信息有误', 1901);
    const key = identityKey(state, type, openid);
    const bindings = userFamily(state).bindings;
    // Has to precede checkSmsCode, which uses up a matching code: this way the refusal leaves the
    // code usable.
    if (bindings.has(key)) return gatewayRefusal('该账号已绑定其他手机号', 1901);
    const refused = checkSmsCode(state, mobile, 'nlogin', text(data.code));
    if (refused) return gatewayRefusal(refused);
    // Runs after the code has matched, so a wrong code never creates an account.
    const { user } = findOrCreate(state, mobile);
    // The binding stores the uid, not the phone number, so it does not depend on the number
    // staying the same.
    bindings.set(key, user.uid);
    return ok(state.issueToken(user.uid));
  }
  if ('pass' in data) {
    if (!captchaPassed(state, data.verify_code, { type: 'nlogin', mobile })) return gatewayRefusal('请先完成验证');
    const signedIn = await passwordSignIn(state, mobile, data.pass);
    return typeof signedIn === 'string' ? gatewayRefusal(signedIn) : ok(state.issueToken(signedIn.uid));
  }
  const refused = checkSmsCode(state, mobile, 'nlogin', text(data.code));
  if (refused) return gatewayRefusal(refused);
  const { user, created } = findOrCreate(state, mobile);
  const token = state.issueToken(user.uid);
  // Without `ret_type` 'array' the info is the bare token, and whether an account was created is
  // not reported.
  return ok(text(data.ret_type) === 'array' ? { token, login_type: created ? 'reg' : 'login' } : token);
}

async function resetPass(data: Data, state: ServiceState): Promise<Result> {
  const outcome = await resetPassword(state, data);
  if ('token' in outcome) return ok(outcome.token, RESET_DONE);
  return gatewayRefusal(outcome.message, outcome.unknown ? 1901 : 400);
}

function guestLogin(data: Data, state: ServiceState): Result {
  // Lowercased before the check and the lookup, so 'AB…' and 'ab…' lead to the same guest.
  const deviceId = text(data.deviceId).toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(deviceId)) return gatewayRefusal('设备标识有误');
  const guests = signinFamily(state).guests;
  const uid = guests.get(deviceId);
  const known = uid === undefined ? undefined : state.findUser(uid);
  // A remembered uid whose user no longer exists counts as unknown: a new guest is made, and the
  // `set` below replaces the stale uid.
  const user = known ?? state.createUser({ nickname: '游客' });
  guests.set(deviceId, user.uid);
  return ok(state.issueToken(user.uid));
}

export function register(reg: Registry): void {
  reg.gateway('app', 'account_getUniMobile', ({ data, state }) => getUniMobile(data, state));
  reg.gateway('app', 'account_login', ({ data, state }) => accountLogin(data, state));
  reg.gateway('app', 'Account_doResetPass', ({ data, state }) => resetPass(data, state));
  reg.gateway('app', 'Account_doGuestLogin', ({ data, state }) => guestLogin(data, state));
}
