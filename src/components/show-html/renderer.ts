// The show-html widget's side of its pages: their addresses, the chunking of the text and the
// link rules that turn a tapped address into a route of the app.

/** The local page of each widget type. */
export const PAGES: Readonly<Record<number, string>> = {
  1: 'static/html/show_bid_html',
  2: 'static/html/show_article_html',
  3: 'static/html/show_message_html',
};

/** Most 16-bit units one call carries outside iOS. */
export const CHUNK_UNITS = 10000;

export interface PageQuery {
  width: number;
  isread: boolean;
  /** The resource host's address; its pictures are shown besides https ones. */
  resourceHost: string;
}

const resourceParam = (q: PageQuery) => `&res=${encodeURIComponent(q.resourceHost)}`;

/** The message page's address, built once when a widget is made. */
export function messageUrl(q: PageQuery): string {
  return `${PAGES[3]}?ver=1&isread=${q.isread ? 'true' : 'false'}&width=${q.width}${resourceParam(q)}`;
}

/** The address of the page for `type`; null for a type without a page. */
export function pageAddress(type: number, q: PageQuery, message_url: string): string | null {
  if (type === 3) return message_url;
  const page = PAGES[type];
  return page ? `${page}?width=${q.width}${resourceParam(q)}` : null;
}

/**
 * The text in calls of at most CHUNK_UNITS units. A shorter text is one chunk; a longer one (or
 * one of exactly CHUNK_UNITS) is cut every CHUNK_UNITS units and ends with an empty chunk. A cut
 * may part a surrogate pair: the page joins the chunks before it parses them.
 */
export function splitStr(text: string): string[] {
  if (text.length < CHUNK_UNITS) return [text];
  const n = Math.ceil(text.length / CHUNK_UNITS);
  const chunks: string[] = [];
  for (let k = 0; k < n; k++) chunks.push(text.slice(CHUNK_UNITS * k, CHUNK_UNITS * (k + 1)));
  chunks.push('');
  return chunks;
}

export interface LinkRoute {
  /** Searched anywhere in the address, as stored. */
  pattern: string;
  /** `${slot}` stands for the captured group of that slot. */
  route: string;
  slots: readonly string[];
}

// Rows 4 and 6 keep their unescaped dot before "html"; 7 and 8 stand before the general 9.
export const htmlLinkRoutes: readonly LinkRoute[] = [
  { pattern: String.raw`\/user\/detail\-(\d+)\.html\?edit\=true`, route: '/pages/user/detail?id=${uid}', slots: ['uid'] },
  { pattern: String.raw`\/user\.auth\/index\.html`, route: '/pages/userCenter/auth/auth', slots: [] },
  { pattern: String.raw`\/video\/detail\-(\d+)\.html`, route: '/pages/video/videoDetail?id=${video_id}', slots: ['video_id'] },
  { pattern: String.raw`\/user\.video\/lists.html`, route: '/pages/userCenter/worksManage/worksManage', slots: [] },
  { pattern: String.raw`\/wenku\/detail\-(\d+)\.html`, route: '/pages/wenku/wenkuDetail?id=${wenku_id}', slots: ['wenku_id'] },
  { pattern: String.raw`\/user\.wenku\/lists.html`, route: '/pages/userCenter/worksManage/worksManage?tab=1', slots: [] },
  { pattern: String.raw`\/user\.company\/order\.html\?type\=apply`, route: '/pages/userCenter/project/project?tab=1', slots: [] },
  { pattern: String.raw`\/user\.company\/order\.html\?type\=order`, route: '/pages/userCenter/project/project?tab=2', slots: [] },
  { pattern: String.raw`\/user\.company\/order\.html`, route: '/pages/userCenter/project/project?tab=1', slots: [] },
  { pattern: String.raw`\/project\/detail\-(\d+)\.html`, route: '/pages/project/detail?id=${project_id}', slots: ['project_id'] },
  { pattern: String.raw`\/user\.demand\/postlist\.html`, route: '/pages/userCenter/demand/demand', slots: [] },
];

/**
 * The route of the first row whose pattern the address holds, its slots filled; null when no row
 * matches, or the first matching row captures other than one group per slot.
 */
export function linkRoute(href: unknown, rows: readonly LinkRoute[] = htmlLinkRoutes): string | null {
  if (typeof href !== 'string' || href === '') return null;
  for (const row of rows) {
    const m = new RegExp(row.pattern).exec(href);
    if (!m) continue;
    const groups = m.slice(1);
    if (groups.length !== row.slots.length) return null;
    return row.slots.reduce((route, slot, i) => route.split(`\${${slot}}`).join(groups[i] ?? ''), row.route);
  }
  return null;
}
