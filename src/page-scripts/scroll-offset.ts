/**
 * Run in the page to learn whether it is at its top. It lives on its own so that the
 * in-page checks, which run in a browser and not in React Native, can import it.
 */
export const scrollOffsetExpression = 'window.scrollY || document.documentElement.scrollTop || 0';
