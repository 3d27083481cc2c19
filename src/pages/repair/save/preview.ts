// The preview page static/html/image_preview2 in the screen's web view: its address, and the page
// brought in line with the switches and the QR picture, by name-and-data calls.
import { computed, watch } from 'vue';
import type { WebViewHandle } from '@platform/webview';
import { createLog } from '@/utils/log';
import type { SaveState } from './state';

const log = createLog('pages/repair/save/preview.ts');

export function previewAddress(pic: string | null, w: number, h: number): string {
  return `static/html/image_preview2?newImage=${encodeURIComponent(pic ?? '')}&w=${String(w)}&h=${String(h)}`;
}

export function usePreview(state: SaveState, view: () => WebViewHandle | null) {
  /** The box, the record and the QR picture (or the word that there is none) are there. */
  const shown = computed(() => state.dataWidth !== 0 && state.dataHeight !== 0 && state.image !== null && (state.qrcodeBase64 !== null || state.qrFailed));
  const src = computed(() => previewAddress(state.pic, state.image?.tempWidth ?? 0, state.image?.tempHeight ?? 0));

  watch(() => state.isQrCode, (on) => view()?.call('code', on));
  watch(() => state.isLogo, (on) => view()?.call('logo', on));

  function onMessage(list: unknown[]): void {
    const type = (list[0] as { type?: unknown } | null | undefined)?.type;
    log('message', type);
    if (type !== 'init') return;
    const page = view();
    if (!page) return;
    page.call('code', state.isQrCode);
    page.call('logo', state.isLogo);
    // The data URL travels as the call's data, never inside script text.
    if (state.qrcodeBase64 !== null) page.call('setCode', state.qrcodeBase64);
  }

  return { shown, src, onMessage };
}
