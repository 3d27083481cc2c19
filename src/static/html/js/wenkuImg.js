// The document-picture viewer: shows the picture of the decoded `src` as an image (in which an
// SVG's scripts never run), only from the resource host's https address or this build's own
// stand-in (/oss/ on the page's origin); 100 ms after it has loaded the page takes its height and
// posts { height }. Any other address, or a picture that fails, shows and posts nothing.
(function () {
  'use strict';
  var RESOURCE_ORIGIN = 'https://res.fotavel.example';

  function allowed(address) {
    var url;
    try {
      url = new URL(address);
    } catch (e) {
      return false;
    }
    if (url.username || url.password) return false;
    if (url.protocol === 'https:' && url.origin === RESOURCE_ORIGIN) return true;
    var own = new URL(window.location.href);
    return (own.protocol === 'http:' || own.protocol === 'https:') && url.origin === own.origin && url.pathname.indexOf('/oss/') === 0;
  }

  function start() {
    var query = window.localQuery.read(window.location.href);
    var width = Number(query.width);
    if (isFinite(width) && width > 0) document.body.style.width = width + 'px';
    var address;
    try {
      address = decodeURIComponent(query.src || '');
    } catch (e) {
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
