// The icon font "mrvappfont" of the invoice screens, registered from its data address when a
// screen is made.
import { platform } from '@platform';
import { globalData } from '@/globalData';

export function registerIconFont(): void {
  platform.fonts.loadFontFace('mrvappfont', globalData.mrv_app_base64).catch(() => undefined);
}

/** The status bar's height in px, as the app's system information gives it. */
export function statusBarHeight(): number {
  return Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
}
