import { downloadChunkBytes, maxDownloadBytes } from './download-messages';
import { compactScript } from './compact-script';

/**
 * Script injected into every page so that files the page makes itself reach the app.
 * The web view hands `blob:` and `data:` downloads to the system's download manager,
 * which takes only http and https and drops them without a word; so the page reads
 * such a file itself and posts it, in chunks, with the launch token (kept in the
 * closure, never on `window`).
 *
 * What counts: a click, in the main frame, on a link to a `blob:` or `data:` URL that
 * has a `download` attribute, or whose type the web view would not show but download.
 * Links that the page clicks without putting them in the document (the usual way
 * scripts save a file) count too. A click the page has already taken for itself
 * (its default prevented) is left alone. So does `window.open` of a `blob:` URL the
 * page made, into a new window: the app has no window to show it in, and what the app
 * hears of the window carries no bytes. The file is named after its type, and the
 * window still opens, as the page expects (the app leaves `blob:` windows alone).
 *
 * Reading: the blob behind a `blob:` URL is remembered when the page makes the URL,
 * so that reading it needs no request (which a page's content security policy could
 * refuse) and still works after the page revokes the URL right after the click. A
 * `data:` URL is decoded in place. Each chunk is read as base64 by the browser's own
 * FileReader, one at a time, so the page keeps running while a large file goes out.
 * Files go out one after another, in the order the page made them: each is read
 * asynchronously, and two at once would reach the app interleaved.
 *
 * Messages, `type` and `token` first so that the app can tell them apart, and drop
 * one without its token, before parsing it: seq 0 with
 * `name`, `mime` and `size`; then seq 1, 2, ... with `data`, full chunks but the last;
 * `abort` if a chunk cannot be read. A file over the size limit is announced and not
 * sent, so that the app can tell the user.
 */
export function downloadScript(token: string): string {
  return compactScript(`
    (function () {
      var w = window, key = '__parnivoDownloads';
      if (w !== w.top || w[key]) return;
      Object.defineProperty(w, key, { value: true });
      var token = ${JSON.stringify(token)}, chunk = ${downloadChunkBytes}, limit = ${maxDownloadBytes};
      var nextId = 1, blobs = new Map(), U = w.URL, create = U.createObjectURL, revoke = U.revokeObjectURL;
      U.createObjectURL = function (object) {
        var url = create.apply(U, arguments);
        if (object instanceof Blob) blobs.set(url, object);
        return url;
      };
      U.revokeObjectURL = function (url) {
        blobs.delete(String(url));
        return revoke.apply(U, arguments);
      };
      var shown = /^(text\\/|image\\/|audio\\/|video\\/|application\\/(xhtml\\+xml|xml|json|javascript)$)/;
      var notShown = /^text\\/(x-)?(csv|comma-separated-values|tab-separated-values|tsv|calendar|vcalendar|vcard|rtf)$/;
      function downloads(type) {
        type = String(type).split(';')[0].trim().toLowerCase();
        return !shown.test(type) || notShown.test(type);
      }
      function post(id, fields) {
        var message = { type: 'download', token: token, id: id };
        for (var name in fields) message[name] = fields[name];
        try { w.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
      }
      function dataFile(href) {
        var comma = href.indexOf(',');
        if (comma < 0) return null;
        var meta = href.slice(5, comma).split(';'), body = href.slice(comma + 1);
        var type = meta[0].trim() || 'text/plain';
        var base64 = meta[meta.length - 1].trim().toLowerCase() === 'base64';
        try {
          if (!base64) return new Blob([decodeURIComponent(body)], { type: type });
          if (body.indexOf('%') >= 0) body = decodeURIComponent(body);
          body = body.replace(/\\s+/g, '');
          if (body.length / 4 * 3 > limit + 3) return { size: Math.floor(body.length / 4 * 3), type: type };
          var text = atob(body), bytes = new Uint8Array(text.length);
          for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
          return new Blob([bytes], { type: type });
        } catch (e) {
          return null;
        }
      }
      var queue = [], sending = false;
      function send(name, source) {
        var file = Promise.resolve(source);
        file.catch(function () {});
        queue.push({ name: String(name), file: file });
        if (!sending) sendNext();
      }
      function sendNext() {
        var item = queue.shift();
        sending = item !== undefined;
        if (!sending) return;
        var id = nextId++;
        item.file.then(function (file) { transfer(id, item.name, file); }).catch(function () {
          post(id, { abort: true });
          sendNext();
        });
      }
      function transfer(id, name, file) {
        var size = file.size, seq = 0, offset = 0;
        post(id, { seq: 0, name: name, mime: String(file.type || ''), size: size });
        if (size > limit) return sendNext();
        (function next() {
          if (offset >= size) return sendNext();
          var reader = new FileReader();
          reader.onload = function () {
            var text = String(reader.result);
            seq += 1;
            post(id, { seq: seq, data: text.slice(text.indexOf(',') + 1) });
            offset += chunk;
            next();
          };
          reader.onerror = function () {
            post(id, { abort: true });
            sendNext();
          };
          reader.readAsDataURL(file.slice(offset, offset + chunk));
        })();
      }
      function linkOf(event) {
        var path = event.composedPath();
        for (var i = 0; i < path.length; i++) {
          var node = path[i];
          if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) {
            return node.hasAttribute('href') ? node : null;
          }
        }
        return null;
      }
      function onClick(event) {
        if (event.defaultPrevented || event.button !== 0) return;
        var link = linkOf(event);
        if (!link) return;
        var href = link.href, scheme = href.slice(0, 5).toLowerCase(), named = link.hasAttribute('download');
        var file = scheme === 'blob:' ? (blobs.has(href) ? blobs.get(href) : null) : scheme === 'data:' ? dataFile(href) : undefined;
        if (file === undefined) return;
        if (file === null) {
          if (!named || scheme !== 'blob:') return;
          file = fetch(href).then(function (response) { return response.blob(); });
        } else if (!named && !downloads(file.type)) return;
        event.preventDefault();
        send(named ? link.download : '', file);
      }
      w.addEventListener('click', onClick);
      var anchor = HTMLAnchorElement.prototype, click = anchor.click, dispatch = anchor.dispatchEvent;
      function outsideDocument(link, run) {
        if (link.isConnected) return run();
        link.addEventListener('click', onClick);
        try { return run(); } finally { link.removeEventListener('click', onClick); }
      }
      anchor.click = function () {
        var link = this;
        return outsideDocument(link, function () { return click.call(link); });
      };
      anchor.dispatchEvent = function (event) {
        var link = this;
        return outsideDocument(link, function () { return dispatch.call(link, event); });
      };
      var open = w.open, sameWindow = /^_(self|parent|top)$/i;
      w.open = function (url, target) {
        var href = '';
        try { href = new U(String(url), document.baseURI).href; } catch (e) {}
        if (blobs.has(href) && !sameWindow.test(String(target || ''))) send('', blobs.get(href));
        return open.apply(this, arguments);
      };
    })();
  `);
}
