// Composing: every picture's information fetched at once, then drawn in list order on the
// off-screen canvas "myCanvas", exported at the asked size, saved to the album, and the success
// prompt opened. The screen is left once: after the save, at the first failure, or by the user
// (then the rest runs to its end without stepping back again or opening the prompt).
import { platform, type ImageInfo } from '@platform';
import type { CanvasContext } from '@platform/canvas/offscreen';
import { onLoad, onUnload, usePage } from '@platform/pages/lifecycle';
import { createLog, failureOf } from '@/utils/log';
import { canvasSize, parseComposeQuery, type ImgEntry, type ImgSize } from './query';

const log = createLog('pages/util/drawSaveImg/useDrawSaveImg.ts');

export const CANVAS_ID = 'myCanvas';
export const SAVING_TEXT = '图片保存中...';
export const FAIL_TEXT = '图片保存失败！';
export const SUCCESS_MODEL = '/pages/util/successModel';
export const PROMPT = { title: '成功保存到手机相册', desc: '打开微信扫一扫-选择保存到相册的图片', btn: '打开微信' } as const;
export const WECHAT = { android: 'com.tencent.mm', ios: 'weixin://' } as const;

export interface DrawEntry extends ImgEntry {
  /** The picture's information, with its local path, once fetched. */
  img?: ImageInfo;
}

export interface DrawState {
  img_info: DrawEntry[];
  img_size: ImgSize | null;
  canvas_ctx: CanvasContext | null;
}

function launchWechat(): void {
  platform.apps.launchApp({ ...WECHAT }).catch((e: unknown) => log('WeChat not opened', failureOf(e)));
}

function openPrompt(): void {
  const q = (Object.keys(PROMPT) as (keyof typeof PROMPT)[]).map((k) => `${k}=${encodeURIComponent(PROMPT[k])}`).join('&');
  platform.pages.navigateTo({
    url: `${SUCCESS_MODEL}?${q}`,
    animationType: 'fade-in',
    success: ({ eventChannel }) => eventChannel.emit('setBtnFuc', launchWechat),
  });
}

export function useDrawSaveImg() {
  const state: DrawState = { img_info: [], img_size: null, canvas_ctx: null };
  const page = usePage();
  let ended = false;
  let unloaded = false;

  /** Steps back unless the screen was left already; true when it did. */
  function leave(): boolean {
    if (ended) return false;
    ended = true;
    if (unloaded || platform.pages.getCurrentPages().at(-1)?.id !== page.id) return false;
    platform.pages.navigateBack();
    return true;
  }

  function fail(reason: unknown): void {
    if (ended) return;
    log('not composed', failureOf(reason));
    platform.feedback.hideLoading();
    leave();
    platform.feedback.showToast({ title: FAIL_TEXT, icon: 'none' });
  }

  async function compose(size: ImgSize): Promise<void> {
    state.canvas_ctx ??= platform.canvas.createContext(CANVAS_ID, canvasSize(size));
    const ctx = state.canvas_ctx;
    for (const e of state.img_info) ctx.drawImage(e.img?.path ?? '', e.left, e.top, e.width, e.height);
    await ctx.draw();
    const { tempFilePath } = await platform.canvas.toTempFilePath({
      canvasId: CANVAS_ID, x: 0, y: 0, width: size.width, height: size.height, destWidth: size.width, destHeight: size.height, quality: 1,
    });
    await platform.album.saveImageToPhotosAlbum({ filePath: tempFilePath });
    platform.feedback.hideLoading();
    if (leave()) openPrompt();
  }

  function start(entries: ImgEntry[], size: ImgSize): void {
    state.img_info = entries.map((e) => ({ ...e }));
    state.img_size = size;
    let count = 0;
    platform.feedback.showLoading({ title: SAVING_TEXT });
    for (const entry of state.img_info) {
      platform.images.getImageInfo({ src: entry.path }).then(
        (info) => {
          if (ended) return;
          entry.img = info;
          count += 1;
          if (count === state.img_info.length) compose(size).catch(fail);
        },
        fail,
      );
    }
  }

  onLoad((query) => {
    const checked = parseComposeQuery(query);
    if (!checked) {
      fail('malformed query');
      return;
    }
    start(checked.img_info, checked.img_size);
  });
  onUnload(() => {
    unloaded = true;
  });

  return { state };
}
