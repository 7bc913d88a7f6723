// Reads `intent:` links the way Android reads them for Chrome (Intent.parseUri):
//
//   intent://scan/?q=1#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=https%3A%2F%2Fexample.com;end
//
// Only what names a URL to view is taken. Actions, categories, components, flags and
// other extras are never read: whatever frame wrote the link, including an iframe of
// another site, may only ask for a VIEW of a URL.
import { isWebUrl } from './navigation-policy';

/** What an `intent:` link asks for. */
export interface IntentLink {
  /** `scheme://host/path?query` when the link names a scheme; `null` otherwise. */
  targetUrl: string | null;
  packageName: string | null;
  /** The page to show when no app takes the target; only ever an `http` or `https` URL. */
  fallbackUrl: string | null;
}

const intentScheme = /^intent:/i;
const marker = '#Intent;';
const validScheme = /^[a-z][a-z0-9+.-]*$/i;

/** Android decodes every value; a value that cannot be decoded names nothing. */
function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The link, or `null` when the text is not an intent URL (no `#Intent;` list, or a list without `end`). */
export function parseIntentUrl(text: string): IntentLink | null {
  if (!intentScheme.test(text)) return null;
  const start = text.lastIndexOf(marker);
  if (start < 0) return null;

  let scheme: string | null = null;
  let packageName: string | null = null;
  let fallback: string | null = null;
  let inSelector = false;
  let ended = false;
  for (const entry of text.slice(start + marker.length).split(';')) {
    if (entry.startsWith('end')) {
      ended = true;
      break;
    }
    // What follows describes a second intent, which Android does not take the link's data from.
    if (entry === 'SEL') inSelector = true;
    if (inSelector) continue;
    const equals = entry.indexOf('=');
    const name = equals < 0 ? entry : entry.slice(0, equals);
    const value = equals < 0 ? '' : decoded(entry.slice(equals + 1));
    if (name === 'scheme') scheme = value;
    else if (name === 'package') packageName = value;
    else if (name.startsWith('S.') && decoded(name.slice(2)) === 'browser_fallback_url') fallback = value;
  }
  // Android rejects the whole link without it, and so does every browser that follows it.
  if (!ended) return null;

  const data = text.slice('intent:'.length, start);
  return {
    targetUrl: scheme !== null && validScheme.test(scheme) ? `${scheme.toLowerCase()}:${data}` : null,
    packageName: packageName === '' ? null : packageName,
    fallbackUrl: fallback !== null && isWebUrl(fallback) ? new URL(fallback).href : null,
  };
}
