// @ts-check
// The arithmetic of the picture pages (image_preview, image_preview2): reading the address,
// the divider, its labels, the source strip, pinch, pan and snap back. Plain functions of plain
// numbers, loaded by the pages as a script (window.previewLogic) and by the tests as a module.
/** @typedef {import('../pageTypes').ViewState} ViewState */
/** @typedef {import('../pageTypes').PanTotals} PanTotals */
/** @typedef {import('../pageTypes').BoxGestures} BoxGestures */
(function (root) {
  'use strict';

  /**
   * Key/value pairs behind the first "?" up to a second one; a later key wins, values undecoded.
   * @param {string} href
   */
  function readQuery(href) {
    var parts = String(href).split('?');
    /** @type {Record<string, string>} */
    var out = {};
    if (parts.length < 2) return out;
    parts[1].split('&').forEach(function (piece) {
      if (piece === '') return;
      var kv = piece.split('=');
      out[String(kv[0])] = kv[1] === undefined ? '' : kv[1];
    });
    return out;
  }

  /** A percent-encoded address, decoded once; a malformed one gives no address. @param {unknown} value */
  function decodeValue(value) {
    if (typeof value !== 'string') return '';
    try {
      return decodeURIComponent(value);
    } catch {
      return '';
    }
  }

  /** A size of the query as a number; a missing or malformed one is 0. @param {unknown} value */
  function sizeValue(value) {
    var n = Number(value);
    return typeof value === 'string' && value !== '' && isFinite(n) ? n : 0;
  }

  /** @param {object} q @param {string} key */
  function has(q, key) {
    return Object.prototype.hasOwnProperty.call(q, key);
  }

  /** @param {string} href */
  function readViewerQuery(href) {
    var q = readQuery(href);
    return {
      oldImage: decodeValue(q.oldImage),
      newImage: decodeValue(q.newImage),
      width: sizeValue(q.w),
      height: sizeValue(q.h),
    };
  }

  /** @param {string} href */
  function readPreviewQuery(href) {
    var q = readQuery(href);
    return {
      newImage: decodeValue(q.newImage),
      width: sizeValue(q.w),
      height: sizeValue(q.h),
      // Taken as it stands: a data URL is not an encoded component.
      qrcodeBase64: has(q, 'qrcodeBase64') && q.qrcodeBase64 !== '' ? q.qrcodeBase64 : null,
    };
  }

  /**
   * The divider's place during a drag: the candidate only strictly inside 16 px of both edges.
   * @param {{ startTakeX: number, clientX: number }} drag @param {number} fingerX @param {number} left @param {number} winWidth
   */
  function dragDivider(drag, fingerX, left, winWidth) {
    var next = drag.startTakeX + fingerX - drag.clientX;
    return next > 16 && next < winWidth - 16 ? next : left;
  }

  /** Widths of the label boxes "修复前" and "修复后": they end at the divider line. @param {number} left @param {number} winWidth */
  function labelWidths(left, winWidth) {
    return {
      before: left > 62 ? 52 : left - 10,
      after: left < winWidth - 62 ? 52 : winWidth - left - 11,
    };
  }

  /**
   * Width of the source layer in the picture's own px: from its left edge to the divider.
   * @param {{ width: number, zoom: number, x: number, left: number }} s @param {number} pageWidth
   */
  function stripWidth(s, pageWidth) {
    var w = (s.width * s.zoom / 2 - pageWidth / 2 + s.left - s.x * s.zoom) / s.zoom;
    return Math.min(Math.max(w, 0), s.width);
  }

  /**
   * The zoom a pinch asks for, or the current one when it is below 1 or not below `max`.
   * @param {number} base @param {number} scale @param {number} zoom @param {number} [max]
   */
  function pinchZoom(base, scale, zoom, max) {
    var next = base * scale;
    if (!(next >= 1)) return zoom;
    if (max !== undefined && !(next < max)) return zoom;
    return next;
  }

  /** The pan totals at a touch start: the box's shift on the page. @param {ViewState} s @returns {PanTotals} */
  function panStart(s) {
    return { x: s.x * s.zoom, y: s.y * s.zoom };
  }

  /**
   * Adds a press-move to the totals; the pan in the box's own px follows.
   * @param {PanTotals} totals @param {number} dx @param {number} dy @param {number} zoom @returns {PanTotals}
   */
  function panMove(totals, dx, dy, zoom) {
    totals.x += dx;
    totals.y += dy;
    return { x: totals.x / zoom, y: totals.y / zoom };
  }

  /**
   * One axis of the snap back: centred while it fits, else kept so no edge comes inside the page.
   * @param {number} offset @param {number} size @param {number} zoom @param {number} client
   */
  function kickBack(offset, size, zoom, client) {
    var scaled = size * zoom;
    if (scaled <= client) return 0;
    var bound = (scaled - client) / (2 * zoom);
    return Math.min(Math.max(offset, -bound), bound);
  }

  /** Snaps the state's pan back in place, the vertical axis first. @param {ViewState} s @param {number} clientWidth @param {number} clientHeight */
  function snapBack(s, clientWidth, clientHeight) {
    s.y = kickBack(s.y, s.height, s.zoom, clientHeight);
    s.x = kickBack(s.x, s.width, s.zoom, clientWidth);
  }

  /** The picture box's place: centred in the page, scaled and shifted about its centre. @param {ViewState} s */
  function boxStyle(s) {
    return {
      width: s.width + 'px',
      height: s.height + 'px',
      left: 'calc(50% - ' + s.width / 2 + 'px)',
      top: 'calc(50% - ' + s.height / 2 + 'px)',
      transform: 'scale(' + s.zoom + ') translate(' + s.x + 'px, ' + s.y + 'px)',
    };
  }

  /** @param {ViewState} s */
  function resetView(s) {
    s.zoom = 1;
    s.x = 0;
    s.y = 0;
  }

  /** A compare mode from the app: the view is reset, the divider and `show` stay. @param {ViewState & { type: number }} s @param {unknown} n */
  function setType(s, n) {
    if (n !== 0 && n !== 1 && n !== 2) return;
    s.type = n;
    resetView(s);
  }

  /**
   * The box's gestures on a state with zoom, x, y, width and height: `max` is the zoom a pinch
   * must stay below (none for no limit); `client()` gives the page's size for the snap back.
   * @param {ViewState} s @param {number | undefined} max @param {() => { width: number, height: number }} client
   * @returns {BoxGestures}
   */
  function boxGestures(s, max, client) {
    var base = 1;
    var totals = { x: 0, y: 0 };
    return {
      touchStart: function () {
        base = s.zoom;
        totals = panStart(s);
      },
      /** @param {number} scale */
      pinch: function (scale) {
        s.zoom = pinchZoom(base, scale, s.zoom, max);
      },
      /** @param {number} dx @param {number} dy */
      pressMove: function (dx, dy) {
        var pan = panMove(totals, dx, dy, s.zoom);
        s.x = pan.x;
        s.y = pan.y;
      },
      touchEnd: function () {
        var c = client();
        snapBack(s, c.width, c.height);
      },
      doubleTap: function () {
        resetView(s);
      },
    };
  }

  /** @type {import('../pageTypes').PreviewLogic} */
  var logic = {
    readQuery: readQuery,
    readViewerQuery: readViewerQuery,
    readPreviewQuery: readPreviewQuery,
    dragDivider: dragDivider,
    labelWidths: labelWidths,
    stripWidth: stripWidth,
    pinchZoom: pinchZoom,
    panStart: panStart,
    panMove: panMove,
    kickBack: kickBack,
    snapBack: snapBack,
    boxStyle: boxStyle,
    resetView: resetView,
    setType: setType,
    boxGestures: boxGestures,
  };
  root.previewLogic = logic;
})(typeof window !== 'undefined' ? window : globalThis);
