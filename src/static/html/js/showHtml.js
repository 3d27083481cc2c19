// @ts-check
// The renderer of the three HTML pages (show_bid_html, show_article_html, show_message_html),
// picked by the page's file name. The app calls, by name:
//   setRead("true"|"false")  message page: the read look
//   addHtml(chunk)           appends to the buffer
//   setHtml(text|false)      cleans the text (or the buffer) and shows it
// and hears { type: "ready" }, { type: "html_set", height, width? }, { type: "click_a", href? }
// and, from the article page, { type: "test", href: "----" }.
(function () {
  'use strict';

  /** @type {Record<string, string>} */
  var KINDS = { show_bid_html: 'bid', show_article_html: 'article', show_message_html: 'message' };

  /** The address's query split at "&" and "=", the values as they stand. @param {string} href */
  function readQuery(href) {
    /** @type {Record<string, string>} */
    var out = {};
    var at = String(href).indexOf('?');
    if (at < 0) return out;
    var rest = String(href).slice(at + 1).split('#')[0];
    rest.split('&').forEach(function (pair) {
      if (!pair) return;
      var eq = pair.indexOf('=');
      if (eq < 0) out[pair] = '';
      else out[pair.slice(0, eq)] = pair.slice(eq + 1);
    });
    return out;
  }

  /** @param {string} pathname */
  function kindOf(pathname) {
    var m = /([A-Za-z0-9_]+)(\.html)?$/.exec(String(pathname));
    return (m && KINDS[m[1]]) || 'article';
  }

  /** The resource host's address; the app sends it encoded. @param {Record<string, string>} query */
  function resourceHost(query) {
    if (!query.res) return null;
    try {
      return decodeURIComponent(query.res);
    } catch {
      return null;
    }
  }

  function start() {
    var query = readQuery(window.location.href);
    var kind = kindOf(window.location.pathname);
    var body = document.body;
    var cleaner = window.sanitizeConfig.create(window.DOMPurify, window);
    var res = resourceHost(query);
    var buffer = '';

    var width = Number(query.width);
    if (kind !== 'bid' && isFinite(width) && width > 0) body.style.width = width + 'px';

    /** @param {Record<string, unknown>} data */
    function post(data) {
      window.appBridge.postMessage(data);
    }

    function report() {
      /** @type {{ type: string, height: number, width?: number }} */
      var m = { type: 'html_set', height: body.offsetHeight };
      if (kind !== 'bid') m.width = body.offsetWidth;
      post(m);
    }

    // A link keeps nothing of its address but the data of its tap.
    /** @param {HTMLAnchorElement} a */
    function disarm(a) {
      var href = a.getAttribute(window.sanitizeConfig.linkDataAttr);
      a.removeAttribute(window.sanitizeConfig.linkDataAttr);
      a.removeAttribute('href');
      if (kind === 'bid') return;
      a.addEventListener('click', function (e) {
        e.preventDefault();
        /** @type {{ type: string, href?: string }} */
        var m = { type: 'click_a' };
        if (href !== null) m.href = href;
        post(m);
      });
    }

    /** @param {unknown} flag */
    function setRead(flag) {
      body.classList.toggle('is-read', flag === 'true');
    }

    /** @param {unknown} chunk */
    function addHtml(chunk) {
      buffer += typeof chunk === 'string' ? chunk : '';
    }

    /** @param {unknown} text */
    function setHtml(text) {
      var source = typeof text === 'string' && text !== '' ? text : buffer;
      if (kind === 'article') post({ type: 'test', href: '----' });
      var box = document.createElement('div');
      box.className = 'show-html';
      box.innerHTML = cleaner.sanitize(source, res);
      Array.prototype.forEach.call(box.querySelectorAll('a'), disarm);
      body.appendChild(box);
      Array.prototype.forEach.call(document.querySelectorAll('img'), function (img) {
        img.addEventListener('load', report);
      });
      report();
    }

    /** @type {import('../pageTypes').Exposed} */
    var fns = { addHtml: addHtml, setHtml: setHtml };
    if (kind === 'message') fns.setRead = setRead;
    window.appBridge.expose(fns);

    function onReady() {
      post({ type: 'ready' });
      if (kind === 'message' && query.isread === 'true') setRead('true');
    }
    if (window.appBridge.isReady()) onReady();
    else document.addEventListener('AppBridgeReady', onReady);
  }

  window.showHtmlPage = { readQuery: readQuery, kindOf: kindOf };
  start();
})();
