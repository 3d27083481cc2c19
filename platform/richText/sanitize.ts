// The one cleaning of service HTML before anything shows it: the rich-text view and the local
// pages both pass their text through `sanitizeHtml`. No scripts, event handlers, frames, forms or
// style elements; pictures only from https addresses or the resource host; a link keeps its
// address only as `data-href`, so nothing follows it. Self-contained: it needs only dompurify.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** The DOMPurify settings every piece of service HTML is cleaned with. */
export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'noscript', 'style', 'link', 'meta', 'base', 'template',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'datalist', 'output', 'label',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping', 'target', 'background', 'poster', 'usemap'],
  // Only the view's own data attribute (set below from a checked href) is kept.
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  WHOLE_DOCUMENT: false,
  RETURN_DOM: false,
  RETURN_DOM_FRAGMENT: false,
} satisfies Config;

/** The attribute a link's address is kept in. */
export const LINK_DATA_ATTR = 'data-href';

export interface SanitizeOptions {
  /** The resource host's address (e.g. "https://res.example" or "http://127.0.0.1:8797/oss"): its origin may serve pictures. */
  resourceHost?: string;
  /** The window whose DOM does the parsing (the current one by default). */
  window?: Window & typeof globalThis;
}

/** The origin of an http(s) address, or null. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** A picture address the view may load: https, or on the resource host's origin. */
export function pictureAllowed(src: string, resourceOrigin: string | null): boolean {
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return resourceOrigin !== null && url.origin === resourceOrigin;
}

// A style attribute that could load something or hide a loader behind escapes goes as a whole.
const RISKY_STYLE = /url\s*\(|image-set|image\s*\(|expression\s*\(|@import|\\|behavior|-moz-binding/i;

let purifier: { instance: Purifier; forWindow: Window } | null = null;
let resourceOrigin: string | null = null;

function makePurifier(win: Window & typeof globalThis): Purifier {
  const p = DOMPurify(win);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    const tag = el.tagName?.toLowerCase();
    if (tag === 'img') {
      const src = el.getAttribute('src');
      if (src === null || !pictureAllowed(src, resourceOrigin)) el.removeAttribute('src');
    }
    const href = el.getAttribute('href');
    if (href !== null) {
      el.removeAttribute('href');
      // Only what survived the address check is kept, and only as data.
      if (href.trim() !== '') el.setAttribute(LINK_DATA_ATTR, href);
    }
    const style = el.getAttribute('style');
    if (style !== null && RISKY_STYLE.test(style)) el.removeAttribute('style');
  });
  return p;
}

/** The service HTML cleaned for showing; the same input gives the same output. */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  const win = opts.window ?? window;
  if (!purifier || purifier.forWindow !== win) purifier = { instance: makePurifier(win), forWindow: win };
  resourceOrigin = originOf(opts.resourceHost);
  try {
    return purifier.instance.sanitize(String(html ?? ''), SANITIZE_CONFIG) as string;
  } finally {
    resourceOrigin = null;
  }
}
