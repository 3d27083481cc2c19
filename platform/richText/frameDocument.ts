// The document of the rich-text view's frame: the cleaned text, the host's text colour and size,
// a content security policy that runs only the view's own measuring script (by a nonce made per
// document) and loads pictures only from https addresses or the resource host, and that script,
// which posts the content's height to the host whenever it changes.

export const HEIGHT_MESSAGE = 'fv-rich-text:height';

export interface FrameLook {
  /** A CSS colour; anything else is left out. */
  color?: string | null;
  /** A CSS length in px; anything else is left out. */
  fontSize?: string | null;
}

export interface FrameOptions extends FrameLook {
  nonce: string;
  /** The resource host's origin, allowed as a picture source besides https. */
  resourceOrigin: string | null;
  /** Where the height goes: the host page's origin ("*" when it has none to name). */
  hostOrigin: string;
}

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|rgba|hsl|hsla)\([0-9\s.,%/deg+-]{1,60}\))$/i;
const PX = /^\d{1,4}(\.\d{1,4})?px$/;

/** The value when it is a plain CSS colour, else null. */
export function cssColor(value: string | null | undefined): string | null {
  const v = value?.trim() ?? '';
  return COLOR.test(v) ? v : null;
}

export function cssPx(value: string | null | undefined): string | null {
  const v = value?.trim() ?? '';
  return PX.test(v) ? v : null;
}

/** A fresh nonce: 16 random bytes as hex. */
export function makeNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value written into the script as a string literal that cannot end the script element. */
const literal = (text: string): string => JSON.stringify(text).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

function measuringScript(hostOrigin: string): string {
  return `(function () {
  var box = document.getElementById('fv-rich-text');
  var last = -1;
  function post() {
    var h = Math.ceil(box.getBoundingClientRect().height);
    if (h === last) return;
    last = h;
    parent.postMessage({ type: ${literal(HEIGHT_MESSAGE)}, height: h }, ${literal(hostOrigin)});
  }
  if (window.ResizeObserver) new ResizeObserver(post).observe(box);
  document.addEventListener('load', post, true);
  window.addEventListener('load', post);
  post();
})();`;
}

export function contentPolicy(nonce: string, resourceOrigin: string | null): string {
  const pictures = ['https:', resourceOrigin].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `img-src ${pictures}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The whole frame document around `cleanHtml`, which must already be sanitised. */
export function frameDocument(cleanHtml: string, opts: FrameOptions): string {
  if (!/^[0-9a-f]{16,}$/.test(opts.nonce)) throw new Error('rich text: a nonce of hex digits is needed');
  const color = cssColor(opts.color);
  const fontSize = cssPx(opts.fontSize);
  const bodyLook = [color ? `color: ${color};` : '', fontSize ? `font-size: ${fontSize};` : ''].join(' ');
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentPolicy(opts.nonce, opts.resourceOrigin)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
body { ${bodyLook} line-height: 1.6; word-wrap: break-word; overflow-wrap: anywhere; font-family: -apple-system, "PingFang SC", "Helvetica Neue", sans-serif; }
#fv-rich-text { display: flow-root; }
img { max-width: 100%; height: auto; }
table { max-width: 100%; }
a { color: inherit; text-decoration: underline; cursor: default; }
</style></head>
<body><div id="fv-rich-text">${cleanHtml}</div>
<script nonce="${opts.nonce}">${measuringScript(opts.hostOrigin)}</script>
</body></html>`;
}
