// @ts-check
// The waveform audio player (wavesurfer.js 6): `width`, `height` and `type` from the query ("2": the
// waveform as high as the page, else twice as high). init(audio, options) replaces the player;
// play, pause and playPause act on it (nothing before init). Its events post status messages
// { type: "waveform", status, ... }, times in seconds.
(function () {
  'use strict';
  var TYPE = 'waveform';
  /** @type {Record<string, unknown>} */
  var DEFAULTS = {
    barGap: 3,
    barHeight: 2,
    barMinHeight: 10,
    barWidth: 1,
    waveColor: '#34344B',
    progressColor: '#AF8E4F',
    cursorColor: '#00000000',
    cursorWidth: 0,
    splitChannels: true,
  };

  var query = window.localQuery.read(window.location.href);
  var width = Number(query.width) || 0;
  var height = Number(query.height) || 0;
  var container = document.getElementById('waveform');
  if (width > 0) document.body.style.width = width + 'px';
  if (height > 0) document.body.style.height = height + 'px';
  /** @type {import('../pageGlobals').WaveSurferPlayer | null} */
  var player = null;

  /** @param {unknown} data */
  function post(data) {
    window.appBridge.postMessage(data);
  }

  /** The player's options: each missing or false-like one takes its default. @param {unknown} given */
  function options(given) {
    /** @type {Record<string, unknown>} */
    var out = {};
    /** @type {Record<string, unknown>} */
    var src = given && typeof given === 'object' ? /** @type {Record<string, unknown>} */ (given) : {};
    Object.keys(DEFAULTS).forEach(function (key) {
      out[key] = src[key] ? src[key] : DEFAULTS[key];
    });
    out.splitChannels = Boolean(out.splitChannels);
    return out;
  }

  /** @param {unknown} audio @param {unknown} given */
  function init(audio, given) {
    if (player) {
      player.pause();
      player.destroy();
      player = null;
    }
    var opts = options(given);
    opts.container = container;
    opts.height = query.type === '2' ? height : height * 2;
    var p = window.WaveSurfer.create(opts);
    player = p;
    /** @param {string} name @param {Record<string, unknown>} [extra] */
    var status = function (name, extra) {
      if (player !== p) return;
      /** @type {Record<string, unknown>} */
      var m = { type: TYPE, status: name };
      var more = extra || {};
      Object.keys(more).forEach(function (k) {
        m[k] = more[k];
      });
      post(m);
    };
    p.on('loading', function () {
      status('loading');
    });
    p.on('ready', function () {
      status('ready', { duration: p.getDuration() });
    });
    p.on('audioprocess', function () {
      status('audioprocess', { current: p.getCurrentTime(), duration: p.getDuration() });
    });
    p.on('seek', function () {
      status('seek', { current: p.getCurrentTime(), duration: p.getDuration() });
    });
    p.on('pause', function () {
      status('pause');
    });
    p.on('play', function () {
      status('play');
    });
    p.on('finish', function () {
      status('finish');
    });
    p.load(String(audio || ''));
  }

  window.waveformOptions = options;
  window.appBridge.expose({
    init: init,
    play: function () {
      if (player) player.play();
    },
    pause: function () {
      if (player) player.pause();
    },
    playPause: function () {
      if (player) player.playPause();
    },
  });
  document.addEventListener('AppBridgeReady', function () {
    post({ type: 'ready' });
  });
})();
