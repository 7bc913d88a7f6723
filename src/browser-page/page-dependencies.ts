import { AppState } from 'react-native';

import { appLinks, type AppLinks } from '../native/app-links';
import { appMetadata, type AppMetadataProvider } from '../native/app-metadata';
import { exitApp } from '../native/app-exit';
import { networkReachability, type NetworkReachability } from '../native/network-reachability';
import { homeUrl, siteDomain } from '../native/site-settings';
import { urlLauncher, type UrlLauncher } from '../native/url-launcher';
import { webViewCookies, type WebViewCookies } from '../native/web-view-cookies';
import { createBrowserView } from '../web-view/browser-view-handle';
import type { BrowserViewHandle } from '../web-view/browser-view-types';
import type { AppStateLike } from './cookie-flush';

/** Everything the page reaches outside itself, so that tests can hand in fakes. */
export interface WebViewPageDependencies {
  createBrowserView(): BrowserViewHandle;
  urlLauncher: UrlLauncher;
  appMetadata: AppMetadataProvider;
  exitApp(): void;
  siteDomain: string;
  homeUrl: string;
  appLinks: AppLinks;
  appState: AppStateLike;
  webViewCookies: WebViewCookies;
  networkReachability: NetworkReachability;
}

export const defaultPageDependencies: WebViewPageDependencies = {
  createBrowserView,
  urlLauncher,
  appMetadata,
  exitApp,
  siteDomain,
  homeUrl,
  appLinks,
  appState: AppState,
  webViewCookies,
  networkReachability,
};
