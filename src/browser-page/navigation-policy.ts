/** The answer to one navigation request. */
export enum NavigationVerdict {
  /** The browser view goes ahead. */
  Navigate = 'Navigate',
  /** The browser view stays on its current page. */
  Prevent = 'Prevent',
}

/** Schemes a page needs for itself; they never leave the browser view. */
export const passThroughSchemes: readonly string[] = ['about', 'blob', 'data', 'javascript', 'file'];

/** True when the URL's host is the site's domain or one of its subdomains. */
export function isAllowedDomain(url: URL, siteDomain: string): boolean {
  const host = url.hostname;
  return host === siteDomain || host.endsWith(`.${siteDomain}`);
}

export interface NavigationDecision {
  verdict: NavigationVerdict;
  /** The URL goes to the phone's other apps instead. */
  handOff: boolean;
}

const navigate: NavigationDecision = { verdict: NavigationVerdict.Navigate, handOff: false };

export function navigationDecisionFor(urlText: string, siteDomain: string): NavigationDecision {
  let url: URL;
  try {
    url = new URL(urlText);
  } catch {
    // The engine would load such a text by its own reading of it, unchecked, and no
    // other app can be offered what we cannot read either.
    return { verdict: NavigationVerdict.Prevent, handOff: false };
  }
  const scheme = url.protocol.slice(0, -1);
  if (passThroughSchemes.includes(scheme)) return navigate;
  if ((scheme === 'http' || scheme === 'https') && isAllowedDomain(url, siteDomain)) return navigate;
  return { verdict: NavigationVerdict.Prevent, handOff: true };
}

export function navigationVerdictFor(urlText: string, siteDomain: string): NavigationVerdict {
  return navigationDecisionFor(urlText, siteDomain).verdict;
}
