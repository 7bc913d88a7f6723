/*
 * Runs links and new-window requests through the real page and compares three lists: URLs tried
 * with the phone, URLs an app took, and URLs loaded in the web view. A fake Linking, registered as
 * the platform's launcher, answers from the declared and installed schemes, while the fake web
 * view logs load commands. An event from the web view starts the hand-off, which is asynchronous,
 * so the lists are read only after settling. Separate tests check that pages of the site open in
 * the same mounted web view, under the loading cover.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { capturePromises, settle } from '../../test-support/unhandled';
import { defaultPlatformLoaders, registerPlatformComponents } from '../native/registry';
import { WebViewPage } from './web-view-page';
import { _WebViewPageState } from './web-view-page-state';

// What the manifest names in <queries>: from Android 11 on, "can open" sees no other app.
const declaredSchemes = ['https', 'http', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'market'];
// A browser, a dialler, a store, Telegram and Bazaar; no barcode scanner, no mail app.
const installedSchemes = ['https', 'http', 'tel', 'market', 'tg', 'bazaar'];

const schemeOf = (url: string) => url.slice(0, url.indexOf(':')).toLowerCase();

/** React Native's Linking as an Android 11 phone answers it. */
function android11Linking() {
  // Holds every URL passed to openURL, including those that fail, so a test can tell "asked and
  // refused" from "not asked at all". The started list holds only the ones an app took.
  const tried: string[] = [];
  const started: string[] = [];
  const linking = {
    canOpenURL: jest.fn(async (url: string) => {
      const scheme = schemeOf(url);
      // Both lists must contain the scheme. Telegram's "tg" is installed but not declared, so the
      // answer is no although openURL would succeed; "mailto" is declared but not installed, so it
      // is no as well.
      return declaredSchemes.includes(scheme) && installedSchemes.includes(scheme);
    }),
    // startActivity is not limited by package visibility; it fails when nothing takes the intent.
    openURL: jest.fn(async (url: string) => {
      // Recorded before the check, so a launch that throws still shows up as tried.
      tried.push(url);
      if (!installedSchemes.includes(schemeOf(url))) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW }`,
        );
      }
      started.push(url);
    }),
  };
  return { linking, tried, started };
}

function renderPage() {
  const phone = android11Linking();
  // The fake goes in under the launcher, not as the page's urlLauncher dependency: it speaks
  // canOpenURL and openURL, so the code that turns those into canLaunch and launchExternal is
  // tested too.
  registerPlatformComponents(
    { urlLauncher: () => phone.linking, browserView: defaultPlatformLoaders.browserView },
    () => {},
  );
  // Wrapped on the prototype before rendering, so that the calls of the page's own state object
  // are captured along with their promises.
  const handOffs = capturePromises(
    _WebViewPageState.prototype as unknown as { _launchExternally(url: string): Promise<void> },
    '_launchExternally',
  );
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }}
    >
      <WebViewPage dependencies={{ appMetadata: { versionName: () => new Promise<string>(() => {}) } }} />
    </SafeAreaProvider>,
  );
  // Finishes a first page, so each test starts from a loaded site and any later load comes from
  // the link under test.
  webViewEvents.load('https://parnivo.ir');
  // A function, not a list, because the log is still growing when this is defined; call it after
  // settling. The 8 is the length of "loadUrl " with its space, which leaves the bare URL.
  const loads = () => fakeWebView.log.filter((entry) => entry.startsWith('loadUrl ')).map((entry) => entry.slice(8));
  return { ...phone, handOffs, loads };
}

const coverShown = () => screen.queryByTestId('loading-cover') !== null;

interface Outcome {
  tried: string[];
  started: string[];
  loads: string[];
}

const zxing = 'com.google.zxing.client.android';
/**
 * The base the cases spread from, naming only the lists that differ. Its arrays are shared between
 * cases, so they must not be changed in place.
 */
const nothing: Outcome = { tried: [], started: [], loads: [] };

describe('a tapped link the site does not keep', () => {
  it.each<[string, string, Outcome]>([
    [
      'Telegram, installed',
      'tg://resolve?domain=parnivo',
      { ...nothing, tried: ['tg://resolve?domain=parnivo'], started: ['tg://resolve?domain=parnivo'] },
    ],
    [
      'Bazaar, installed',
      'bazaar://details?id=ir.parnivo.app',
      { ...nothing, tried: ['bazaar://details?id=ir.parnivo.app'], started: ['bazaar://details?id=ir.parnivo.app'] },
    ],
    ['a scheme no app claims', 'nosuchapp://open', { ...nothing, tried: ['nosuchapp://open'] }],
    ['a declared scheme no app claims', 'mailto:info@parnivo.ir', nothing],
    [
      'an intent link to an installed app',
      'intent://resolve?domain=parnivo#Intent;scheme=tg;package=org.telegram.messenger;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fparnivo;end',
      { ...nothing, tried: ['tg://resolve?domain=parnivo'], started: ['tg://resolve?domain=parnivo'] },
    ],
    [
      'an intent link with a fallback on the site',
      `intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=https%3A%2F%2Fparnivo.ir%2Fapp;end`,
      { tried: ['zxing://scan/'], started: [], loads: ['https://parnivo.ir/app'] },
    ],
    [
      'an intent link with a fallback elsewhere',
      `intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=https%3A%2F%2Fzxing.org%2F;end`,
      { tried: ['zxing://scan/', 'https://zxing.org/'], started: ['https://zxing.org/'], loads: [] },
    ],
    [
      'an intent link with only a package',
      `intent:#Intent;package=${zxing};end`,
      { ...nothing, tried: [`market://details?id=${zxing}`], started: [`market://details?id=${zxing}`] },
    ],
    [
      'an intent link to an app that is missing, with no fallback',
      `intent://scan/#Intent;scheme=zxing;package=${zxing};end`,
      {
        ...nothing,
        tried: ['zxing://scan/', `market://details?id=${zxing}`],
        started: [`market://details?id=${zxing}`],
      },
    ],
    [
      'an intent link to a page of the site',
      'intent://shop.parnivo.ir/offers#Intent;scheme=https;package=ir.parnivo.app;end',
      { ...nothing, loads: ['https://shop.parnivo.ir/offers'] },
    ],
    ['a broken intent link', `intent://scan/#Intent;scheme=zxing;package=${zxing}`, nothing],
  ])('%s: the page stays, and it goes where it leads', async (_case, url, expected) => {
    const { tried, started, loads, handOffs } = renderPage();
    let answer: unknown;
    expect(() => (answer = webViewEvents.shouldStart(url))).not.toThrow();
    // The web view needs its answer at once, so false comes back before the hand-off has finished.
    expect(answer).toBe(false);
    await settle();
    expect({ tried, started, loads: loads() }).toEqual(expected);
    // "No app" is an answer: nothing is left for the toolkit to report.
    expect(handOffs).toHaveLength(1);
    // A promise that rejected here would mean that a missing app had been treated as an error.
    await expect(handOffs[0]).resolves.toBeUndefined();
  });

  it('loads a fallback on the site in the same web view, under the cover', async () => {
    renderPage();
    const mounts = fakeWebView.mounts;
    webViewEvents.shouldStart(
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fparnivo.ir%2Fapp;end`,
    );
    await settle();
    // The fake only logs the load command, so the test itself reports the start that the phone
    // would send.
    webViewEvents.started('https://parnivo.ir/app', { canGoBack: true });
    expect(coverShown()).toBe(true);
    expect(fakeWebView.mounts).toBe(mounts);
  });
});

describe('a new window', () => {
  it('is asked of the app, with multiple windows on so that the library asks', () => {
    renderPage();
    expect(fakeWebView.props?.setSupportMultipleWindows).toBe(true);
    expect(typeof fakeWebView.props?.onOpenWindow).toBe('function');
  });

  // Unlike a tapped link, a page of the site has to be loaded by the app here, as no navigation of
  // the web view's own follows. Blank, empty, script and data targets are neither handed off nor
  // site pages, so all three lists stay empty.
  it.each<[string, string, Outcome]>([
    ['a page of the site', 'https://shop.parnivo.ir/cart', { ...nothing, loads: ['https://shop.parnivo.ir/cart'] }],
    [
      'a page elsewhere',
      'https://zarinpal.com/pg/StartPay/1',
      { ...nothing, tried: ['https://zarinpal.com/pg/StartPay/1'], started: ['https://zarinpal.com/pg/StartPay/1'] },
    ],
    [
      'an app link',
      'tg://resolve?domain=parnivo',
      { ...nothing, tried: ['tg://resolve?domain=parnivo'], started: ['tg://resolve?domain=parnivo'] },
    ],
    [
      'an intent link',
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fparnivo.ir%2Fapp;end`,
      { tried: ['zxing://scan/'], started: [], loads: ['https://parnivo.ir/app'] },
    ],
    ['about:blank', 'about:blank', nothing],
    ['an empty target', '', nothing],
    ['a script', 'javascript:alert(document.cookie)', nothing],
    ['a data document', 'data:text/html,<script>alert(1)</script>', nothing],
  ])('to %s', async (_case, url, expected) => {
    const { tried, started, loads } = renderPage();
    expect(() => webViewEvents.openWindow(url)).not.toThrow();
    // The handler returns before the hand-off is done; comparing earlier could find the lists
    // still empty.
    await settle();
    expect({ tried, started, loads: loads() }).toEqual(expected);
  });

  it('on the site opens as a page of the one web view, under the cover', async () => {
    renderPage();
    const { mounts } = fakeWebView;
    const source = fakeWebView.props?.source;
    webViewEvents.openWindow('https://shop.parnivo.ir/cart');
    await settle();
    webViewEvents.started('https://shop.parnivo.ir/cart', { canGoBack: true });
    expect(coverShown()).toBe(true);
    expect(fakeWebView.mounts).toBe(mounts);
    // The same source object shows that the page was opened by a load command, not by giving the
    // web view a new source.
    expect(fakeWebView.props?.source).toBe(source);
  });
});
