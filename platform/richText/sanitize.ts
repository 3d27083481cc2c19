// The one cleaning of service HTML before anything shows it: the rich-text view here and the
// local pages (the build ships them the same script) share ./sanitizeConfig.js. No scripts,
// event handlers, frames, forms or style elements; pictures only from https addresses or under
// the resource host's address; a link keeps its address only as `data-href`, so nothing follows it.
import DOMPurify from 'dompurify';
import './sanitizeConfig.js';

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

/** The resource host's origin and path, ending in "/"; null for an address that is not http(s). */
export const resourceRoot = (address: string | undefined): string | null => shared.resourceRoot(address);

/** A picture address the view may load: https, or under the resource host's root (`resourceRoot`). */
export const pictureAllowed = (src: string, root: string | null): boolean => shared.pictureAllowed(src, root);

let cleaner: { sanitize(html: unknown, resourceHost?: string | null): string; forWindow: Window } | null = null;

/** The service HTML cleaned for showing; the same input gives the same output. */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  const win = opts.window ?? window;
  if (!cleaner || cleaner.forWindow !== win) cleaner = { ...shared.create(DOMPurify, win), forWindow: win };
  return cleaner.sanitize(html, opts.resourceHost);
}
