// Test helpers for the repair road: an upload policy, a signed form upload, one photo-service call.
import sharp from 'sharp';
import type { Harness } from '../../testServer';
import type { UploadPolicy } from '../oss/oss';

export type Reply = { code: number; info: unknown; message: string };

export async function getPolicy(h: Harness, token: string): Promise<UploadPolicy> {
  const res = await h.post('/base/upload/getOssWebGet', { token });
  return ((await res.json()) as { info: UploadPolicy }).info;
}

/** Posts the browser form upload; `fields` replaces or adds form fields (in the usual order). */
export async function postUpload(h: Harness, policy: UploadPolicy, key: string, file: Buffer, fields: Record<string, string> = {}): Promise<Response> {
  const values: Record<string, string> = {
    key,
    policy: policy.policy,
    OSSAccessKeyId: policy.accessid,
    success_action_status: '200',
    signature: policy.signature,
    ...fields,
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'photo.png');
  return fetch(policy.host, { method: 'POST', body: form });
}

export const smallPhoto = (): Promise<Buffer> =>
  sharp({ create: { width: 24, height: 16, channels: 3, background: '#707070' } }).png().toBuffer();

/** Uploads a small photo under a fresh policy; its object key. */
export async function storedPhoto(h: Harness, token: string, photo?: Buffer): Promise<string> {
  const policy = await getPolicy(h, token);
  const key = `${policy.name}.png`;
  const res = await postUpload(h, policy, key, photo ?? (await smallPhoto()));
  if (res.status !== 200) throw new Error(`upload answered ${res.status}: ${await res.text()}`);
  return key;
}

/** One photo-service entry; resolves with its Result. */
export async function photoCall(h: Harness, token: string | null, api: string, data?: Record<string, unknown>): Promise<Reply> {
  const entry = data === undefined ? { api, apiAs: 'x' } : { api, data, apiAs: 'x' };
  const { body } = await h.envelope('/photo/api/', [entry], token ?? undefined);
  return body.x as Reply;
}
