// The QR picture of the task's share page, written by the image plug-in to the documents folder
// and read back as a data URL for the preview.
import { platform } from '@platform';
import { createLog, failureOf } from '@/utils/log';
import { shareLink } from '../contrast/useContrastScreen';
import { newDocument } from './record';

const log = createLog('pages/repair/save/qrCode.ts');

export const IMAGE_UTILS = 'MRV-ImageUtils';
export const QR_SIZE_PX = 100;

export interface QrPicture {
  /** The file's "_doc/…" path. */
  path: string;
  dataUrl: string;
}

/** Makes the QR picture for the task; undefined when it cannot be made. */
export async function makeQrCode(taskId: string): Promise<QrPicture | undefined> {
  log('开始生成二维码！');
  try {
    const plugin = platform.plugins.require(IMAGE_UTILS);
    if (!plugin) throw new Error('no image plug-in');
    const { key, absolute } = newDocument();
    await new Promise<void>((resolve) => plugin.generateQRcode(shareLink(taskId), QR_SIZE_PX, absolute, () => resolve()));
    // Reading the file is what tells whether the plug-in wrote it.
    const dataUrl = await platform.files.readAsDataURL(key);
    log('生成二维码完毕！');
    return { path: key, dataUrl };
  } catch (e) {
    log('二维码生成失败', failureOf(e));
    return undefined;
  }
}
