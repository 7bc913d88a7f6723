import { compactScript } from './compact-script';

/**
 * Script injected into every page to tell the app once that the document has become
 * interactive (its HTML parsed), which can be long before every image, font and
 * third-party script has arrived. It posts `{ token, type: 'interactive' }` at
 * `DOMContentLoaded`, or at once when it runs after that.
 *
 * It runs more than once per document (from page start and from page finish, and page
 * finish can come twice), so it installs itself once per document. It stays silent in
 * sub-frames: only the top document's progress matters to the app.
 */
export function readyReportScript(token: string): string {
  const message = JSON.stringify(JSON.stringify({ token, type: 'interactive' }));
  return compactScript(`
    (function () {
      var w = window, d = document, key = '__parnivoReadyReport';
      if (w.top !== w || w[key]) return;
      Object.defineProperty(w, key, { value: true });
      function report() {
        try { w.ReactNativeWebView.postMessage(${message}); } catch (e) {}
      }
      if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', report);
      else report();
    })();
  `);
}
