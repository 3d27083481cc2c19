// The rotation captcha of the account gateway. `Verifier_getVerifier` hands out a picture turned
// counter-clockwise by a random angle; the app turns it back clockwise and sends half the angle it
// turned (whole degrees, 1 to 180) to `Verifier_doCheck`. A picture takes one check; a passed one
// gives a one-time verify code for the type and phone the picture was asked for, which the SMS
// call takes. A phone, and a client (the address a request comes from), get a limited number of
// pictures a minute; pictures and codes past their lifetime are dropped.
import { randomInt } from 'node:crypto';
import sharp from 'sharp';
import { gatewayRefusal, isPhone, newCode, ok, text, type Data, type Result } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState } from '../../state';

export const captchaSettings = {
  /** How far the turned-back angle may be off upright, in degrees of the picture. */
  toleranceDegrees: 10,
  /** Lifetime of a picture and of a verify code. */
  lifetimeMs: 5 * 60_000,
  /** Pictures one phone may ask for within `windowMs`. */
  picturesPerWindow: 10,
  /** Pictures one client may ask for within `windowMs`, whatever the phones. */
  picturesPerClient: 30,
  windowMs: 60_000,
  /** Range of the picture's turn, kept away from upright. */
  minAngle: 40,
  maxAngle: 320,
};

export const VERIFIER_TYPES = ['nlogin', 'resetPass', 'feedback', 'changeOldMobile', 'changeNewMobile'] as const;
/** The answer to every check that does not pass: the app then asks for a new picture. */
export const VERIFIER_USED_UP = '连续验证失败,请重新获取!';
export const VERIFIER_TOO_OFTEN = '获取验证过于频繁，请稍后再试';
export const BAD_PHONE = '请填写正确的11位手机号码!';

const PICTURE_SIZE = 320;

interface Challenge {
  type: string;
  mobile: string;
  /** The picture's counter-clockwise turn. */
  angle: number;
  issuedAt: number;
}

interface VerifyCode {
  type: string;
  mobile: string;
  issuedAt: number;
}

export interface CaptchaFamily {
  challenges: Map<string, Challenge>;
  verifyCodes: Map<string, VerifyCode>;
  /** Times of the pictures handed out in the current window, by phone, in order of last use. */
  handedOut: Map<string, number[]>;
  /** The same by client. */
  byClient: Map<string, number[]>;
  /** Code of the latest picture, for the control route. */
  last: string;
}

const seed = (): CaptchaFamily => ({ challenges: new Map(), verifyCodes: new Map(), handedOut: new Map(), byClient: new Map(), last: '' });
export const captchaFamily = (state: ServiceState): CaptchaFamily => state.family('captcha', seed);

/** The times of a name's pictures inside the window; names whose window has passed are dropped first. */
function recent(table: Map<string, number[]>, name: string, now: number): number[] {
  const inWindow = (t: number) => now - t < captchaSettings.windowMs;
  // In order of last use: the quiet names come first.
  for (const [other, times] of table) {
    if (times.some(inWindow)) break;
    table.delete(other);
  }
  return (table.get(name) ?? []).filter(inWindow);
}

/** Counts a picture for a phone and a client: false when either has had its pictures for the window. */
function takePictureSlot(family: CaptchaFamily, mobile: string, client: string, now: number): boolean {
  const byPhone = recent(family.handedOut, mobile, now);
  const byClient = recent(family.byClient, client, now);
  if (byPhone.length >= captchaSettings.picturesPerWindow || byClient.length >= captchaSettings.picturesPerClient) return false;
  for (const [table, name, times] of [[family.handedOut, mobile, byPhone], [family.byClient, client, byClient]] as const) {
    table.delete(name);
    table.set(name, [...times, now]);
  }
  return true;
}

/** Drops the pictures and verify codes past their lifetime (both tables are in order of issue). */
function dropExpired(family: CaptchaFamily, now: number): void {
  for (const table of [family.challenges, family.verifyCodes]) {
    for (const [code, entry] of table) {
      if (now - entry.issuedAt <= captchaSettings.lifetimeMs) break;
      table.delete(code);
    }
  }
}

