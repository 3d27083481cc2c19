// @ts-check
// The save preview: the repaired picture with the layers the saved picture may carry (the logo
// at the bottom left, the QR code at the bottom right), switched by the app; zoom and pan.
(function () {
  'use strict';
  var logic = window.previewLogic;
  var root = document.documentElement;
  var client = function () {
    return { width: root.clientWidth, height: root.clientHeight };
  };
  // A pinch stays below this zoom.
  var MAX_ZOOM = 3;

  var query = logic.readPreviewQuery(window.location.href);
  var state = PetiteVue.reactive({
    newImage: query.newImage,
    width: query.width,
    height: query.height,
    zoom: 1,
    x: 0,
    y: 0,
    isLogo: true,
    isQrcode: true,
    qrcodeBase64: query.qrcodeBase64,
    get boxStyle() {
      return logic.boxStyle(this);
    },
  });

  PetiteVue.createApp(state).mount('#app');

  pointerTouch.attachBox(/** @type {HTMLElement} */ (document.getElementById('box')), logic.boxGestures(state, MAX_ZOOM, client));

  document.addEventListener('contextmenu', function (e) {
    e.preventDefault();
  });

  // Mounted: one snap back.
  logic.snapBack(state, client().width, client().height);

  appBridge.expose({
    logo: function (on) {
      state.isLogo = on === true;
    },
    code: function (on) {
      state.isQrcode = on === true;
    },
    // The QR picture comes as data, a data URL of a picture.
    setCode: function (url) {
      if (typeof url === 'string' && url !== '') state.qrcodeBase64 = url;
    },
  });
  document.addEventListener('AppBridgeReady', function () {
    appBridge.postMessage({ type: 'init' });
  });
})();
