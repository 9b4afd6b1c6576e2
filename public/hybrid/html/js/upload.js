/*
 * The picker page: an invisible file input over the host's "上传" button. It uploads the chosen file itself
 * and reports progress and the result through callback addresses.
 */
(function () {
  'use strict';

  var H = window.MivoHybrid;
  var input = document.getElementById('file');
  // Empty until the app posts its options; a file picked before that has no url, and start drops
  // it.
  var hostOptions = {};

  /** The host's options: a phone shell's bridge may hand them over directly, the web host posts them. */
  function currentOptions() {
    // Asked anew for each picked file; a bridge with getOptions takes precedence over posted
    // options.
    var bridge = window.quenloHybridBridge;
    if (bridge && typeof bridge.getOptions === 'function') return bridge.getOptions() || {};
    return hostOptions;
  }

  function report(fields) {
    var address = H.buildCallback(fields);
    // Inside the app the address travels as a message; elsewhere the page navigates to it, for
    // example "callback?retype=percent&percent=40".
    if (H.insideApp()) H.send('callback', address);
    else window.location.href = address;
  }

  function toast(text) {
    H.send('toast', String(text));
  }

  function reset() {
    // Without this, picking the same file again would fire no change event, so every way out of
    // start has to come through here.
    input.value = '';
    input.classList.remove('busy');
  }

  function endsWithAny(name, endings) {
    for (var i = 0; i < endings.length; i++) {
      var ending = String(endings[i]);
      // Case counts: "A.PDF" does not match ".pdf".
      if (name.length >= ending.length && name.slice(name.length - ending.length) === ending) return true;
    }
    return false;
  }

  function start(file, options) {
    // Functions cannot pass through postMessage, so this hook can only come from a bridge.
    // Anything but true stops the upload, and a string is shown as the reason.
    if (typeof options.beforeUpload === 'function') {
      var verdict = options.beforeUpload(file);
      if (verdict !== true) {
        if (typeof verdict === 'string') toast(verdict);
        return reset();
      }
    }
    var fileTypes = options.fileTypes;
    if (Array.isArray(fileTypes) && fileTypes.length && !endsWithAny(file.name, fileTypes)) {
      toast('仅支持' + fileTypes.join(', ') + '格式文件,请重新上传');
      return reset();
    }
    // Missing, null, empty or non-numeric sizes mean 10, and a negative one loses its sign: -5
    // allows 5 MB. Zero stays zero and lets only an empty file through.
    var sizeMb = Math.abs(Number(options.size === undefined || options.size === null || options.size === '' ? 10 : options.size));
    if (!isFinite(sizeMb)) sizeMb = 10;
    if (file.size > sizeMb * 1024 * 1024) {
      toast('附件大小请勿超过' + sizeMb + 'M');
      return reset();
    }
    if (!options.url) return reset();

    var form = new FormData();
    var extra = options.formData && typeof options.formData === 'object' ? options.formData : {};
    var hasFileName = false;
    Object.keys(extra).forEach(function (key) {
      // A fileName among the extra fields only asks for the field; its value gives way to the real
      // file name. If absent, it is added below, so the server gets it either way.
      if (key === 'fileName') hasFileName = true;
      form.append(key, key === 'fileName' ? file.name : String(extra[key]));
    });
    if (!hasFileName) form.append('fileName', file.name);
    form.append(typeof options.name === 'string' && options.name ? options.name : 'file', file, file.name);

    var xhr = new XMLHttpRequest();
    var finished = false;
    xhr.open(typeof options.method === 'string' && options.method ? options.method.toUpperCase() : 'POST', String(options.url), true);
    var header = options.header && typeof options.header === 'object' ? options.header : {};
    Object.keys(header).forEach(function (key) {
      xhr.setRequestHeader(key, String(header[key]));
    });
    xhr.upload.onprogress = function (event) {
      if (!event.lengthComputable || !event.total) return;
      // Rounded up, so 1 of 300 bytes already reports 1, while 0 loaded bytes report nothing.
      var percent = Math.ceil((event.loaded * 100) / event.total);
      if (percent >= 1 && percent <= 100) report({ retype: 'percent', percent: percent });
    };
    // The loadend event follows success, network error and abort alike, so one handler clears the
    // busy state and reports the end. Only status 200 is a success; a network failure arrives as
    // status 0.
    xhr.onloadend = function () {
      if (finished) return;
      finished = true;
      reset();
      if (xhr.status === 200) {
        report({ retype: 'complete', fileName: file.name, responseText: xhr.responseText, success: 'true', status: 200, msg: '上传成功' });
      } else {
        report({ retype: 'complete', fileName: file.name, status: xhr.status || 0, msg: '上传失败' });
      }
    };
    input.classList.add('busy');
    xhr.send(form);
  }

  input.addEventListener('click', function () {
    H.send('tap', true);
  });

  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    if (!file) return reset();
    start(file, currentOptions());
  });

  H.onAppMessage(function (type, data) {
    // Each post replaces the earlier options completely, so the app has to send the full set.
    if (type === 'options' && data && typeof data === 'object') hostOptions = data;
  });

  // Sent after the listener above is in place, so options posted in answer to it are not missed.
  H.send('ready', true);
})();
