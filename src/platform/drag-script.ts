/** Where the one finger of a touch sequence stands; numbers in the script. */
enum Mode {
  Idle = 0,
  /** Down, still inside the slop. */
  Undecided = 1,
  Dragging = 2,
  /** Not a drag over the page: silent until every finger has lifted. */
  Ignoring = 3,
}

/**
 * Script injected into every page to report vertical drags to the app. The app
 * cannot watch touches over the web view without taking them from it, so the page
 * watches them itself, with passive listeners that never change what the browser does.
 *
 * What it posts, each message carrying the launch token (kept in the closure, never
 * on `window`, so that the page's own scripts cannot read it):
 * - `update` with `dy`: downward movement in CSS pixels since the last update,
 *   summed over an animation frame, so at most one message per frame (and about
 *   60 a second on faster screens). The first update of a drag includes the
 *   movement inside the touch slop, so the updates add up to the finger's movement
 *   since it touched down. Frames that move up or not at all post nothing: the app
 *   only acts on movement down, and ordinary scrolling then costs no messages.
 * - `end` or `cancel`, once, for a drag that posted an update. Movement still
 *   waiting for its frame is posted before an end and dropped on a cancel.
 *
 * What counts as a drag: one finger that has moved past the slop, more vertically
 * than horizontally. A horizontal drag, a second finger and a drag that starts
 * inside an element that can still scroll up (a chat panel, a list in a dialog)
 * are not drags over the page: the first is not vertical, the second is a pinch,
 * and the last scrolls that element instead, where a refresh would throw away what
 * the user was doing. Leaving the page mid-drag (a reload starting under the
 * finger) cancels the drag, because its end would never arrive.
 */
export function dragObserverScript(token: string): string {
  return compact(`
    (function () {
      var w = window, key = '__parnivoDragObserver';
      if (w[key]) return;
      Object.defineProperty(w, key, { value: true });
      var token = ${JSON.stringify(token)}, slop = ${touchSlopPx};
      var mode = 0, reported = false, x = 0, y = 0, pending = 0, frame = 0, last = -1e9;
      function post(message) {
        message.token = token;
        message.type = 'drag';
        try { w.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
      }
      function flush() {
        if (frame) cancelAnimationFrame(frame);
        frame = 0;
        if (pending > 0) { post({ phase: 'update', dy: pending }); reported = true; }
        pending = 0;
      }
      function nextFrame() {
        frame = requestAnimationFrame(function (time) {
          frame = 0;
          if (time - last < ${minUpdateIntervalMs}) return nextFrame();
          last = time;
          flush();
        });
      }
      function stop(phase) {
        if (phase === 'end') flush();
        else { if (frame) cancelAnimationFrame(frame); frame = 0; pending = 0; }
        if (reported) post({ phase: phase });
        reported = false;
      }
      function insideScrolledElement(event) {
        var path = event.composedPath();
        for (var i = 0; i < path.length; i++) {
          var node = path[i];
          if (node.nodeType === 1 && node.scrollTop > 0 &&
              /^(auto|scroll)$/.test(getComputedStyle(node).overflowY)) return true;
        }
        return false;
      }
      function listen(type, handler) { w.addEventListener(type, handler, { passive: true, capture: true }); }
      listen('touchstart', function (event) {
        stop('cancel');
        if (event.touches.length > 1) { mode = ${Mode.Ignoring}; return; }
        var touch = event.touches[0];
        x = touch.clientX;
        y = touch.clientY;
        mode = insideScrolledElement(event) ? ${Mode.Ignoring} : ${Mode.Undecided};
      });
      listen('touchmove', function (event) {
        if (mode === ${Mode.Idle} || mode === ${Mode.Ignoring}) return;
        var touch = event.touches[0], dx = touch.clientX - x, dy = touch.clientY - y;
        if (mode === ${Mode.Undecided}) {
          if (dx * dx + dy * dy <= slop * slop) return;
          if (Math.abs(dy) <= Math.abs(dx)) { mode = ${Mode.Ignoring}; return; }
          mode = ${Mode.Dragging};
        }
        pending += dy;
        y = touch.clientY;
        if (!frame) nextFrame();
      });
      function lift(phase) {
        return function (event) {
          if (event.touches.length) return;
          stop(phase);
          mode = ${Mode.Idle};
        };
      }
      listen('touchend', lift('end'));
      listen('touchcancel', lift('cancel'));
      w.addEventListener('pagehide', function () {
        stop('cancel');
        mode = ${Mode.Idle};
      });
    })();
  `);
}

/**
 * On a 90 or 120 Hz screen frames come faster than the app needs to hear of a drag:
 * updates then skip frames, keeping to about 60 a second. A little under 60 Hz's
 * frame time, so that a 60 Hz screen's jitter never drops a frame.
 */
export const minUpdateIntervalMs = 15;

/** Android's touch slop is 8 dp; with wide viewport off a CSS pixel is one dp. */
export const touchSlopPx = 8;

// Every page load carries the script across the bridge, so layout spaces are dropped:
// those that do not stand between two name characters. The script is written with
// every semicolon and brace, and none of its strings holds a space.
export function compact(script: string): string {
  return script
    .split('\n')
    .map((line) => line.trim())
    .join('')
    .replace(/ (?![\w$])|(?<![\w$]) /g, '');
}