// An upright scene: sky above, ground below, a house, a tree and the sun, so that a turn shows.
const SCENE = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3b7dd8"/><stop offset="1" stop-color="#bfe0ff"/></linearGradient></defs>
  <rect width="320" height="320" fill="url(#sky)"/>
  <circle cx="235" cy="80" r="30" fill="#ffd23f"/>
  <path d="M0 215 Q80 185 160 205 T320 200 V320 H0Z" fill="#4caf50"/>
  <rect x="0" y="260" width="320" height="60" fill="#2e7d32"/>
  <rect x="85" y="170" width="90" height="75" fill="#f4e1c1" stroke="#6d4c41" stroke-width="3"/>
  <polygon points="75,172 130,120 185,172" fill="#c62828"/>
  <rect x="118" y="200" width="24" height="45" fill="#6d4c41"/>
  <rect x="95" y="185" width="18" height="18" fill="#90caf9"/>
  <rect x="215" y="175" width="14" height="70" fill="#795548"/>
  <circle cx="222" cy="160" r="32" fill="#388e3c"/>
</svg>`);

/** The scene turned counter-clockwise by `angle` degrees, as a JPEG of the scene's size. */
export async function captchaPicture(angle: number): Promise<Buffer> {
  const turned = await sharp(SCENE)
    .rotate(360 - angle, { background: '#bfe0ff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = turned.info;
  return sharp(turned.data, { raw: { width, height, channels } })
    .extract({
      left: Math.floor((width - PICTURE_SIZE) / 2),
      top: Math.floor((height - PICTURE_SIZE) / 2),
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
    })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The degrees the app sends for a picture turned by `angle` once it stands upright. */
export const uprightDegrees = (angle: number): number => Math.floor(angle / 2);

async function getVerifier(data: Data, state: ServiceState, client: string): Promise<Result> {
  const type = text(data.type);
  if (!(VERIFIER_TYPES as readonly string[]).includes(type)) return gatewayRefusal('验证类型错误');
  const mobile = text(data.mobile);
  if (!isPhone(mobile)) return gatewayRefusal(BAD_PHONE);
  const family = captchaFamily(state);
  dropExpired(family, state.now());
  if (!takePictureSlot(family, mobile, client, state.now())) return gatewayRefusal(VERIFIER_TOO_OFTEN);
  const angle = randomInt(captchaSettings.minAngle, captchaSettings.maxAngle + 1);
  const picture = await captchaPicture(angle);
  const code = newCode();
  family.challenges.set(code, { type, mobile, angle, issuedAt: state.now() });
  family.last = code;
  return ok({ code, img: `data:image/jpeg;base64,${picture.toString('base64')}` });
}

function doCheck(data: Data, state: ServiceState): Result {
  const now = state.now();
  const family = captchaFamily(state);
  const challenge = family.challenges.get(text(data.code));
  if (!challenge || now - challenge.issuedAt > captchaSettings.lifetimeMs) return gatewayRefusal(VERIFIER_USED_UP);
  // One check per picture, passed or not.
  family.challenges.delete(text(data.code));
  const degrees = Number(data.degrees);
  const valid = Number.isInteger(degrees) && degrees >= 1 && degrees <= 180;
  if (!valid || Math.abs(degrees * 2 - challenge.angle) > captchaSettings.toleranceDegrees) return gatewayRefusal(VERIFIER_USED_UP);
  const verifyCode = newCode();
  family.verifyCodes.set(verifyCode, { type: challenge.type, mobile: challenge.mobile, issuedAt: now });
  return ok(verifyCode);
}

/**
 * Takes a verify code: true, and the code used up, when it was given by a passed check, is unused
 * and fresh, and was asked for with the given type and phone (each checked when given).
 */
export function captchaPassed(state: ServiceState, verify_code: unknown, expect: { type?: string; mobile?: string } = {}): boolean {
  const entry = captchaFamily(state).verifyCodes.get(text(verify_code));
  if (!entry || state.now() - entry.issuedAt > captchaSettings.lifetimeMs) return false;
  if (expect.type !== undefined && entry.type !== expect.type) return false;
  if (expect.mobile !== undefined && entry.mobile !== expect.mobile) return false;
  captchaFamily(state).verifyCodes.delete(text(verify_code));
  return true;
}

export function register(reg: Registry): void {
  reg.gateway('app', 'Verifier_getVerifier', ({ data, state, req }) => getVerifier(data, state, req.client));
  reg.gateway('app', 'Verifier_doCheck', ({ data, state }) => doCheck(data, state));
  // The answer of a picture (the latest, or ?code=), for tests that pass the check.
  reg.control('lastCaptcha', ({ query, state }) => {
    const family = captchaFamily(state);
    const code = query.get('code') ?? family.last;
    const challenge = family.challenges.get(code);
    if (!challenge) return { code: '' };
    return { code, type: challenge.type, mobile: challenge.mobile, angle: challenge.angle, degrees: uprightDegrees(challenge.angle) };
  });
}
