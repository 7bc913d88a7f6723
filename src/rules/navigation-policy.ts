// Hosts are read with the global WHATWG `URL`: the rules the WebView's engine reads them
// with, so the host checked here is the host that would load. In the app that is Expo's
// polyfill, which maps Unicode hosts to punycode (UTS #46) as the engine does, and refuses
// what the engine refuses. The engine only ever hands us its canonical ASCII form, so a
// host with anything else left in it did not come from the engine and is never the site.

/** The answer to one navigation request. */
export enum NavigationVerdict {
  /** The browser view goes ahead. */
  Navigate = 'Navigate',
  /** The browser view stays on its current page. */
  Prevent = 'Prevent',
}

/** Schemes a page needs for itself; they never leave the browser view. */
export const passThroughSchemes: readonly string[] = ['about', 'blob', 'data', 'javascript', 'file'];

const asciiHost = /^[\x21-\x7e]*$/;

/**
 * True when the URL's host is the site's domain or one of its subdomains. The parser has
 * already lower-cased and percent-decoded the host; port and user info are not part of it.
 */
export function isAllowedDomain(url: URL, siteDomain: string): boolean {
  const host = url.hostname;
  // Should a parser ever keep what the engine would map, the two readings part, and
  // ours cannot be trusted.
  if (!asciiHost.test(host)) return false;
  return host === siteDomain || host.endsWith(`.${siteDomain}`);
}

export interface NavigationDecision {
  readonly verdict: NavigationVerdict;
  /** The URL goes to the phone's other apps instead. */
  readonly handOff: boolean;
}

const navigate: NavigationDecision = { verdict: NavigationVerdict.Navigate, handOff: false };
const handOff: NavigationDecision = { verdict: NavigationVerdict.Prevent, handOff: true };
// The engine would load such a text by its own reading of it, unchecked; and no other
// app can be offered what we cannot read either.
const unreadable: NavigationDecision = { verdict: NavigationVerdict.Prevent, handOff: false };

export function navigationDecisionFor(urlText: string, siteDomain: string): NavigationDecision {
  let url: URL;
  try {
    url = new URL(urlText);
  } catch {
    return unreadable;
  }
  // The parser has lower-cased the scheme; `protocol` ends in ":".
  const scheme = url.protocol.slice(0, -1);
  if (passThroughSchemes.includes(scheme)) return navigate;
  if ((scheme === 'http' || scheme === 'https') && isAllowedDomain(url, siteDomain)) return navigate;
  return handOff;
}

export function navigationVerdictFor(urlText: string, siteDomain: string): NavigationVerdict {
  return navigationDecisionFor(urlText, siteDomain).verdict;
}

/**
 * True for a page of the site: a web page the policy keeps inside. The schemes it leaves
 * to pages themselves (javascript:, data:, file:, ...) are not the site, so nothing that
 * reaches the app from elsewhere (another app's link, a reload the app makes itself) is
 * ever loaded as one of them.
 */
export function isSitePage(urlText: string, siteDomain: string): boolean {
  return navigationVerdictFor(urlText, siteDomain) === NavigationVerdict.Navigate && isWebUrl(urlText);
}

/** True for an `http` or `https` URL, read as the policy reads it. */
export function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
