/**
 * Part of the drag script, run in its closure: what the page says, with CSS, about a pull
 * that starts where a finger has just touched. Chrome on Android starts its own
 * pull-to-refresh only when a touch scroll up the page reaches the viewport at its top,
 * so a pull does not count where that scroll could not start or never reaches the
 * viewport:
 * - the `touch-action` in force does not let a finger moving down pan: `none`, `pan-x`,
 *   `pan-down` (a finger moving down scrolls up), `pinch-zoom` alone. It is the
 *   intersection of the values on the element and its ancestors up to the nearest
 *   scroller, which pans by itself; inline boxes (but images, canvases and SVG roots),
 *   table rows and columns and elements without a box of their own take none;
 * - the root (`html`; `body`'s value stays with `body`) has an `overscroll-behavior-y`
 *   other than `auto`;
 * - the viewport cannot be scrolled by the user: `overflow-y` hidden or clipped on `html`,
 *   or on `body` while `html` leaves its overflow visible (body's overflow is then the
 *   viewport's);
 * - a box under the finger that clips its overflow, and so ends the scroll's chain
 *   whether or not it has anything to scroll, has an `overscroll-behavior-y` other than
 *   `auto`: an inner scroller at its top, a sideways carousel, `body` when `html` does not
 *   leave its overflow visible (`html, body { overflow-x: hidden }`).
 * Nor does a pull count that starts inside an element that can still scroll up, which
 * takes the scroll for itself.
 * A viewport the user cannot scroll still refreshes at the top of a lone scroller that
 * fills it, which Chrome promotes to be the root scroller, wherever the touch starts.
 *
 * Read once per touch, along the touch's composed path (through shadow roots and slots),
 * so that a touch costs one computed style per element between the finger and the root;
 * the layout is read only for boxes that clip their overflow, as it costs more.
 */
export const gestureOptOutsScript = `
  function scrolls(value) { return value === 'auto' || value === 'scroll'; }
  function hides(value) { return value === 'hidden' || value === 'clip'; }
  function scrollsDown(node, style) { return scrolls(style.overflowY) && node.scrollHeight > node.clientHeight; }
  function pullPans(value) { return /^auto$|manipulation|pan-y|pan-up/.test(value); }
  function pansDown(node, style) {
    return pullPans(style.touchAction) || style.display === 'inline' && !/^(IMG|CANVAS|svg)$/.test(node.tagName) ||
      /^(contents|table-(row|column)(-group)?|table-(header|footer)-group)$/.test(style.display);
  }
  function fillsViewport(node, style) {
    var box = node.getBoundingClientRect(), root = document.documentElement;
    var left = parseFloat(style.borderLeftWidth), top = parseFloat(style.borderTopWidth);
    return Math.abs(box.left + left) < 1 && Math.abs(box.top + top) < 1 &&
      Math.abs(box.width - left - parseFloat(style.borderRightWidth) - root.clientWidth) < 1 &&
      Math.abs(box.height - top - parseFloat(style.borderBottomWidth) - root.clientHeight) < 1;
  }
  function promoted(node, style, bodyIsViewport) {
    if (style.opacity !== '1' || style.visibility !== 'visible' || !fillsViewport(node, style)) return false;
    var d = document, position = style.position, outer;
    for (node = parentOf(node); node && node !== d.documentElement && position !== 'fixed'; node = parentOf(node)) {
      if (node.nodeType !== 1) continue;
      outer = getComputedStyle(node);
      if (outer.display === 'contents' || position === 'absolute' && outer.position === 'static' && outer.transform === 'none') continue;
      position = outer.position;
      if (node === d.body && bodyIsViewport) continue;
      if (outer.overflowX !== 'visible' || outer.overflowY !== 'visible' || outer.clipPath !== 'none' || outer.maskImage !== 'none') return false;
    }
    return true;
  }
  function eachBox(node, bodyIsViewport, visit) {
    var d = document, style, container, result;
    for (; node && node !== d.documentElement; node = parentOf(node)) {
      if (node.nodeType !== 1) continue;
      style = getComputedStyle(node);
      container = node !== d.scrollingElement && !(node === d.body && bodyIsViewport) && !/^(visible|clip)$/.test(style.overflowY);
      if ((result = visit(node, style, container))) return result;
    }
    return 0;
  }
  function optedOut(start, middle) {
    var d = document, rootStyle = getComputedStyle(d.documentElement);
    if (rootStyle.overscrollBehaviorY !== 'auto') return true;
    var bodyIsViewport = rootStyle.overflowX === 'visible' && rootStyle.overflowY === 'visible';
    var fixed = hides(rootStyle.overflowY) || bodyIsViewport && d.body && hides(getComputedStyle(d.body).overflowY);
    var panning = true, lone = false;
    var verdict = eachBox(start, bodyIsViewport, function (node, style, container) {
      if (panning) {
        if (!pansDown(node, style)) return 1;
        panning = !container || !scrolls(style.overflowY) && !scrolls(style.overflowX);
      }
      if (!container) return 0;
      if (style.overscrollBehaviorY !== 'auto' || scrolls(style.overflowY) && node.scrollTop > 0) return 1;
      lone = lone || fixed && scrollsDown(node, style) && promoted(node, style, bodyIsViewport);
    });
    if (verdict || panning && !pullPans(rootStyle.touchAction)) return true;
    if (!fixed || lone) return false;
    return !eachBox(middle, bodyIsViewport, function (node, style, container) {
      return container && scrollsDown(node, style) && promoted(node, style, bodyIsViewport) && style.overscrollBehaviorY === 'auto';
    });
  }
`;
