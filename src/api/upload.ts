// Upload calls of the user service: the object-storage upload policy and picture uploads.
import { platform } from '@platform';
import { plainRequest, type Result } from '@/utils/request';

/** The signed upload policy: `host`, `name`, `policy`, `accessid`, `signature`. */
export interface UploadPolicy {
  host: string;
  name: string;
  policy: string;
  accessid: string;
  signature: string;
  [key: string]: unknown;
}

export function getOssWebGet(): Promise<Result<UploadPolicy | string>> {
  return plainRequest('upload/getOssWebGet');
}

/** Uploads the local file at `path`; on code 200 `info` is the stored picture's key. */
export function upload_img(type: string, path: string): Promise<Result<string>> {
  return plainRequest('upload/img', { file: path, type });
}

/**
 * Uploads every path at once as "headimg" (the first argument is not used) and resolves with
 * the keys in path order. The first rejected upload shows one toast and rejects; an upload
 * answered with another code rejects with its Result, already shown by the transport.
 */
export function upload_imgs(_type: unknown, paths: string[]): Promise<string[]> {
  let failed = false;
  const uploads = paths.map((path) =>
    upload_img('headimg', path).then(
      (res) => {
        if (res.code !== 200) throw res;
        return res.info;
      },
      (e: unknown) => {
        if (!failed) {
          failed = true;
          platform.feedback.showToast({ title: '上传图片失败!', icon: 'none' });
        }
        throw e;
      },
    ),
  );
  return Promise.all(uploads);
}
