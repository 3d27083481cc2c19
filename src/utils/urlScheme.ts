// Links of the app's URL scheme ("morvane://type=…&key=value"), read from the launch arguments.
import { platform } from '@platform';

export const URL_SCHEME = 'morvane://';

export interface UrlSchemeRoute {
  type: string;
  /** Relaunch closes every page and opens the target; open pushes it through the wrapper. */
  navigation: 'relaunch' | 'open';
  target: string;
}

export const urlSchemeRoutes: readonly UrlSchemeRoute[] = [
  { type: 'list_user', navigation: 'relaunch', target: '/pages/page/find?type=user' },
  { type: 'list_video', navigation: 'relaunch', target: '/pages/page/find?type=video' },
  { type: 'detail_video', navigation: 'open', target: '/pages/video/videoDetail' },
  { type: 'detail_wenku', navigation: 'open', target: '/pages/wenku/wenkuDetail' },
  { type: 'detail_user', navigation: 'open', target: '/pages/user/detail' },
  { type: 'detail_article', navigation: 'open', target: '/pages/article/detail' },
  { type: 'detail_project', navigation: 'open', target: '/pages/project/detail' },
  { type: 'detail_bid', navigation: 'open', target: '/pages/project/bidDetail' },
  { type: 'video_download', navigation: 'open', target: '/pages/page/videoDownload' },
];

/**
 * The link's pairs in link order, undecoded: the key is the text before the first "=", the value
 * the text up to a second "=" (none without "="); a later key overwrites an earlier one.
 */
export function parseSchemeLink(link: string): Map<string, string | undefined> {
  const pairs = new Map<string, string | undefined>();
  for (const piece of link.slice(URL_SCHEME.length).split('&')) {
    if (!piece) continue;
    const [key = '', value] = piece.split('=');
    pairs.set(key, value);
  }
  return pairs;
}

/** The address a link leads to, or null when it names no route of the table. */
export function schemeTarget(link: string): { route: UrlSchemeRoute; url: string } | null {
  if (!link.startsWith(URL_SCHEME)) return null;
  const pairs = parseSchemeLink(link);
  const route = urlSchemeRoutes.find((r) => r.type === pairs.get('type'));
  if (!route) return null;
  pairs.delete('type');
  let query = route.target.includes('?') ? '&' : '?';
  for (const [key, value] of pairs) query += `${key}=${value ?? ''}&`;
  return { route, url: route.target + query };
}

/** Follows a link the app was opened with; the launch arguments are cleared first, so once only. */
export function handlerUrlscheme(): void {
  const link = String(platform.launch.get() ?? '');
  platform.launch.clear();
  const found = schemeTarget(link);
  if (!found) return;
  if (found.route.navigation === 'relaunch') platform.pages.reLaunch({ url: found.url });
  else platform.pages.navigateTo({ url: found.url });
}
