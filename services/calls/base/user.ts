// The user record on the account gateway, and the user service's plain calls: profile, password
// sign-up, sign-in and reset, authorisation login, feedback, the upload policy and picture uploads.
import { randomBytes } from 'node:crypto';
import { keepLast, keptCopy, tableBounds } from '../../bounds';
import { isPhone, ok, plainRefusal, text, tokenError, type Data, type Result } from '../../protocol';
import type { PlainContext, Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import { captchaPassed } from '../app/captcha';
import { passwordSignIn, setPassword } from '../shared/passwords';
import { issuePolicy } from '../oss/oss';
import { ensurePictures } from '../photo/photoFamily';
import { checkSmsCode, SMS_WRONG } from './sms';

/** Profile fields beside the core user record. */
export interface Profile {
  email: string;
  /** The contact phone of the profile; the registered phone is the user's `phone`. */
  phone: string;
  wx_code: string;
  address: string;
  company_url: string;
  desc: string;
  sheng: string;
  shi: string;
  qu: string;
  sheng_cn: string;
  shi_cn: string;
  qu_cn: string;
  /** Non-empty when the user's identity is verified. */
  auth_id: string;
}

export interface UserFamily {
  profiles: Record<string, Partial<Profile>>;
  /** The latest feedback (see ../../bounds), secrets blanked. */
  feedback: Array<Data & { uid: number | null }>;
  /** Feedback pictures in object storage, oldest first. */
  feedbackPictures: Array<{ key: string; bytes: number }>;
  /** WeChat authorisation codes the stand-in accepts, and the identities they stand for. */
  wechatCodes: Map<string, { openid: string; unionid?: string }>;
  /** Bound identities ("wechat:<openid>", "apple:<openid>") to uid. */
  bindings: Map<string, number>;
  /** Values of "personal.company/doSetModuleVal" by uid, later calls overriding earlier keys. */
  moduleVals: Record<string, Data>;
}

const UPLOAD_TYPES = ['headimg', 'feedback'] as const;
const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'];
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const DEFAULT_AVATAR = '/static/avatar/default.png';
/** Longest nickname, and longest other profile text (the text editor's limit), in UTF-16 units. */
export const NICKNAME_LIMIT = 30;
export const PROFILE_FIELD_LIMIT = 9999;
const PROFILE_TEXT: ReadonlyArray<keyof Profile> = ['email', 'phone', 'wx_code', 'address', 'desc', 'sheng', 'shi', 'qu', 'sheng_cn', 'shi_cn', 'qu_cn'];

function seed(): UserFamily {
  return {
    profiles: {},
    feedback: [],
    feedbackPictures: [],
    wechatCodes: new Map([['wx-code-demo', { openid: 'wx-openid-demo', unionid: 'wx-unionid-demo' }]]),
    bindings: new Map(),
    moduleVals: {},
  };
}

export const userFamily = (state: ServiceState): UserFamily => state.family('user', seed);

/** The user record as "User_getDetail" answers it; `headimg` is a reference beginning with "/". */
export function userRecord(state: ServiceState, user: User): Data {
  const profile = userFamily(state).profiles[user.uid] ?? {};
  const headimg = user.headimg ? `/${user.headimg.replace(/^\/+/, '')}` : DEFAULT_AVATAR;
  ensurePictures(state, [headimg]);
  const blank = Object.fromEntries([...PROFILE_TEXT, 'company_url', 'auth_id'].map((k) => [k, '']));
  return { ...blank, ...profile, uid: user.uid, nickname: user.nickname, headimg };
}

/** Keeps a feedback picture; the oldest go from object storage past `tableBounds.feedbackPictureBytes`. */
function keepFeedbackPicture(state: ServiceState, key: string, bytes: number): void {
  const kept = userFamily(state).feedbackPictures;
  kept.push({ key, bytes });
  let total = kept.reduce((sum, p) => sum + p.bytes, 0);
  while (total > tableBounds.feedbackPictureBytes && kept.length > 1) {
    const oldest = kept.shift()!;
    state.objects.delete(oldest.key);
    total -= oldest.bytes;
  }
}

function uploadPicture({ data, state, user, req }: PlainContext): Result {
  const type = text(data.type);
  if (!(UPLOAD_TYPES as readonly string[]).includes(type)) return plainRefusal('上传类型错误');
  // The feedback form is behind the sign-in as well.
  if (!user) return tokenError('plain');
  const file = req.files.find((f) => f.field === 'file');
  if (!file || file.data.length === 0) return plainRefusal('请选择图片');
  if (file.data.length > MAX_PICTURE_BYTES) return plainRefusal('图片过大');
  // The key comes from the server's own parts: a checked extension and a random name.
  const ext = /\.([A-Za-z0-9]+)$/.exec(file.filename)?.[1]?.toLowerCase() ?? file.contentType.replace(/^image\//, '');
  if (!PICTURE_EXTENSIONS.includes(ext)) return plainRefusal('仅支持图片文件');
  const day = new Date(state.now()).toISOString().slice(0, 10).replace(/-/g, '');
  const key = `uploads/${type}/${day}/${randomBytes(12).toString('hex')}.${ext}`;
  state.objects.set(key, { body: file.data, contentType: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` });
  if (type === 'feedback') keepFeedbackPicture(state, key, file.data.length);
  return ok(`/${key}`);
}

/** Whether an object key is one of the user's own repair uploads: "repair/<yyyy>/<mm>/<dd>/<uid>_<hex>.<ext>". */
export const isOwnUpload = (uid: number, key: string): boolean =>
  new RegExp(`^repair/\\d{4}/\\d{2}/\\d{2}/${uid}_[0-9a-f]+\\.[a-z0-9]{1,5}$`).test(key);

function uploadPolicy({ state, user, req }: PlainContext): Result {
  const host = typeof req.headers.host === 'string' && /^[\w.-]+(:\d+)?$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  const day = new Date(state.now()).toISOString().slice(0, 10).replace(/-/g, '/');
  const name = `repair/${day}/${(user as User).uid}_${randomBytes(8).toString('hex')}`;
  return ok(issuePolicy(state, `http://${host}/oss/`, name));
}

/** The refusal of a profile save, or undefined when every sent field may be stored. */
function profileRefusal(data: Data, state: ServiceState): string | undefined {
  if ('nickname' in data) {
    const nickname = text(data.nickname);
    if (!nickname) return '请输入您的用户名称';
    if (nickname.length > NICKNAME_LIMIT) return `用户名称不能超过${NICKNAME_LIMIT}个字`;
  }
  const long = [...PROFILE_TEXT, 'companyUrl'].find((key) => key in data && text(data[key]).length > PROFILE_FIELD_LIMIT);
  if (long) return `填写的内容不能超过${PROFILE_FIELD_LIMIT}个字`;
  const img = text(data.img).replace(/^\/+/, '');
  if (img && (!img.startsWith('uploads/headimg/') || !state.objects.has(img))) return '头像不存在';
  return undefined;
}

function editProfile({ data, state, user: signedIn }: PlainContext): Result {
  const user = signedIn as User;
  // Checked whole before anything is stored: a refusal changes nothing.
  const refused = profileRefusal(data, state);
  if (refused) return plainRefusal(refused);
  const profile = (userFamily(state).profiles[user.uid] ??= {});
  for (const key of PROFILE_TEXT) if (key in data) profile[key] = text(data[key]);
  if ('companyUrl' in data) profile.company_url = text(data.companyUrl);
  if ('nickname' in data) user.nickname = text(data.nickname);
  const img = text(data.img).replace(/^\/+/, '');
  if (img) user.headimg = `/${img}`;
  return ok('', '保存成功');
}

function setModuleVal({ data, state, user }: PlainContext): Result {
  const { token: _token, ...values } = data;
  const table = userFamily(state).moduleVals;
  const uid = (user as User).uid;
  // Spread, not assign: a "__proto__" key stays a plain field.
  table[uid] = { ...table[uid], ...values };
  return ok('');
}

function oauthLogin({ data, state }: PlainContext): Result {
  const type = text(data.type);
  let identity: { openid: string; unionid?: string } | undefined;
  if (type === 'wechat') identity = userFamily(state).wechatCodes.get(text(data.code));
  else if (type === 'apple' && text(data.openid)) identity = { openid: text(data.openid) };
  if (!identity) return plainRefusal('授权失败,请重试');
  const uid = userFamily(state).bindings.get(`${type}:${identity.unionid ?? identity.openid}`);
  if (uid === undefined || !state.findUser(uid)) {
    return ok({ status: 'none', openid: identity.openid, bind: type, ...(identity.unionid ? { unionid: identity.unionid } : {}) });
  }
  return ok({ status: 'login', token: state.issueToken(uid) });
}

/** Phone and new password of a request, or the refusal text of a malformed one. */
function phoneAndPass(data: Data): { mobile: string; pass: string } | string {
  const mobile = text(data.mobile);
  const pass = typeof data.pass === 'string' ? data.pass : '';
  if (!isPhone(mobile)) return '请填写正确的11位手机号码!';
  if (pass.length < 6) return '密码至少6位';
  return { mobile, pass };
}

export const RESET_DONE = '密码重置成功';

/** A password reset's outcome: the new token, or the refusal with `unknown` set for an unregistered phone. */
export type ResetOutcome = { token: string } | { message: string; unknown?: true };

/** Resets the password of `mobile` to `pass` with its `resetPass` SMS code; both reset calls wrap this. */
export async function resetPassword(state: ServiceState, data: Data): Promise<ResetOutcome> {
  const checked = phoneAndPass(data);
  if (typeof checked === 'string') return { message: checked };
  const user = state.findUserByPhone(checked.mobile);
  if (!user) return { message: '该手机号尚未注册', unknown: true };
  const refused = checkSmsCode(state, checked.mobile, 'resetPass', text(data.code));
  if (refused) return { message: refused };
  await setPassword(state, user.uid, checked.pass);
  // The new password ends every session of the old one; the caller gets the only new one.
  state.revokeTokensOf(user.uid);
  return { token: state.issueToken(user.uid) };
}

export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;

  reg.gateway('app', 'User_getDetail', ({ state, user }) => ok(userRecord(state, user as User)), required);

  reg.plain('base', 'user/oauthLogin', oauthLogin);
  reg.plain('base', 'user/doEditInfo', editProfile, required);

  // The plain road does not tell an unregistered phone from a wrong code.
  reg.plain('base', 'user/doResetPass', async ({ data, state }) => {
    const outcome = await resetPassword(state, data);
    if ('token' in outcome) return ok(outcome.token, RESET_DONE);
    return plainRefusal(outcome.unknown ? SMS_WRONG : outcome.message);
  });

  reg.plain('base', 'user/doReg', async ({ data, state }) => {
    const checked = phoneAndPass(data);
    if (typeof checked === 'string') return plainRefusal(checked);
    if (state.findUserByPhone(checked.mobile)) return plainRefusal('该手机号已注册');
    const refused = checkSmsCode(state, checked.mobile, 'nlogin', text(data.code));
    if (refused) return plainRefusal(refused);
    const user = state.createUser({ phone: checked.mobile });
    await setPassword(state, user.uid, checked.pass);
    return ok(state.issueToken(user.uid));
  });

  reg.plain('base', 'user/doLogin', async ({ data, state }) => {
    const signedIn = await passwordSignIn(state, text(data.mobile), data.pass);
    return typeof signedIn === 'string' ? plainRefusal(signedIn) : ok(state.issueToken(signedIn.uid));
  });

  reg.plain('base', 'personal.company/doSetModuleVal', setModuleVal, required);
  reg.plain('base', 'user/getIsCollect', () => ok({ is_collect: 0 }), required);
  reg.plain('base', 'user/getIsFollow', () => ok({ is_follow: 0 }), required);
  reg.plain('base', 'user/getMoreInfo', ({ state, user }) => ok(user ? userRecord(state, user) : {}));
  reg.plain('base', 'user/getContactInfo', ({ state, user }) => ok(user ? { phone: user.phone, ...userFamily(state).profiles[user.uid] } : {}), required);

  reg.plain('base', 'other/feedback', ({ data, state, user }) => {
    if (!text(data.content)) return plainRefusal('请填写反馈内容');
    if (!captchaPassed(state, data.verify_code, { type: 'feedback', mobile: text(data.phone) })) return plainRefusal('请先完成验证');
    const imgs = Array.isArray(data.imgs) ? data.imgs.filter((i) => typeof i === 'string') : [];
    keepLast(userFamily(state).feedback, { ...keptCopy(data), imgs: keptCopy(imgs), uid: user?.uid ?? null });
    return ok('', '提交成功');
  });
  reg.plain('base', 'other/getCates', () => ok([]));
  reg.plain('base', 'other/getSet', () => ok({}));

  reg.plain('base', 'upload/getOssWebGet', uploadPolicy, required);
  reg.plain('base', 'upload/img', uploadPicture);
}
