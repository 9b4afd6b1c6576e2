/*
 * The legacy upload page: the user picks one file; the page uploads it to the server itself or, in legacy
 * mode, hands it to the app as a data URL. The list below shows the attachments of the field.
 */
(function () {
  'use strict';

  var H = window.MivoHybrid;
  var UPLOAD_PATH = '/api/sys/common/upload';
  var DEFAULT_LIMIT_MB = 100;

  // Everything is read from this one object, because takeParams also removes the fragment from the
  // address; a second call would find nothing.
  var params = H.takeParams();
  var token = params.get('token') || '';
  var server = (params.get('server') || '').replace(/\/+$/, '');
  var legacyParam = params.get('legacy');
  // Presence decides, not meaning: any non-empty value turns the mode on, "0" included.
  var legacyMode = legacyParam !== null && legacyParam !== '';
  var limitParam = Number(params.get('limit'));
  // Missing, non-numeric, infinite, zero or negative limits give 100; a fraction such as 0.5 is
  // kept. The explicit null test separates a missing value, as Number(null) is 0.
  var limitMb = params.get('limit') !== null && isFinite(limitParam) && limitParam > 0 ? limitParam : DEFAULT_LIMIT_MB;
  var files = H.toFileList(params.get('files'));
  params = null;

  var chooseButton = document.getElementById('choose');
  var input = document.getElementById('file');
  var listElement = document.getElementById('files');

  var TRASH_PATH = 'M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z';
  var SVG_NS = 'http://www.w3.org/2000/svg';

  function trashIcon() {
    var svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    var path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', TRASH_PATH);
    svg.appendChild(path);
    return svg;
  }

  /** Every name is written as text: a name is the user's file name and may hold anything. */
  function render() {
    while (listElement.firstChild) listElement.removeChild(listElement.firstChild);
    files.forEach(function (file) {
      var item = document.createElement('li');
      var name = document.createElement('span');
      name.className = 'name';
      name.textContent = file.name;
      var remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'delete';
      remove.setAttribute('aria-label', '删除');
      remove.appendChild(trashIcon());
      // The handler keeps the id, not a position, so it still finds its entry after the list has
      // changed. Ids are strings both from toFileList and after an upload, which the strict
      // comparison in removeFile relies on.
      remove.addEventListener('click', function () {
        removeFile(file.id);
      });
      item.appendChild(name);
      item.appendChild(remove);
      listElement.appendChild(item);
    });
  }

  function removeFile(id) {
    // The entry leaves the list without waiting for an answer from the app; entries sharing the id
    // go together.
    H.send('delete', id);
    files = files.filter(function (file) {
      return file.id !== id;
    });
    render();
  }

  function convert(file) {
    // The app hears "handle" true first, then either "file" with the data URL or, if reading
    // fails, "handle" false and a message.
    H.send('handle', true);
    var reader = new FileReader();
    reader.onload = function () {
      H.send('file', { name: file.name, dataUrl: String(reader.result) });
    };
    reader.onerror = function () {
      H.send('handle', false);
      H.send('msg', '文件转换失败');
    };
    reader.readAsDataURL(file);
  }

  function validServer() {
    try {
      // An empty or relative server makes the URL constructor throw, which counts as invalid.
      // Otherwise fetch would resolve the path against this page's own origin and send the token
      // there.
      var url = new URL(server);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch (e) {
      return false;
    }
  }

  function upload(file) {
    var address = server + UPLOAD_PATH;
    // Stays null unless the server accepts the file; the last step tells success from failure by
    // it.
    var stored = null;
    H.send('loading', true);
    var form = new FormData();
    form.append('file', file, file.name);
    // A bad address becomes a rejected promise rather than an early return, so it passes through
    // the same error report and "loading" still ends.
    var sending = validServer()
      ? fetch(address, { method: 'POST', headers: { Authorization: token }, body: form, credentials: 'omit', referrerPolicy: 'no-referrer' })
      : Promise.reject(new Error('invalid server address'));
    sending
      .then(function (res) {
        var type = (res.headers.get('content-type') || '').toLowerCase();
        // Checked before parsing, so an HTML error page is reported with its type and status
        // instead of as a JSON syntax error.
        if (type.indexOf('application/json') < 0) {
          H.send('msg', '返回数据头信息异常');
          throw new Error('unexpected content type ' + type + ' (status ' + res.status + ')');
        }
        return res.json().then(function (body) {
          H.send('log', { url: address, status: res.status, answer: body });
          // The code inside the body decides acceptance; the HTTP status is only logged.
          if (!body || body.code !== 200) throw new Error('upload refused: ' + (body && body.msg));
          stored = body.data;
        });
      })
      .catch(function (error) {
        var reason = error && error.message ? error.message : String(error);
        H.send('log', { url: address, failure: reason });
        H.send('msg', '上传错误，操作失败');
        H.send('error', reason);
      })
      .then(function () {
        // Runs after success and failure alike, since the catch above returns normally. An
        // accepted answer without a usable id also ends as an error here, while a numeric id 0
        // passes and becomes "0".
        H.send('loading', false);
        if (!stored || stored.id === undefined || stored.id === null || stored.id === '') {
          H.send('msg', '上传错误');
          return;
        }
        var ref = { id: String(stored.id), name: typeof stored.fileName === 'string' ? stored.fileName : file.name };
        files.push(ref);
        render();
        H.send('upload', ref);
      });
  }

  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    // Clearing the input lets the same file be picked again and still fire a change event. The
    // File must be taken out first, because clearing also empties input.files.
    input.value = '';
    if (!file) return;
    // A file of exactly the limit passes: with limit 2, that is 2097152 bytes.
    if (file.size > limitMb * 1024 * 1024) {
      H.send('msg', '附件大小请勿超过' + limitMb + 'M');
      return;
    }
    if (legacyMode) convert(file);
    else upload(file);
  });

  chooseButton.addEventListener('click', function () {
    input.click();
  });

  H.onAppMessage(function (type, data) {
    if (type === 'files') {
      // The app's list replaces the page's own as a whole; it is not merged.
      files = H.toFileList(data);
      render();
    }
  });

  render();
  // Without an app to receive the messages, the result of an upload would be lost, so the button
  // is enabled only inside one.
  if (H.insideApp()) chooseButton.disabled = false;
})();
