// The one cleaning of service HTML, as a plain script: the local pages load it after
// lib/purify.min.js, and the rich-text view can import it for the same settings. It sets
// window.sanitizeConfig:
//   config           the DOMPurify settings: no scripts, event handlers, frames, forms or style elements
//   linkDataAttr     the attribute a link keeps its address in ("data-href"); nothing follows it
//   originOf(a)      the origin of an http(s) address, or null
//   pictureAllowed(src, resourceOrigin)  https, or on the resource host's origin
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
    } catch (e) {
      return null;
    }
  }

  function pictureAllowed(src, resourceOrigin) {
    var url;
    try {
      url = new URL(String(src).trim());
    } catch (e) {
      return false;
    }
    if (url.protocol === 'https:') return true;
    return resourceOrigin !== null && resourceOrigin !== undefined && url.origin === resourceOrigin;
  }

  function create(DOMPurify, win) {
    var purifier = DOMPurify(win);
    var resourceOrigin = null;
    purifier.addHook('afterSanitizeAttributes', function (node) {
      if (typeof node.getAttribute !== 'function') return;
      var tag = node.tagName ? String(node.tagName).toLowerCase() : '';
      if (tag === 'img') {
        var src = node.getAttribute('src');
        if (src === null || !pictureAllowed(src, resourceOrigin)) node.removeAttribute('src');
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
        resourceOrigin = originOf(resourceHost);
        try {
          return String(purifier.sanitize(String(html === undefined || html === null ? '' : html), config));
        } finally {
          resourceOrigin = null;
        }
      },
    };
  }

  root.sanitizeConfig = Object.freeze({
    config: config,
    linkDataAttr: LINK_DATA_ATTR,
    riskyStyle: RISKY_STYLE,
    originOf: originOf,
    pictureAllowed: pictureAllowed,
    create: create,
  });
})(typeof window !== 'undefined' ? window : globalThis);
