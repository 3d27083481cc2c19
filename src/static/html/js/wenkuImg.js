// @ts-check
// The document-picture viewer: shows the picture of the decoded `src` as an image (in which an
// SVG's scripts never run), only from the build's resource host (window.buildSettings); 100 ms
// after it has loaded the page takes its height and posts { height }. Any other address, or a
// picture that fails, shows and posts nothing.
(function () {
  'use strict';
  var resource = parse(window.buildSettings && window.buildSettings.resourceHost);

  /** @param {unknown} address @returns {URL | null} */
  function parse(address) {
    try {
      return new URL(String(address));
    } catch {
      return null;
    }
  }

  /** On the resource host's origin, under its path. @param {string} address */
  function allowed(address) {
    var url = parse(address);
    if (!url || !resource || url.username || url.password) return false;
    var base = resource.pathname.replace(/\/?$/, '/');
    return url.origin === resource.origin && url.pathname.indexOf(base) === 0;
  }

  function start() {
    var query = window.localQuery.read(window.location.href);
    var width = Number(query.width);
    if (isFinite(width) && width > 0) document.body.style.width = width + 'px';
    var address;
    try {
      address = decodeURIComponent(query.src || '');
    } catch {
      return;
    }
    if (!allowed(address)) return;
    var img = document.createElement('img');
    img.setAttribute('alt', '');
    img.style.width = '100%';
    img.style.height = 'auto';
    img.style.display = 'block';
    img.addEventListener('load', function () {
      setTimeout(function () {
        var height = img.offsetHeight;
        document.body.style.height = height + 'px';
        window.appBridge.postMessage({ height: height });
      }, 100);
    });
    img.setAttribute('src', address);
    document.body.appendChild(img);
  }

  document.addEventListener('AppBridgeReady', start);
})();
