// The My tab's advertisements: each banner's `url` holds its target as JSON text (another app, a
// web page shown in this app, or a screen of this app); a text that is no JSON object leads nowhere.
import { platform } from '@platform';
import type { BannerItem } from '@/api/public';
import { createLog, failureOf } from '@/utils/log';

const log = createLog('pages/page/my/advertisement.ts');

export const WEB_PAGE_ROUTE = '/pages/util/showWebPage';
export const MARKET_PREFIX = 'market://details?id=';

/** A banner with the fields of its target laid over it. */
export interface AdItem {
  pic: string;
  type?: unknown;
  url?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function linkOf(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch (e) {
    log('adLink', failureOf(e));
    return undefined;
  }
}

/** One item per banner, in order; anything but a list gives none. */
export function adItems(banners: unknown): AdItem[] {
  if (!Array.isArray(banners)) return [];
  return (banners as unknown[]).filter(isRecord).map((b: Partial<BannerItem>) => ({ pic: String(b.pic ?? ''), ...linkOf(b.url) }));
}

/** A text field of the target; undefined when missing or empty. */
function field(target: unknown, name: string): string | undefined {
  const v = isRecord(target) ? target[name] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function openApp(target: unknown): void {
  const os = platform.device.settings.platform;
  if (os === 'ios') {
    const link = field(target, 'ios_link');
    if (link) platform.apps.openURL(link);
    return;
  }
  if (os !== 'android') return;
  const pkg = field(target, 'android_package');
  if (!pkg) return;
  const action = field(target, 'android_action');
  if (platform.apps.isInstalled({ android: pkg, ios: action })) {
    if (action) platform.apps.openURL(action);
  } else {
    platform.apps.startViewIntent(MARKET_PREFIX + pkg);
  }
}

/** A tap on an advertisement. */
export function advertisementClick(item: AdItem): void {
  switch (item.type) {
    case 'app':
      openApp(item.url);
      break;
    case 'web': {
      const url = field(item.url, 'url');
      if (!url) return;
      const title = field(item.title, 'title');
      platform.pages.navigateTo({
        url: WEB_PAGE_ROUTE,
        success: (res) => res.eventChannel.emit('setParams', { type: 'web_url', url, title }),
      });
      break;
    }
    case 'app_page': {
      const route = field(item.url, 'url');
      if (route) platform.pages.navigateTo({ url: route });
      break;
    }
    default:
      break;
  }
}
