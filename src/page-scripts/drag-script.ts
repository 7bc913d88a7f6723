import { compactScript } from './compact-script';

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
 * What it posts, token and type first, each message carrying the launch token (kept
 * in the closure, not on `window`; a page's own scripts can still catch it from what
 * is posted, so the app also checks which origin each message comes from):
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
 * the user was doing. Nor is a drag while the content in view is scrolled down inside
 * its own element, as in app-shell layouts, where the document never scrolls and a
 * fixed header stands beside the scrolled content: a pull on the header would pass
 * every other check. That element is the scrolled one under the middle of the screen,
 * found through shadow roots and slots, and it counts when it is at least half the
 * screen's height, so that a small scrolled box in the middle of a page at its top
 * does not stop a refresh. The document's own scroll is left to the app, which asks
 * the page for it during the drag. Leaving the page mid-drag (a reload starting under the
 * finger) cancels the drag, because its end would never arrive.
 */
export function dragObserverScript(token: string): string {
  return compactScript(`
    (function () {
      var w = window, key = '__parnivoDragObserver';
      if (w[key]) return;
      Object.defineProperty(w, key, { value: true });
      var token = ${JSON.stringify(token)}, slop = ${touchSlopPx};
      var mode = 0, reported = false, x = 0, y = 0, pending = 0, frame = 0, last = -1e9;
      function post(phase, dy) {
        var message = { token: token, type: 'drag', phase: phase };
        if (phase === 'update') message.dy = dy;
        try { w.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
      }
      function flush() {
        if (frame) cancelAnimationFrame(frame);
        frame = 0;
        if (pending > 0) { post('update', pending); reported = true; }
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
        if (reported) post(phase);
        reported = false;
      }
      function scrolledAbove(node, min) {
        for (; node; node = node.assignedSlot || node.parentNode || node.host) {
          if (node.nodeType === 1 && node !== document.scrollingElement &&
              node.scrollTop > 0 && node.clientHeight >= min &&
              /^(auto|scroll)$/.test(getComputedStyle(node).overflowY)) return true;
        }
        return false;
      }
      function contentScrolled() {
        var cx = w.innerWidth / 2, cy = w.innerHeight / 2, node = document.elementFromPoint(cx, cy), inner;
        while (node && node.shadowRoot && (inner = node.shadowRoot.elementFromPoint(cx, cy)) && inner !== node) node = inner;
        return scrolledAbove(node, cy);
      }
      function listen(type, handler) { w.addEventListener(type, handler, { passive: true, capture: true }); }
      listen('touchstart', function (event) {
        stop('cancel');
        if (event.touches.length > 1) { mode = ${Mode.Ignoring}; return; }
        var touch = event.touches[0];
        x = touch.clientX;
        y = touch.clientY;
        mode = scrolledAbove(event.composedPath()[0], 0) || contentScrolled() ? ${Mode.Ignoring} : ${Mode.Undecided};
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
