// @ts-check
// The audio file chooser: `select()` opens the chooser of its ".mp3" input (several files allowed);
// the first chosen file is read as a data URL and posted as "select_file" { name, size, base64 };
// an empty choice posts nothing. Also posts "ready" and, when the input loses focus, "on_blur".
(function () {
  'use strict';
  var input = /** @type {HTMLInputElement} */ (document.getElementById('file'));
  /** @param {unknown} data */
  var post = function (data) {
    window.appBridge.postMessage(data);
  };

  input.addEventListener('blur', function () {
    post({ type: 'on_blur' });
  });
  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    if (!file) return;
    var chosen = { name: file.name, size: file.size };
    var reader = new FileReader();
    reader.onload = function () {
      post({ type: 'select_file', data: { name: chosen.name, size: chosen.size, base64: String(reader.result) } });
    };
    reader.readAsDataURL(file);
  });

  window.appBridge.expose({
    select: function () {
      input.value = '';
      input.click();
    },
  });
  document.addEventListener('AppBridgeReady', function () {
    post({ type: 'ready' });
  });
})();
