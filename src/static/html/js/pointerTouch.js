// @ts-check
// Touch handling shared by the picture pages. `onTouch` binds start/move/end to an element's
// touches (kept from other handlers); `pointerAsTouch` lets a mouse or pen drive such handlers as
// a finger does, with touch-shaped events. Touch pointers are left to the touch events.
// `attachBox` drives a picture box's gestures (previewLogic.boxGestures) by the gesture recogniser.
/** @typedef {import('../pageTypes').Finger} Finger */
/** @typedef {import('../pageTypes').TouchInput} TouchInput */
/** @typedef {import('../pageTypes').TouchHandlers} TouchHandlers */
(function (root) {
  'use strict';

  function noop() {}

  /** @param {HTMLElement} el @param {TouchHandlers} handlers */
  function pointerAsTouch(el, handlers) {
    var down = false;
    /** @param {PointerEvent} e @returns {Finger} */
    function asTouch(e) {
      return { clientX: e.clientX, clientY: e.clientY, pageX: e.pageX, pageY: e.pageY, identifier: e.pointerId };
    }
    /** @param {Finger[]} touches @param {Finger[]} changed @returns {TouchInput} */
    function shaped(touches, changed) {
      return { touches: touches, changedTouches: changed, preventDefault: noop, stopPropagation: noop };
    }
    el.addEventListener('pointerdown', function (e) {
      if (e.pointerType === 'touch') return;
      down = true;
      if (el.setPointerCapture) el.setPointerCapture(e.pointerId);
      e.preventDefault();
      var p = asTouch(e);
      handlers.start(shaped([p], [p]));
    });
    el.addEventListener('pointermove', function (e) {
      if (!down || e.pointerType === 'touch') return;
      var p = asTouch(e);
      handlers.move(shaped([p], [p]));
    });
    /** @param {PointerEvent} e */
    function up(e) {
      if (!down || e.pointerType === 'touch') return;
      down = false;
      handlers.end(shaped([], [asTouch(e)]));
    }
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
  }

  /** @param {HTMLElement} el @param {Partial<TouchHandlers>} handlers */
  function onTouch(el, handlers) {
    /** @type {TouchHandlers} */
    var h = {
      start: handlers.start || noop,
      move: handlers.move || noop,
      end: handlers.end || noop,
    };
    /** @param {(e: TouchInput) => void} fn */
    function kept(fn) {
      /** @param {TouchEvent} e */
      return function (e) {
        e.preventDefault();
        e.stopPropagation();
        fn(e);
      };
    }
    el.addEventListener('touchstart', kept(h.start));
    el.addEventListener('touchmove', kept(h.move));
    el.addEventListener('touchend', kept(h.end));
    el.addEventListener('touchcancel', kept(h.end));
    pointerAsTouch(el, h);
  }

  /** @param {HTMLElement} el @param {import('../pageTypes').BoxGestures} gestures */
  function attachBox(el, gestures) {
    var finger = new root.AlloyFinger(el, {
      touchStart: gestures.touchStart,
      touchEnd: gestures.touchEnd,
      pinch: function (evt) {
        gestures.pinch(evt.zoom);
      },
      pressMove: function (evt) {
        gestures.pressMove(evt.deltaX, evt.deltaY);
      },
      doubleTap: gestures.doubleTap,
    });
    pointerAsTouch(el, finger);
  }

  /** @type {import('../pageTypes').PointerTouch} */
  var api = { onTouch: onTouch, pointerAsTouch: pointerAsTouch, attachBox: attachBox };
  root.pointerTouch = api;
})(typeof window !== 'undefined' ? window : globalThis);
