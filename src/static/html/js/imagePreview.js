// @ts-check
// The before/after viewer: the source and the repaired picture in three compare modes (0 source,
// 1 divider, 2 press to compare), zoom and pan on the picture box, the mode set by the app.
(function () {
  'use strict';
  var logic = window.previewLogic;
  var root = document.documentElement;
  var client = function () {
    return { width: root.clientWidth, height: root.clientHeight };
  };

  var query = logic.readViewerQuery(window.location.href);
  var winWidth = client().width;
  var state = PetiteVue.reactive({
    winWidth: winWidth,
    pageWidth: winWidth,
    oldImage: query.oldImage,
    newImage: query.newImage,
    width: query.width,
    height: query.height,
    left: winWidth / 2,
    clientX: 0,
    startTakeX: 0,
    type: 0,
    show: true,
    zoom: 1,
    x: 0,
    y: 0,
    get boxStyle() {
      return logic.boxStyle(this);
    },
    get imageStyle() {
      return { width: this.width + 'px', height: this.height + 'px' };
    },
    get strip() {
      return logic.stripWidth(this, this.pageWidth);
    },
    get labels() {
      return logic.labelWidths(this.left, this.winWidth);
    },
  });

  PetiteVue.createApp(state).mount('#app');

  // Divider drag, on the handle only.
  pointerTouch.onTouch(/** @type {HTMLElement} */ (document.getElementById('handle')), {
    start: function (e) {
      state.clientX = e.changedTouches[0].clientX;
      state.startTakeX = state.left;
    },
    move: function (e) {
      state.left = logic.dragDivider(state, e.changedTouches[0].clientX, state.left, state.winWidth);
    },
  });

  // Press to compare: the source shows while the button is held.
  pointerTouch.onTouch(/** @type {HTMLElement} */ (document.getElementById('contrast')), {
    start: function () {
      state.show = false;
    },
    end: function () {
      state.show = true;
    },
  });

  pointerTouch.attachBox(/** @type {HTMLElement} */ (document.getElementById('box')), logic.boxGestures(state, undefined, client));

  window.addEventListener('resize', function () {
    state.pageWidth = client().width;
  });
  document.addEventListener('contextmenu', function (e) {
    e.preventDefault();
  });

  // Mounted: one snap back.
  logic.snapBack(state, client().width, client().height);

  appBridge.expose({
    setType: function (n) {
      logic.setType(state, n);
    },
  });
  document.addEventListener('AppBridgeReady', function () {
    appBridge.postMessage({ type: 'init' });
  });
})();
