// One save: the repaired picture, with the switched-on layers composed by the image plug-in, or
// unchanged when both are off, to the album. Each step starts from the success of the one before;
// the first failure rejects the whole chain.
import { platform, type ImageInfo } from '@platform';
import type { ImageUtilsResult, PicLayer } from '@platform/imageUtils';
import { layerRects, type Rect } from './layers';
import { IMAGE_UTILS } from './qrCode';
import { newDocument } from './record';
import type { SaveImage } from './state';

export const LOGO_PICTURE = '/static/images/logo-watermark.png';

export interface SaveInput {
  image: SaveImage;
  isLogo: boolean;
  isQrCode: boolean;
  /** The QR picture's path once it is made; null when it could not be. */
  qrcode: () => Promise<string | null>;
}

const layer = (info: ImageInfo, rect: Rect): PicLayer => ({ path: info.path.replace(/^file:\/\//, ''), ...rect });

function generatePic(output: string, images: PicLayer[]): Promise<void> {
  const plugin = platform.plugins.require(IMAGE_UTILS);
  if (!plugin) return Promise.reject(new Error('no image plug-in'));
  return new Promise<ImageUtilsResult>((resolve) => plugin.generatePic({ output, images }, resolve)).then((r) => {
    if (String(r?.code) !== '200') throw new Error(`generatePic ${String(r?.code)}: ${r?.message ?? ''}`);
  });
}

/** Resolves once the album holds the picture; rejects at the first failed step. */
export async function savePicture(input: () => SaveInput): Promise<void> {
  const { image } = input();
  const picture = await platform.images.getImageInfo({ src: image.path });
  const rects = layerRects(picture.width, picture.height, { tempWidth: image.tempWidth ?? 0, tempHeight: image.tempHeight ?? 0 }, platform.rpx);
  if (!rects) throw new Error('the preview has no size');
  const logo = await platform.images.getImageInfo({ src: LOGO_PICTURE });
  const output = newDocument().absolute;
  const qrPath = await input().qrcode();
  const qr = qrPath === null ? null : await platform.images.getImageInfo({ src: qrPath });
  // The switches as they are now, after the pictures have been read.
  const { isLogo, isQrCode } = input();
  if (!isLogo && !isQrCode) {
    await platform.album.saveImageToPhotosAlbum({ filePath: picture.path });
    return;
  }
  if (isQrCode && !qr) throw new Error('no QR picture');
  const images = [layer(picture, rects.base)];
  if (isLogo) images.push(layer(logo, rects.logo));
  if (isQrCode && qr) images.push(layer(qr, rects.qr));
  await generatePic(output, images);
  await platform.album.saveImageToPhotosAlbum({ filePath: output });
}
