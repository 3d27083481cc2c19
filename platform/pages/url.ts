// Page addresses: "/pages/a/b?x=1&y=2" → route "pages/a/b" and its query.

/** A route without its leading "/" and without a query. */
export function normaliseRoute(route: string): string {
  const q = route.indexOf('?');
  const path = q >= 0 ? route.slice(0, q) : route;
  return path.replace(/^\/+/, '');
}

/** Decodes once; text that is not valid percent-encoding stays as it is. */
export function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Query text (without "?") to values; a later key overwrites an earlier one. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = eq >= 0 ? piece.slice(0, eq) : piece;
    if (!key) continue;
    query[key] = eq >= 0 ? decodeValue(piece.slice(eq + 1)) : '';
  }
  return query;
}

function normaliseSegments(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

export interface ParsedUrl {
  route: string;
  query: Record<string, string>;
}

/**
 * Splits a navigation url. A url not beginning with "/" is taken relative to the folder of
 * `fromRoute` (the top page's route).
 */
export function parseUrl(url: string, fromRoute?: string): ParsedUrl {
  const q = url.indexOf('?');
  let path = q >= 0 ? url.slice(0, q) : url;
  const queryText = q >= 0 ? url.slice(q + 1) : '';
  if (!path.startsWith('/') && fromRoute !== undefined) {
    const folder = fromRoute.slice(0, fromRoute.lastIndexOf('/') + 1);
    path = `${folder}${path}`;
  }
  return { route: normaliseSegments(path), query: parseQuery(queryText) };
}
