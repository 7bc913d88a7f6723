import { act, render, screen } from '@testing-library/react-native';

import { createFakeLinking, type FakeLinking } from '../../test-support/fake-linking';
import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { settle } from '../../test-support/unhandled';
import { createAppLinks, type AppLinks } from '../native/app-links';
import type { BackHandlerLike } from './back-navigation';
import { isSitePage } from '../rules/navigation-policy';
import { WebViewPage } from './web-view-page';

const home = 'https://parnivo.ir';
const productLink = 'https://shop.parnivo.ir/p/42?ref=sms#reviews';

type BackListener = Parameters<BackHandlerLike['addEventListener']>[1];

function renderPage(appLinks: AppLinks) {
  const urlLauncher = { canLaunch: jest.fn(async () => true), launchExternal: jest.fn(async () => {}) };
  let backListener: BackListener = () => false;
  const backHandler: BackHandlerLike = {
    addEventListener: (_event, listener) => {
      backListener = listener;
      return { remove: () => {} };
    },
  };
  const view = render(
    <WebViewPage
      backHandler={backHandler}
      dependencies={{ appLinks, urlLauncher, appMetadata: { versionName: () => new Promise<string>(() => {}) } }}
    />,
  );
  const pressBack = async () => {
    await act(async () => {
      backListener({ type: 'hardwareBackPress', timeStamp: Date.now() });
      await settle();
    });
  };
  return { ...view, urlLauncher, pressBack };
}

/** A page whose launch link (if any) the platform had answered before the screen was made. */
async function renderAnswered(initialUrl: string | null) {
  const linking = createFakeLinking({ initialUrl });
  const appLinks = createAppLinks(linking);
  await act(settle);
  return { linking, appLinks, ...renderPage(appLinks) };
}

/** A page made while the platform is still looking for the launch link. */
function renderAsking() {
  const linking = createFakeLinking();
  return { linking, ...renderPage(createAppLinks(linking)) };
}

const loads = () => fakeWebView.log.filter((entry) => entry.startsWith('loadUrl'));
const firstLoad = () => (fakeWebView.props?.source as { uri: string } | undefined)?.uri;
const coverShown = () => screen.queryByTestId('loading-cover') !== null;
const panelShown = () => screen.queryByTestId('offline-panel') !== null;
const goBacks = () => fakeWebView.log.filter((entry) => entry === 'goBack').length;

async function answer(linking: FakeLinking, url: string | null) {
  await act(async () => {
    linking.answer(url);
    await settle();
  });
}

describe('the link that started the app', () => {
  it('is the first and only load when it is known before the web view is made', async () => {
    await renderAnswered(productLink);
    expect(firstLoad()).toBe(productLink);
    webViewEvents.load(productLink);
    expect(loads()).toEqual([]);
    expect(fakeWebView.mounts).toBe(1);
  });

  it('follows the home page as one load when it comes after the web view is up', async () => {
    const { linking } = renderAsking();
    expect(firstLoad()).toBe(home);
    webViewEvents.started(home);
    await answer(linking, productLink);
    expect(loads()).toEqual([`loadUrl ${productLink}`]);
    webViewEvents.started(productLink);
    expect(coverShown()).toBe(true);
    webViewEvents.finished(productLink);
    expect(coverShown()).toBe(false);
    expect(firstLoad()).toBe(home);
  });

  it.each([
    ['known before', (initialUrl: string | null) => renderAnswered(initialUrl)],
    [
      'coming after',
      async (initialUrl: string | null) => {
        const page = renderAsking();
        await answer(page.linking, initialUrl);
        return page;
      },
    ],
  ])('leaves the home page alone when there is none, %s the web view', async (_when, start) => {
    await start(null);
    expect(firstLoad()).toBe(home);
    expect(loads()).toEqual([]);
  });

  it('is handed out once: the screen made again in the same process starts at home', async () => {
    const { appLinks, unmount } = await renderAnswered(productLink);
    unmount();
    renderPage(appLinks);
    await act(settle);
    expect(firstLoad()).toBe(home);
    expect(loads()).toEqual([]);
  });
});

describe('a link while the app runs', () => {
  it.each<[string, () => void]>([
    ['a page is shown', () => webViewEvents.load(home)],
    ['a page is loading', () => webViewEvents.started('https://parnivo.ir/slow')],
    ['the offline panel is shown', () => webViewEvents.failed(home)],
  ])('loads in the same web view under the cover while %s', async (_state, before) => {
    const { linking } = await renderAnswered(null);
    before();
    linking.send(productLink);
    expect(loads()).toEqual([`loadUrl ${productLink}`]);
    webViewEvents.started(productLink, { canGoBack: true });
    expect([coverShown(), panelShown()]).toEqual([true, false]);
    webViewEvents.finished(productLink, { canGoBack: true });
    expect([coverShown(), panelShown()]).toEqual([false, false]);
    expect(fakeWebView.mounts).toBe(1);
  });

  it('moves within the page shown without leaving a cover up', async () => {
    const { linking } = await renderAnswered(null);
    webViewEvents.load(productLink.replace('#reviews', ''));
    linking.send(productLink);
    webViewEvents.pushState(productLink, { canGoBack: true });
    expect(loads()).toEqual([`loadUrl ${productLink}`]);
    expect(coverShown()).toBe(false);
  });

  it('comes back through the history it made, then the exit dialog', async () => {
    const { linking, pressBack } = await renderAnswered(null);
    webViewEvents.load(home);
    webViewEvents.load('https://parnivo.ir/a', { canGoBack: true });
    linking.send(productLink);
    webViewEvents.load(productLink, { canGoBack: true });
    await pressBack();
    webViewEvents.load('https://parnivo.ir/a', { canGoBack: true });
    await pressBack();
    webViewEvents.load(home, { canGoBack: false });
    expect(goBacks()).toBe(2);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    await pressBack();
    expect(goBacks()).toBe(2);
    expect(screen.queryByTestId('exit-dialog')).not.toBeNull();
  });

  it('is no longer followed once the screen is gone', async () => {
    const { linking, unmount } = await renderAnswered(null);
    expect(linking.listenerCount).toBe(1);
    unmount();
    expect(linking.listenerCount).toBe(0);
  });
});

