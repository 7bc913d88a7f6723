import { registeredUrlLauncher } from './registry';

/** Hands URLs to the phone's other apps. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in another app, never in an in-app browser tab; fails when none can be started. */
  launchExternal(url: string): Promise<void>;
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
    await launcher().openURL(url);
  },
};
