// @ts-check
// The app's bridge inside a local page. Load it before the page's own scripts, then:
//   appBridge.expose({ setType: function (n) { ... } })  functions the app may call by name
//   document.addEventListener('AppBridgeReady', fn)       the ready moment, once the page's scripts ran
//   appBridge.postMessage(data)                           a message to the app
(function () {
  'use strict';
  var app = window.parent;
  /** @type {Record<string, Function>} */
  var exposed = Object.create(null);
  var ready = false;

  /** @param {unknown} data */
  function postMessage(data) {
    app.postMessage({ bridge: 'message', data: data }, '*');
  }

  /** @param {import('./pageTypes').Exposed} fns */
  function expose(fns) {
    Object.keys(fns).forEach(function (name) {
      if (typeof fns[name] === 'function') exposed[name] = fns[name];
    });
  }

  // Calls come as data, { call: name, args: [...] }, and only from the app.
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== app || !m || typeof m.call !== 'string' || !Array.isArray(m.args)) return;
    var fn = exposed[m.call];
    if (typeof fn !== 'function') {
      console.warn('bridge: no function ' + m.call);
      return;
    }
    fn.apply(null, m.args);
  });

  function fireReady() {
    if (ready) return;
    ready = true;
    app.postMessage({ bridge: 'ready' }, '*');
    document.dispatchEvent(new Event('AppBridgeReady'));
  }

  window.appBridge = Object.freeze({
    postMessage: postMessage,
    expose: expose,
    isReady: function () {
      return ready;
    },
  });

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fireReady);
  else setTimeout(fireReady, 0);
})();
