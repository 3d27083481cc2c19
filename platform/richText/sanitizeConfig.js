// The one cleaning of service HTML, as a plain script: the rich-text view imports it, and the build
// ships it to the local pages as /static/html/js/sanitizeConfig.js, which they load after
// lib/purify.min.js. It sets window.sanitizeConfig:
//   config           the DOMPurify settings: no scripts, event handlers, frames, forms or style elements
//   linkDataAttr     the attribute a link keeps its address in ("data-href"); nothing follows it
//   originOf(a)      the origin of an http(s) address, or null
//   resourceRoot(a)  the resource host's address as origin and path ending in "/", or null
//   pictureAllowed(src, root)  https, or under the resource host's root (its origin and its path)
//   create(DOMPurify, win)  a cleaner: { sanitize(html, resourceHost) }, same input, same output
(function (root) {
  'use strict';

  var config = Object.freeze({
    USE_PROFILES: Object.freeze({ html: true }),
    FORBID_TAGS: Object.freeze([
      'script', 'noscript', 'style', 'link', 'meta', 'base', 'template',
      'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
      'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'datalist', 'output', 'label',
    ]),
    FORBID_ATTR: Object.freeze(['srcset', 'action', 'formaction', 'ping', 'target', 'background', 'poster', 'usemap']),
    // Only the cleaner's own data attribute (set below from a checked href) is kept.
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    WHOLE_DOCUMENT: false,
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: false,
  });

  var LINK_DATA_ATTR = 'data-href';

  // A style attribute that could load something or hide a loader behind escapes goes as a whole.
  var RISKY_STYLE = /url\s*\(|image-set|image\s*\(|expression\s*\(|@import|\\|behavior|-moz-binding/i;

  function originOf(address) {
    if (!address) return null;
    try {
      var url = new URL(address);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
    } catch {
      return null;
    }
  }

  // The resource host can share its origin with other services (the stand-in serves them all on one):
  // its pictures are those under its own path.
  function resourceRoot(address) {
    var origin = originOf(address);
    if (origin === null) return null;
    return origin + new URL(address).pathname.replace(/\/*$/, '/');
  }

  function pictureAllowed(src, root) {
    var url;
    try {
      url = new URL(String(src).trim());
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return true;
    if (typeof root !== 'string' || root === '' || url.username || url.password) return false;
    // The parser has already resolved "." and ".." segments of the path.
    return (url.origin + url.pathname).indexOf(root) === 0;
  }

  function create(DOMPurify, win) {
    var purifier = DOMPurify(win);
    var root = null;
    purifier.addHook('afterSanitizeAttributes', function (node) {
      if (typeof node.getAttribute !== 'function') return;
      var tag = node.tagName ? String(node.tagName).toLowerCase() : '';
      if (tag === 'img') {
        var src = node.getAttribute('src');
        if (src === null || !pictureAllowed(src, root)) node.removeAttribute('src');
      }
      var href = node.getAttribute('href');
      if (href !== null) {
        node.removeAttribute('href');
        // Only what survived the address check is kept, and only as data.
        if (href.trim() !== '') node.setAttribute(LINK_DATA_ATTR, href);
      }
      var style = node.getAttribute('style');
      if (style !== null && RISKY_STYLE.test(style)) node.removeAttribute('style');
    });
    return {
      sanitize: function (html, resourceHost) {
        root = resourceRoot(resourceHost);
        try {
          return String(purifier.sanitize(String(html === undefined || html === null ? '' : html), config));
        } finally {
          root = null;
        }
      },
    };
  }

  root.sanitizeConfig = Object.freeze({
    config: config,
    linkDataAttr: LINK_DATA_ATTR,
    riskyStyle: RISKY_STYLE,
    originOf: originOf,
    resourceRoot: resourceRoot,
    pictureAllowed: pictureAllowed,
    create: create,
  });
})(typeof window !== 'undefined' ? window : globalThis);
