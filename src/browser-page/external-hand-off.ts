import { canLaunchSeesEveryApp, NoAppError, type UrlLauncher } from '../native/url-launcher';
import { parseIntentUrl, type IntentLink } from '../rules/intent-links';
import { isSitePage, isWebUrl, navigationDecisionFor, NavigationVerdict } from '../rules/navigation-policy';

/** What a hand-off reaches: the phone's other apps, and the page's own web view. */
export interface HandOffTargets {
  readonly urlLauncher: UrlLauncher;
  readonly siteDomain: string;
  /** Loads a page of the site in the web view, as a new history entry. */
  loadPage(url: string): Promise<void>;
}

const intentScheme = /^intent:/i;

/**
 * Starts another app on the URL. Resolves false when no app took it, which is an
 * answer; fails only when the launcher itself cannot be reached.
 */
export async function launchApp(url: string, launcher: UrlLauncher): Promise<boolean> {
  // A no from "can launch" is only worth something where it sees every app; elsewhere
  // asking first would leave installed apps (tg:, bazaar:) unreachable.
  if (canLaunchSeesEveryApp(url) && !(await launcher.canLaunch(url))) return false;
  try {
    await launcher.launchExternal(url);
    return true;
  } catch (error) {
    if (error instanceof NoAppError) return false;
    throw error;
  }
}

/** A web page goes where the policy sends it: the site's own into the web view, any other to an app. */
async function openWebPage(url: string, targets: HandOffTargets): Promise<boolean> {
  const decision = navigationDecisionFor(url, targets.siteDomain);
  if (decision.handOff) return launchApp(url, targets.urlLauncher);
  if (decision.verdict !== NavigationVerdict.Navigate) return false;
  await targets.loadPage(url);
  return true;
}

async function followIntent(link: IntentLink, targets: HandOffTargets): Promise<void> {
  const { targetUrl, fallbackUrl, packageName } = link;
  if (targetUrl !== null) {
    const opened = isWebUrl(targetUrl)
      ? await openWebPage(targetUrl, targets)
      : await launchApp(targetUrl, targets.urlLauncher);
    if (opened) return;
  }
  if (fallbackUrl !== null) {
    await openWebPage(fallbackUrl, targets);
    return;
  }
  if (packageName !== null) {
    await launchApp(`market://details?id=${encodeURIComponent(packageName)}`, targets.urlLauncher);
  }
}

/**
 * Takes a URL the page does not keep to where it leads. When no app takes it,
 * nothing happens: the page stays as it was and nothing is reported.
 */
export async function handOffExternally(url: string, targets: HandOffTargets): Promise<void> {
  if (!intentScheme.test(url)) {
    await launchApp(url, targets.urlLauncher);
    return;
  }
  const link = parseIntentUrl(url);
  // A broken intent link names nothing that can be trusted; no app reads it as it is.
  if (link !== null) await followIntent(link, targets);
}

/**
 * A page asked for a new window. There is one web view: a page of the site opens in
 * it as a new history entry, and everything else the policy does not keep goes to an
 * app, exactly as for a tapped link.
 */
export async function openNewWindow(url: string, targets: HandOffTargets): Promise<void> {
  const decision = navigationDecisionFor(url, targets.siteDomain);
  if (decision.handOff) {
    await handOffExternally(url, targets);
    return;
  }
  // about:blank, and the documents a page makes for itself (data:, blob:, javascript:),
  // only mean something in the window that asked for them; loaded into the one web view
  // they would run in the site's page, whichever frame asked.
  if (isSitePage(url, targets.siteDomain)) await targets.loadPage(url);
}
