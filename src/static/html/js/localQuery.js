// @ts-check
// The query of a local page, split after "?" at "&" and "=", each value as it stands (undecoded).
(function () {
  'use strict';
  window.localQuery = Object.freeze({
    /** @param {string} href */
    read: function (href) {
      /** @type {Record<string, string>} */
      var out = {};
      var text = String(href);
      var at = text.indexOf('?');
      if (at < 0) return out;
      text.slice(at + 1).split('#')[0].split('&').forEach(function (pair) {
        if (!pair) return;
        var eq = pair.indexOf('=');
        if (eq < 0) out[pair] = '';
        else out[pair.slice(0, eq)] = pair.slice(eq + 1);
      });
      return out;
    },
  });
})();
