// The one cleaning of service HTML before anything shows it: the rich-text view here and the
// local pages (which load the same script) share static/html/js/sanitizeConfig.js. No scripts,
// event handlers, frames, forms or style elements; pictures only from https addresses or the
// resource host; a link keeps its address only as `data-href`, so nothing follows it.
import DOMPurify from 'dompurify';
import '../../src/static/html/js/sanitizeConfig.js';

const shared = globalThis.sanitizeConfig;

/** The DOMPurify settings every piece of service HTML is cleaned with. */
export const SANITIZE_CONFIG = shared.config;

/** The attribute a link's address is kept in. */
export const LINK_DATA_ATTR = shared.linkDataAttr;

export interface SanitizeOptions {
  /** The resource host's address (e.g. "https://res.example" or "http://127.0.0.1:8797/oss"): its origin may serve pictures. */
  resourceHost?: string;
  /** The window whose DOM does the parsing (the current one by default). */
  window?: Window & typeof globalThis;
}

/** The origin of an http(s) address, or null. */
export const originOf = (address: string | undefined): string | null => shared.originOf(address);

/** A picture address the view may load: https, or on the resource host's origin. */
export const pictureAllowed = (src: string, resourceOrigin: string | null): boolean => shared.pictureAllowed(src, resourceOrigin);

let cleaner: { sanitize(html: unknown, resourceHost?: string | null): string; forWindow: Window } | null = null;

/** The service HTML cleaned for showing; the same input gives the same output. */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  const win = opts.window ?? window;
  if (!cleaner || cleaner.forWindow !== win) cleaner = { ...shared.create(DOMPurify, win), forWindow: win };
  return cleaner.sanitize(html, opts.resourceHost);
}
