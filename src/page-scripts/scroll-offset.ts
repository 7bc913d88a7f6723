/**
 * Run in the page to learn whether it is at its top. A page zoomed in and panned down is
 * not, though the document itself is not scrolled: Chrome counts the visual viewport's
 * offset as scroll too. It lives on its own so that the in-page checks, which run in a
 * browser and not in React Native, can import it.
 */
export const scrollOffsetExpression =
  '(window.scrollY || document.documentElement.scrollTop || 0) + (window.visualViewport ? visualViewport.offsetTop : 0)';