// Any app on the phone can send this one a link of its own making.
const notTheSite = [
  'https://evil.example/',
  'https://parnivo.ir.evil.example/login',
  'https://evilparnivo.ir/',
  'javascript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/ir.parnivo.app/shared_prefs/x.xml',
  'about:blank',
  'blob:https://parnivo.ir/4f1c',
  'intent://parnivo.ir/#Intent;scheme=https;end',
  'tel:+982100000000',
  'https://[parnivo.ir/',
  '',
  // Too long to read in the time the app has.
  `https://parnivo.ir/?q=${'a'.repeat(2 * 1024 * 1024)}`,
];

describe('a link that is not a page of the site', () => {
  it.each(notTheSite.map((url) => [url.length > 100 ? `${url.slice(0, 30)}… (${url.length} chars)` : url, url]))(
    '%j is never loaded nor handed on',
    async (_label, url) => {
      const known = await renderAnswered(url);
      known.linking.send(url);
      expect(firstLoad()).toBe(home);
      const late = renderAsking();
      await answer(late.linking, url);
      late.linking.send(url);
      expect(loads()).toEqual([]);
      expect(firstLoad()).toBe(home);
      expect(known.urlLauncher.canLaunch).not.toHaveBeenCalled();
      expect(late.urlLauncher.canLaunch).not.toHaveBeenCalled();
    },
  );

  it('leaves the offline panel up', async () => {
    const { linking } = await renderAnswered(null);
    webViewEvents.failed(home);
    linking.send('https://evil.example/');
    expect([coverShown(), panelShown()]).toEqual([false, true]);
  });

  it.each([
    ['https://parnivo.ir', true],
    ['http://PARNIVO.ir/a?b=c', true],
    ['https://deep.shop.parnivo.ir:8443/x', true],
    ['https://parnivo.ir.evil.example/', false],
    ['javascript:void(0)', false],
    ['not a url', false],
  ])('isSitePage(%j) is %s', (url, expected) => {
    expect(isSitePage(url, 'parnivo.ir')).toBe(expected);
  });
});

describe('the platform side', () => {
  it('asks for the launch link once at start, and again for each later screen', async () => {
    const linking = createFakeLinking({ initialUrl: productLink });
    const appLinks = createAppLinks(linking);
    expect(linking.questions).toBe(1);
    await settle();
    expect(appLinks.takeLaunchLink()).toEqual({ known: true, url: productLink });
    const again = appLinks.takeLaunchLink();
    expect(linking.questions).toBe(2);
    await expect(again.known ? again.url : again.answer).resolves.toBeNull();
  });

  /** expo-linking's native side: the latest link, kept until it is forgotten. */
  function nativeLink(initial: string | null | undefined) {
    const native = { current: initial };
    const reader = {
      read: () => native.current,
      forget: () => {
        native.current = null;
      },
    };
    return { native, reader };
  }

  it.each<[string, string | null | undefined, string | null]>([
    ['a link', productLink, productLink],
    ['no link', null, null],
    ['nothing at all', undefined, null],
    ['an empty text', '', null],
  ])('reads %s at once where the platform can, without asking Linking', (_case, read, expected) => {
    const linking = createFakeLinking();
    const { reader } = nativeLink(read);
    expect(createAppLinks(linking, reader).takeLaunchLink()).toEqual({ known: true, url: expected });
    expect(linking.questions).toBe(0);
  });

  it('never hands a link read at once, or one followed while running, to a later screen', () => {
    const linking = createFakeLinking();
    const { native, reader } = nativeLink(productLink);
    const appLinks = createAppLinks(linking, reader);
    expect(appLinks.takeLaunchLink()).toEqual({ known: true, url: productLink });
    // The native side keeps what it was last given, through a later launcher start too.
    expect(appLinks.takeLaunchLink()).toEqual({ known: true, url: null });

    const followed: string[] = [];
    appLinks.subscribe((url) => followed.push(url));
    native.current = 'https://parnivo.ir/cart';
    linking.send('https://parnivo.ir/cart');
    expect(followed).toEqual(['https://parnivo.ir/cart']);
    expect(appLinks.takeLaunchLink()).toEqual({ known: true, url: null });

    native.current = 'https://parnivo.ir/orders';
    expect(appLinks.takeLaunchLink()).toEqual({ known: true, url: 'https://parnivo.ir/orders' });
  });

  it.each([undefined, ''])('reads %j from the platform as no link', async (url) => {
    const linking = createFakeLinking({ initialUrl: url as unknown as null });
    const appLinks = createAppLinks(linking);
    await settle();
    expect(appLinks.takeLaunchLink()).toEqual({ known: true, url: null });
  });

  it('leaves a failed question to whoever takes it', async () => {
    const appLinks = createAppLinks({
      getInitialURL: () => Promise.reject(new Error('Could not get the initial URL')),
      addEventListener: jest.fn(),
    } as never);
    await settle();
    const launch = appLinks.takeLaunchLink();
    expect(launch.known).toBe(false);
    if (!launch.known) await expect(launch.answer).rejects.toThrow('Could not get the initial URL');
  });
});
