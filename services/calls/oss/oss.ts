// Object storage's browser form upload (POST /oss/): the user service signs a policy (base64 JSON
// with an expiry and conditions, HMAC-SHA1 by the storage secret: a setting, else made per server);
// the storage takes a form of key, policy, OSSAccessKeyId, success_action_status, signature and the
// file only when the signature is the secret's, the policy has not expired, every condition holds,
// and the key is the policy's name plus an extension of 1 to 5 lower-case letters or digits.
// Refusals are 403 with an XML error.
//   GET /__control/ossUploads  -> { uploads: [{ key, status, code?, fields, size }] } (the latest, see ../bounds)
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { keepLast, keptCopy } from '../../bounds';
import type { OssUploadContext, OssUploadReply, Registry } from '../../registry';
import type { ServiceState } from '../../state';
import { mimeType } from '../../static';

/** Object-storage signing settings: the access id, and a fixed signing secret when one is set. */
export const ossSettings = {
  accessId: process.env.FOTAVEL_OSS_ACCESS_ID ?? 'fotavel-local-access',
  secret: process.env.FOTAVEL_OSS_SECRET || undefined,
};

const secrets = new WeakMap<ServiceState, string>();
/** The signing secret: the setting, else a random one made per server. */
export function ossSecret(state: ServiceState): string {
  let secret = ossSettings.secret ?? secrets.get(state);
  if (!secret) secrets.set(state, (secret = randomBytes(32).toString('base64')));
  return secret;
}

export const POLICY_LIFETIME_MS = 3600_000;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const EXTENSION = /^\.[a-z0-9]{1,5}$/;

export interface UploadPolicy {
  host: string;
  name: string;
  policy: string;
  accessid: string;
  signature: string;
}

export interface UploadRecord {
  key: string;
  status: number;
  /** The refusal's error code. */
  code?: string;
  /** Part names in the order they came, the file's among them. */
  fields: string[];
  size: number;
}

const uploads = (state: ServiceState): UploadRecord[] => state.family<{ list: UploadRecord[] }>('oss', () => ({ list: [] })).list;

export const sign = (policy: string, secret: string): string => createHmac('sha1', secret).update(policy).digest('base64');

/** A fresh policy for one upload under `name` (a key without extension), posted to `host`. */
export function issuePolicy(state: ServiceState, host: string, name: string): UploadPolicy {
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(state.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES], ['starts-with', '$key', name]],
    }),
  ).toString('base64');
  return { host, name, policy, accessid: ossSettings.accessId, signature: sign(policy, ossSecret(state)) };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

class Refusal {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
}

const escape = (s: string) => s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] ?? c);

function xmlError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${escape(message)}</Message>\n  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n</Error>\n`;
}

/** Checks one policy condition against the form; the key prefix it names, if it names one. */
function checkCondition(condition: unknown, form: Record<string, string>, size: number): string | undefined {
  const denied = new Refusal('AccessDenied', 'Invalid according to Policy: Policy Condition failed');
  if (Array.isArray(condition) && condition[0] === 'content-length-range') {
    if (size < Number(condition[1]) || size > Number(condition[2])) throw new Refusal('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    return undefined;
  }
  if (Array.isArray(condition) && (condition[0] === 'starts-with' || condition[0] === 'eq') && typeof condition[1] === 'string') {
    const value = form[condition[1].replace(/^\$/, '')] ?? '';
    const wanted = String(condition[2]);
    if (condition[0] === 'eq' ? value !== wanted : !value.startsWith(wanted)) throw denied;
    return condition[0] === 'starts-with' && condition[1] === '$key' ? wanted : undefined;
  }
  throw denied;
}

function verify(state: ServiceState, form: Record<string, string>, size: number): void {
  if (!form.policy || !form.signature || !form.OSSAccessKeyId) throw new Refusal('AccessDenied', 'Policy, OSSAccessKeyId and Signature are required.');
  if (form.OSSAccessKeyId !== ossSettings.accessId) throw new Refusal('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (!sameText(sign(form.policy, ossSecret(state)), form.signature)) throw new Refusal('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8')) as typeof policy;
  } catch {
    throw new Refusal('InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (!(expires > state.now())) throw new Refusal('AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!Array.isArray(policy.conditions)) throw new Refusal('InvalidPolicyDocument', 'Invalid Policy: conditions missing.');
  const prefixes = policy.conditions.map((c) => checkCondition(c, form, size)).filter((p) => p !== undefined);
  const key = form.key ?? '';
  if (prefixes.length === 0 || !prefixes.every((p) => EXTENSION.test(key.slice(p.length)))) {
    throw new Refusal('AccessDenied', 'Invalid according to Policy: the key must be the policy name with a picture extension.');
  }
}

const SUCCESS = new Set([200, 201, 204]);

/** The type an object is served with: a raster picture type, never one a browser would run. */
const pictureType = (type: string): string | undefined =>
  /^image\/(png|jpeg|gif|webp|bmp|heic|heif|avif)$/.test(type.trim().toLowerCase()) ? type.trim().toLowerCase() : undefined;

export function handleUpload({ fields, files, order, state }: OssUploadContext): OssUploadReply {
  const file = files.find((f) => f.field === 'file');
  const key = fields.key ?? '';
  const record: UploadRecord = { key: keptCopy(key), status: 403, fields: keptCopy([...order]), size: file?.data.length ?? 0 };
  keepLast(uploads(state), record);
  try {
    if (!file) throw new Refusal('InvalidArgument', 'The file part is missing.');
    verify(state, fields, file.data.length);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    record.code = err.code;
    return { status: 403, body: xmlError(err.code, err.message), contentType: 'application/xml' };
  }
  state.objects.set(key, { body: file.data, contentType: pictureType(mimeType(key)) ?? pictureType(file.contentType) ?? 'application/octet-stream' });
  const asked = Number(fields.success_action_status);
  record.status = SUCCESS.has(asked) ? asked : 204;
  const body = record.status === 201 ? `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Key>${escape(key)}</Key>\n</PostResponse>\n` : '';
  return { status: record.status, body, contentType: record.status === 201 ? 'application/xml' : 'text/plain; charset=utf-8' };
}

export function register(reg: Registry): void {
  reg.ossUpload(handleUpload);
  reg.control('ossUploads', ({ state }) => ({ uploads: uploads(state) }));
}
