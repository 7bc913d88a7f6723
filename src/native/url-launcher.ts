import { declaredViewSchemes } from '../../config/link-queries';
import { registeredUrlLauncher } from './registry';

/** Hands URLs to the phone's other apps. */
export interface UrlLauncher {
  /** True when some installed app says it can open the URL; see `canLaunchSeesEveryApp` for when to trust a no. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the URL in another app, never in an in-app browser tab; fails with `NoAppError`
   * when none can be started, and with any other error when the launcher cannot be reached.
   */
  launchExternal(url: string): Promise<void>;
}

/** No installed app could be started for the URL: an answer about the phone, not a fault. */
export class NoAppError extends Error {
  constructor(
    readonly url: string,
    readonly cause?: unknown,
  ) {
    super(`No app opens ${url}`);
    this.name = 'NoAppError';
  }
}

/**
 * Whether "can launch" sees every app that could open the URL. From Android 11 on it
 * sees only the apps the manifest names in `<queries>`; the manifest can name a scheme
 * for every app (tel:, market:), but not the schemes of apps it cannot know (tg:,
 * bazaar:, a bank's). For those a no means nothing, and only a launch can tell.
 */
export function canLaunchSeesEveryApp(url: string): boolean {
  try {
    return declaredViewSchemes.includes(new URL(url).protocol.slice(0, -1));
  } catch {
    return false;
  }
}

function launcher() {
  const registration = registeredUrlLauncher();
  if (!registration.ok) throw registration.error;
  return registration.impl;
}

export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return launcher().canOpenURL(url);
  },
  async launchExternal(url) {
    // On Android, Linking.openURL starts an ACTION_VIEW intent: always another app.
    // Starting it is not limited by package visibility, and it fails only when no
    // activity can be started for the intent.
    const opening = launcher().openURL(url);
    try {
      await opening;
    } catch (cause) {
      throw new NoAppError(url, cause);
    }
  },
};
