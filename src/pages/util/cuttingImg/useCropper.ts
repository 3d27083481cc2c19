// The cropper screen's state: the window from the query, the picture from `setImg`, the gestures,
// and "确认", which exports the window's part of the picture at its own resolution.
import { reactive, ref } from 'vue';
import { platform } from '@platform';
import { onLoad, onNavigationBarButtonTap, useOpenerEventChannel } from '@platform/pages/lifecycle';
import { globalData } from '@/globalData';
import {
  clearTouches, cropWindow, exportRect, minScale, screenOf, startScale, touchmove as move,
  type CropWindow, type Picture, type Placement, type Point, type TouchMemory,
} from './crop';

/**
 * Drawing and exporting address the same canvas through this id, so both calls in `save` must use
 * it.
 */
const CANVAS = 'firstCanvas';

export function useCropper() {
  const channel = useOpenerEventChannel();
  const info = globalData.systemInfo;
  const screen = screenOf(Number(info.screenWidth) || 0, Number(info.screenHeight) || 0, Number(info.statusBarHeight) || 0);
  // With no type the square is chosen and the two zeros are ignored, so the window has a usable
  // size before the query arrives.
  const center_img_c = ref<CropWindow>(cropWindow(screen, undefined, 0, 0));
  const imgInfo = ref<Picture | null>(null);
  const img_position = reactive<Placement>({ x: 0, y: 0, s: 1 });
  // A plain object, since nothing rendered depends on it; `touchmove` changes it in place and
  // `touchend` empties it.
  const touch: TouchMemory = {};
  let m = 1;

  onLoad((query) => {
    center_img_c.value = cropWindow(screen, query.type, query.width, query.height);
  });

  channel.on('setImg', (data: unknown) => {
    const file = String((data as { file?: unknown } | undefined)?.file ?? '');
    platform.images.getImageInfo({ src: file }).then(
      (res) => {
        const pic = { path: res.path, w: res.width, h: res.height };
        // The minimum and start scales are taken from the window as it is now, so the query must
        // have been applied before this point.
        m = minScale(center_img_c.value, pic);
        Object.assign(img_position, { x: 0, y: 0, s: startScale(screen, center_img_c.value, pic) });
        // Setting the picture is what enables gestures and export; if reading the image fails, the
        // previous value stays.
        imgInfo.value = pic;
      },
      () => undefined,
    );
  });

  function touchmove(e: { touches: ArrayLike<Point> }): void {
    const pic = imgInfo.value;
    if (!pic) return;
    // The geometry gets a copy of the placement, and its result is written into the same reactive
    // object, which keeps its bindings.
    Object.assign(img_position, move({ screen, win: center_img_c.value, pic, m, touch }, { ...img_position }, e.touches));
  }

  function touchend(): void {
    // Lifting one finger forgets both, so a finger still down starts afresh instead of jumping.
    clearTouches(touch);
  }

  async function save(): Promise<void> {
    const pic = imgInfo.value;
    // Without a picture in place there is nothing to export.
    if (!pic) return;
    platform.feedback.showLoading({ title: '图片生成中...', mask: true });
    // The rectangle is fixed before the first await, so gestures made during the export do not
    // shift it.
    const rect = exportRect(center_img_c.value, pic, img_position);
    try {
      // The canvas has the picture's own size, so the rectangle in picture pixels applies without
      // conversion.
      const ctx = platform.canvas.createContext(CANVAS, { width: pic.w, height: pic.h });
      ctx.drawImage(pic.path, 0, 0, pic.w, pic.h);
      await ctx.draw();
      // The output size must be whole and at least 1: a width of 262.5 becomes 263, and 0.3
      // becomes 1.
      const width = Math.max(1, Math.round(rect.width));
      const height = Math.max(1, Math.round(rect.height));
      const { tempFilePath } = await platform.canvas.toTempFilePath({
        canvasId: CANVAS, x: rect.left, y: rect.top, width: rect.width, height: rect.height, destWidth: width, destHeight: height,
      });
      platform.feedback.hideLoading();
      channel.emit('success', { file: tempFilePath });
    } catch {
      // On failure the opener receives no event, and the picture and placement stay, so `save` can
      // run again.
      platform.feedback.hideLoading();
    }
  }

  onNavigationBarButtonTap(() => void save());

  return { screen, center_img_c, imgInfo, img_position, touchmove, touchend, save };
}
