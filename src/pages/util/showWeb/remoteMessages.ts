// The remote page's messages on /pages/util/showWeb. Only a page of the own host (the photo
// service's origin), speaking from the screen's own frame, is answered: "ready" gets the sign-in
// token through `setToken`, "download_img" saves a picture to the album, "draw_save_img" opens the
// composing screen. Pages of any other origin are only logged, as are all other messages.
import { platform } from '@platform';
import type { WebViewHandle } from '@platform/webview';
import { downloadUtil } from '@/utils/downloadUtil';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';
import { httpAddress } from './address';

const log = createLog('pages/util/showWeb/remoteMessages.ts');

export const DRAW_SAVE_IMG = '/pages/util/drawSaveImg';
export const SAVED_TEXT = '已保存到相册~';

interface RemoteMessage {
  type?: unknown;
  url?: unknown;
  img_info?: unknown;
  img_size?: unknown;
}

/** Picture address → temporary file → album; every failure on the way is silent. */
function downloadImg(url: string): void {
  downloadUtil.checkPermission(() => {
    platform.tempDownload.downloadFile({ url }).then(
      (res) => {
        if (res.statusCode !== 200) return;
        platform.album.saveImageToPhotosAlbum({ filePath: res.tempFilePath }).then(
          () => platform.feedback.showToast({ title: SAVED_TEXT, icon: 'none' }),
          (e: unknown) => log('download_img: not saved', failureOf(e)),
        );
      },
      (e: unknown) => log('download_img: not downloaded', failureOf(e)),
    );
  });
}

function drawSaveImg(m: RemoteMessage): void {
  const img_info = encodeURIComponent(JSON.stringify(m.img_info ?? null));
  const img_size = encodeURIComponent(JSON.stringify(m.img_size ?? null));
  platform.pages.navigateTo({ url: `${DRAW_SAVE_IMG}?img_info=${img_info}&img_size=${img_size}`, animationType: 'fade-in' });
}

/** The web view's message handler for a screen whose own host is `own` (an origin). */
export function createRemoteMessages(own: string, view: () => WebViewHandle | null) {
  return function onMessage(list: unknown[], origin: string): void {
    const m = (list[0] ?? {}) as RemoteMessage;
    log('page message', origin, m);
    if (own === '' || origin !== own) return;
    switch (m.type) {
      case 'ready':
        view()?.callAt(own, 'setToken', storeUtil.getToken());
        return;
      case 'download_img': {
        const url = httpAddress(m.url);
        if (url) downloadImg(url.href);
        return;
      }
      case 'draw_save_img':
        drawSaveImg(m);
        return;
      default:
    }
  };
}
