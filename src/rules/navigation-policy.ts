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

/**
 * Longer URLs are never parsed: the page chooses them, and reading a very long one with
 * the phone's URL class takes longer than the web view waits for its answer. Mostly only
 * documents a page makes itself (`data:`, `javascript:`) are that long.
 */
export const maxReadUrlLength = 8 * 1024;

// Where the scheme of a long URL must have ended: a page of ours does not pad its links.
const schemeSearchLength = 256;
// What the URL parser drops before it reads the scheme: C0 controls and spaces in front,
// tabs and line breaks anywhere.
const leadingBlanks = /^[\x00-\x20]+/;
const tabsAndBreaks = /[\t\n\r]/g;
const leadingScheme = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme of a URL too long to parse, read as the parser would read it, lower case. */
function schemeOfLongUrl(urlText: string): string | null {
  const head = urlText.slice(0, schemeSearchLength).replace(leadingBlanks, '').replace(tabsAndBreaks, '');
  return leadingScheme.exec(head)?.[1].toLowerCase() ?? null;
}

/** The URL as the engine reads it, or null when it cannot be read or is not read at all. */
function readUrl(urlText: string): URL | null {
  if (urlText.length > maxReadUrlLength) return null;
  try {
    return new URL(urlText);
  } catch {
    return null;
  }
}

export function navigationDecisionFor(urlText: string, siteDomain: string): NavigationDecision {
  if (urlText.length > maxReadUrlLength) {
    // Left to the page, as any such document; anything else is not handed to another
    // app either, since what it would be given was never read.
    const scheme = schemeOfLongUrl(urlText);
    return scheme !== null && passThroughSchemes.includes(scheme) ? navigate : unreadable;
  }
  const url = readUrl(urlText);
  if (url === null) return unreadable;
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

/** True for an `http` or `https` URL, read as the policy reads it; never for a URL too long to read. */
export function isWebUrl(text: string): boolean {
  const protocol = readUrl(text)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}
