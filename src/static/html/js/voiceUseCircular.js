// @ts-check
// The circular progress gauge: `width` (px) and `color` from the query; set_val(progress, text)
// draws the ring from the top clockwise (jquery-circle-progress on a canvas of twice the gauge's
// size shown at half scale), turns the needle and shows the text (15 px from the first text of
// 6 or more characters on).
(function () {
  'use strict';
  var $ = window.jQuery;
  var query = window.localQuery.read(window.location.href);
  var width = Math.max(0, Number(query.width) || 0);
  var color = query.color || '';
  var gauge = Math.floor(width * 0.71);
  var small = false;

  var $page = $('#page');
  var $gauge = $('#gauge');
  var $needle = $('#needle');
  var $text = $('#text');
  $page.css({ width: width + 'px', height: width + 'px' });
  $gauge.css({ width: gauge + 'px', height: gauge + 'px' });
  $('#inner').css({ width: gauge * 0.8 + 'px', height: gauge * 0.8 + 'px' });
  $needle.css({ width: gauge + 'px', height: gauge + 'px' });
  // Set as style properties: a value the styles do not accept is simply dropped.
  $('#marker').css('background-color', color);
  $text.css('color', color);

  /** @param {unknown} progress @param {unknown} text */
  function set_val(progress, text) {
    var value = Math.min(1, Math.max(0, Number(progress) || 0));
    $gauge.circleProgress({
      value: value,
      size: gauge * 2,
      thickness: 8,
      startAngle: -Math.PI / 2,
      lineCap: 'round',
      fill: { color: color },
      emptyFill: 'rgba(0, 0, 0, 0)',
      animation: false,
      insertMode: 'append',
    });
    $gauge.find('canvas').css({ width: gauge + 'px', height: gauge + 'px' });
    $needle.css('transform', 'rotate(' + value * 360 + 'deg)');
    var shown = text === undefined || text === null ? '' : String(text);
    if (shown.length >= 6) small = true;
    $text.text(shown).css('font-size', small ? '15px' : '20px');
  }

  window.appBridge.expose({ set_val: set_val });
})();
