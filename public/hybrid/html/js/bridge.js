/*
 * What both embedded upload pages share: the message channel to the app that hosts them, the parameters
 * handed over in the page address, and the classic escaping of callback values.
 */
(function (root) {
  'use strict';

  var KEEP = /[A-Za-z0-9@*_+\-./]/;

  function hex(code, width) {
    var text = code.toString(16).toUpperCase();
    while (text.length < width) text = '0' + text;
    return text;
  }

  /** Letters, digits and @*_+-./ stay; other characters become %XX (up to 255) or %uXXXX. */
  function classicEscape(value) {
    var text = String(value);
    var out = '';
    for (var i = 0; i < text.length; i++) {
      var ch = text.charAt(i);
      var code = text.charCodeAt(i);
      if (KEEP.test(ch)) out += ch;
      else if (code < 256) out += '%' + hex(code, 2);
      else out += '%u' + hex(code, 4);
    }
    return out;
  }

  /** The relative callback address: "callback?" and the fields, each value escaped. */
  function buildCallback(fields) {
    var parts = [];
    for (var key in fields) {
      if (Object.prototype.hasOwnProperty.call(fields, key)) parts.push(key + '=' + classicEscape(fields[key]));
    }
    return 'callback?' + parts.join('&');
  }

  function inFrame() {
    try {
      return !!root.parent && root.parent !== root;
    } catch (e) {
      return true;
    }
  }

  /** A phone shell may provide its own bridge; on the web the app is the frame's parent. */
  function nativeBridge() {
    var bridge = root.quenloHybridBridge;
    return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
  }

  function insideApp() {
    return !!nativeBridge() || inFrame();
  }

  var queue = [];
  var flushing = false;

  function flush() {
    flushing = false;
    var batch = queue;
    queue = [];
    if (!batch.length) return;
    var bridge = nativeBridge();
    if (bridge) bridge.postMessage(batch);
    // The app is served from the same origin as these pages; nobody else may read what they say.
    else if (inFrame()) root.parent.postMessage(batch, root.location.origin);
  }

  /** Queues a message { type, data }; the messages of one turn are delivered to the app as one list. */
  function send(type, data) {
    if (!insideApp()) return;
    queue.push({ type: type, data: data });
    if (!flushing) {
      flushing = true;
      Promise.resolve().then(flush);
    }
  }

  /** Messages from the app: only from the hosting frame's parent, on this page's own origin. */
  function onAppMessage(handler) {
    root.addEventListener('message', function (event) {
      if (!inFrame() || event.source !== root.parent || event.origin !== root.location.origin) return;
      var data = event.data;
      if (!data || typeof data !== 'object' || typeof data.type !== 'string') return;
      handler(data.type, data.data);
    });
  }

  /**
   * The page's parameters. They come in the address's fragment, which never reaches a server or a log,
   * and are taken out of the address at once.
   */
  function takeParams() {
    var text = root.location.hash ? root.location.hash.slice(1) : '';
    var params = new URLSearchParams(text);
    if (text && root.history && typeof root.history.replaceState === 'function') {
      root.history.replaceState(null, '', root.location.pathname + root.location.search);
    }
    return params;
  }

  /** A list of { id, name } with text values; anything else in it is dropped. */
  function toFileList(value) {
    var list = value;
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value);
      } catch (e) {
        list = [];
      }
    }
    if (!Array.isArray(list)) return [];
    var out = [];
    for (var i = 0; i < list.length; i++) {
      var item = list[i];
      if (!item || typeof item !== 'object') continue;
      var id = item.id;
      if ((typeof id !== 'string' && typeof id !== 'number') || id === '') continue;
      var name = typeof item.name === 'string' ? item.name : typeof item.fileName === 'string' ? item.fileName : '';
      out.push({ id: String(id), name: name });
    }
    return out;
  }

  root.MivoHybrid = {
    classicEscape: classicEscape,
    buildCallback: buildCallback,
    insideApp: insideApp,
    send: send,
    onAppMessage: onAppMessage,
    takeParams: takeParams,
    toFileList: toFileList,
  };
})(typeof window !== 'undefined' ? window : globalThis);
