// @ts-check
// The video page (xgplayer 2): initVideo(url, poster) makes a player in #video (the last one counts),
// pause() pauses it. The player's full-screen button takes the app's own steps: post the click note
// and the state message, then, at once on a "mac" agent or 100 ms later elsewhere, ask the first
// full-screen request the view offers (or leave full screen). Every script error is posted.
(function () {
  'use strict';
  /** The maker's logo on the build's resource host, shown on the player's entry layer. */
  var LOGO_URL = String(window.buildSettings && window.buildSettings.resourceHost) + '/static/imgs/video_logo.png';
  var CSS_FULL = 'xgplayer-is-cssfullscreen';
  var Player = window.Player;
  /** @type {import('../pageGlobals').XgPlayer | null} */
  var player = null;

  /** @param {unknown} data */
  function post(data) {
    window.appBridge.postMessage(data);
  }
  /** @param {string} type */
  var note = function (type) {
    post({ type: type, time: Date.now() });
  };

  window.addEventListener('error', function (e) {
    var err = e.error ? { name: String(e.error.name), message: String(e.error.message), stack: String(e.error.stack || '') } : null;
    post({ type: '网页出错了', data: [String(e.message), String(e.filename || ''), e.lineno, e.colno, err, window.location.href] });
  });

  /** At once on a "mac" agent (iPhones and iPads too), else 100 ms later. */
  /** @param {() => void} step */
  function soon(step) {
    if (navigator.userAgent.toLowerCase().indexOf('mac') >= 0) step();
    else setTimeout(step, 100);
  }

  /** @param {import('../pageGlobals').XgPlayer} p @param {HTMLElement} el */
  function request(p, el) {
    if (el.requestFullscreen) {
      var asked = el.requestFullscreen();
      if (asked && asked.catch) asked.catch(function () {});
    } else if (el.webkitRequestFullscreen) el.webkitRequestFullscreen();
    else if (el.mozRequestFullScreen) el.mozRequestFullScreen();
    else if (el.msRequestFullscreen) el.msRequestFullscreen();
    else if (p.video && p.video.webkitSupportsFullscreen && p.video.webkitEnterFullscreen) p.video.webkitEnterFullscreen();
    else el.classList.add(CSS_FULL);
  }

  /** @param {HTMLElement} el */
  function leave(el) {
    if (document.exitFullscreen) {
      var left = document.exitFullscreen();
      if (left && left.catch) left.catch(function () {});
    } else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
    else if (document.mozCancelFullScreen) document.mozCancelFullScreen();
    else if (document.msExitFullscreen) document.msExitFullscreen();
    el.classList.remove(CSS_FULL);
  }

  /** @param {unknown} videoUrl @param {unknown} videoPoster */
  function initVideo(videoUrl, videoPoster) {
    if (!Player) throw new Error('xgplayer did not load');
    if (player) player.destroy(true);
    var host = /** @type {HTMLElement} */ (document.getElementById('video'));
    host.textContent = '';
    var box = document.createElement('div');
    host.appendChild(box);
    var p = new Player({
      el: box,
      url: videoUrl ? String(videoUrl) : '',
      poster: videoPoster ? String(videoPoster) : '',
      playsinline: true,
      fluid: true,
      lang: 'zh-cn',
      enterLogo: { url: LOGO_URL, width: 84, height: 26 },
      whitelist: [''],
    });
    player = p;
    var enter = p.root && p.root.querySelector('xg-enter');
    if (enter) {
      var logo = document.createElement('img');
      logo.className = 'video-logo';
      logo.setAttribute('alt', '');
      logo.setAttribute('width', '84');
      logo.setAttribute('height', '26');
      logo.setAttribute('src', LOGO_URL);
      enter.appendChild(logo);
    }
    p.getFullscreen = function (el) {
      note('点击了进入全屏');
      note('enterFullScreen');
      soon(function () {
        request(p, el);
      });
    };
    p.exitFullscreen = function (el) {
      note('点击了退出全屏');
      note('quitFullScreen');
      soon(function () {
        leave(el);
      });
    };
    p.on('requestFullscreen', function () {
      note('enterFullScreen');
    });
    p.on('exitFullscreen', function () {
      note('quitFullScreen');
    });
    p.once('play', function () {
      if (!p.video) return;
      p.video.addEventListener('webkitbeginfullscreen', function () {
        note('enterFullScreen');
      });
      p.video.addEventListener('webkitendfullscreen', function () {
        note('quitFullScreen');
      });
    });
  }

  window.appBridge.expose({
    initVideo: initVideo,
    pause: function () {
      if (player) player.pause();
    },
  });
  document.addEventListener('AppBridgeReady', function () {
    post({ type: 'ready', userAgent: navigator.userAgent });
  });
})();
