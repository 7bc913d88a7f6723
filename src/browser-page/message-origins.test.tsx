import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeFileStore } from '../../test-support/fake-file-store';
import { fakeWebView, siteOrigin, webViewEvents } from '../../test-support/fake-web-view';
import { NativeBrowserView } from '../web-view/browser-view-handle';
import { interactiveGraceMs } from '../web-view/load-guard';
import { WebViewPage } from './web-view-page';

const home = 'https://parnivo.ir';
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

function renderPage() {
  const share = jest.fn(async (_uri: string, _mime: string | undefined) => {});
  const createBrowserView = () => new NativeBrowserView({ store: createFakeFileStore(), share, toast: () => {} });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }}
    >
      <WebViewPage dependencies={{ appMetadata: quietMetadata, createBrowserView }} />
    </SafeAreaProvider>,
  );
  const token = /"([0-9a-f]{32})"/.exec(String(fakeWebView.props?.injectedJavaScriptBeforeContentLoaded))?.[1];
  if (token === undefined) throw new Error('no token in the injected script');
  return { token, share };
}

const flush = () => act(async () => {});
const injected = () => fakeWebView.log.filter((entry) => entry.startsWith('inject '));
const schemeQueryId = () =>
  Number(/"id":(\d+)/.exec(injected().findLast((e) => e.includes('location.protocol')) ?? '')?.[1]);

type Kind = 'result' | 'failure' | 'drag' | 'interactive' | 'download';

/**
 * Sends one message of the kind from `origin` and tells whether the app acted on it,
 * each by what the user (or the page's next step) would see of it.
 */
const kinds: Record<Kind, (origin: string, token: string) => Promise<boolean>> = {
  // The scheme check after a load: an error page's answer brings the offline panel.
  async result(origin, token) {
    webViewEvents.load(home);
    webViewEvents.message(
      JSON.stringify({ token, type: 'result', id: schemeQueryId(), value: 'chrome-error:' }),
      origin,
    );
    await flush();
    return screen.queryByTestId('offline-panel') !== null;
  },
  // A settled query stops waiting for its answer.
  async failure(origin, token) {
    webViewEvents.load(home);
    const waiting = jest.getTimerCount();
    webViewEvents.message(JSON.stringify({ token, type: 'failure', id: schemeQueryId(), message: 'x' }), origin);
    return jest.getTimerCount() < waiting;
  },
  // A pull asks the page how far it is scrolled.
  async drag(origin, token) {
    webViewEvents.load(home);
    const before = injected().length;
    webViewEvents.message(JSON.stringify({ token, type: 'drag', phase: 'update', dy: 40 }), origin);
    await flush();
    return injected().length > before;
  },
  // A usable document lifts the cover before its last resources have come.
  async interactive(origin, token) {
    webViewEvents.started(home);
    webViewEvents.message(JSON.stringify({ token, type: 'interactive' }), origin);
    act(() => jest.advanceTimersByTime(interactiveGraceMs));
    return screen.queryByTestId('loading-cover') === null;
  },
  async download(origin, token) {
    const { share } = current;
    webViewEvents.load(home);
    const data = Buffer.from('%PDF-1.4').toString('base64');
    const header = { type: 'download', token, id: 1, seq: 0, name: 'receipt.pdf', mime: 'application/pdf', size: 8 };
    webViewEvents.message(JSON.stringify(header), origin);
    webViewEvents.message(JSON.stringify({ type: 'download', token, id: 1, seq: 1, data }), origin);
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    return share.mock.calls.length > 0;
  },
};

let current: ReturnType<typeof renderPage>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const allKinds = Object.keys(kinds) as Kind[];
const answers: Kind[] = ['result', 'failure'];

// Which kinds each sender is heard for, with the right token.
const senders: [string, string, Kind[]][] = [
  ['the site', siteOrigin, allKinds],
  ['the site over http', 'http://parnivo.ir', allKinds],
  ['a subdomain', 'https://m.parnivo.ir', allKinds],
  ['a page of the site, as older engines give the address', `${home}/news?page=2`, allKinds],
  ['another site', 'https://ads.example', []],
  ['a look-alike host', 'https://parnivo.ir.evil.example', []],
  ['an opaque origin (the engine’s error page, a file:, data: or sandboxed frame)', 'null', answers],
];

describe('who the app listens to', () => {
  it.each(
    senders.flatMap(([name, origin, heard]) =>
      allKinds.map((kind) => [name, kind, heard.includes(kind), origin] as const),
    ),
  )('%s, %s: acted on is %s', async (_name, kind, heard, origin) => {
    current = renderPage();
    await expect(kinds[kind](origin, current.token)).resolves.toBe(heard);
  });

  it.each(allKinds)('drops a %s from the site with another token', async (kind) => {
    current = renderPage();
    await expect(kinds[kind](siteOrigin, 'f'.repeat(32))).resolves.toBe(false);
  });
});
