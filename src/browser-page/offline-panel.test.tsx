import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { _NoInternetView } from './offline-panel';
import { WebViewPage } from './web-view-page';

/** The part of a rendered node these tests read (the renderer ships no types of its own). */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

const home = 'https://parnivo.ir';
const title = 'اتصال اینترنت قطع شده';
const hint = 'برای ادامه، اتصال اینترنتتان را بررسی کنید.';
const retryLabel = 'تلاش مجدد';

const knownVersion = { versionName: async () => '1.2.3' };
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

async function renderPage(appMetadata: { versionName(): Promise<string> } = quietMetadata) {
  render(<WebViewPage dependencies={{ appMetadata }} />);
  await act(async () => {});
}

const panelShown = () => screen.queryByTestId('offline-panel') !== null;
const coverShown = () => screen.queryByTestId('loading-cover') !== null;
const loads = () => fakeWebView.log.filter((entry) => entry.startsWith('loadUrl') || entry === 'reload');

function textsOf(root: ReactTestInstance) {
  return root
    .findAll((node) => node.type === 'Text')
    .map((node) => ({ text: [node.props.children].flat().join(''), style: StyleSheet.flatten(node.props.style) }));
}

function pressRetry() {
  fireEvent.press(screen.getByRole('button', { name: retryLabel }));
}

describe('the panel', () => {
  it.each([
    ['unknown', '', [title, hint, retryLabel]],
    ['known', '1.2.3', [title, hint, retryLabel, 'App Version: 1.2.3']],
  ])('shows its texts in order when the version is %s', (_, appVersion, texts) => {
    render(<_NoInternetView onRetry={() => {}} appVersion={appVersion} />);
    expect(textsOf(screen.getByTestId('offline-panel')).map(({ text }) => text)).toEqual(texts);
  });

  it('runs right to left, sets its Persian texts in IRANSansWeb and the version line in the default font', () => {
    render(<_NoInternetView onRetry={() => {}} appVersion="1.2.3" />);
    const panel = screen.getByTestId('offline-panel');
    expect(panel).toHaveStyle({ direction: 'rtl', backgroundColor: '#2B5670' });
    const fonts = textsOf(panel).map(({ text, style }) => [text, style?.fontFamily]);
    expect(fonts).toEqual([
      [title, 'IRANSansWeb'],
      [hint, 'IRANSansWeb'],
      [retryLabel, 'IRANSansWeb'],
      ['App Version: 1.2.3', undefined],
    ]);
  });

  it('keeps its retry button enabled and runs the action on every press', () => {
    const onRetry = jest.fn();
    render(<_NoInternetView onRetry={onRetry} appVersion="" />);
    const button = screen.getByRole('button', { name: retryLabel });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['wifi-off.png', 64],
    ['wifi-off@2x.png', 128],
    ['wifi-off@3x.png', 192],
  ])('ships the icon %s at %i pixels square, in a few kilobytes', (file, pixels) => {
    const png = readFileSync(join(__dirname, '../../assets/icons', file));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([pixels, pixels]);
    expect(png.length).toBeLessThan(4096);
  });
});

describe('load errors', () => {
  it.each([
    ['a main-frame failure', true, () => webViewEvents.failed(`${home}/cart`)],
    [
      'a broken image or script',
      false,
      () => {
        webViewEvents.load(`${home}/cart`);
        webViewEvents.subResourceFailed(`${home}/cart/photo.jpg`);
      },
    ],
    ...[404, 500].map((status) => [
      `an HTTP ${status} page`,
      false,
      () => {
        webViewEvents.started(`${home}/missing`);
        webViewEvents.httpError(`${home}/missing`, status);
        webViewEvents.finished(`${home}/missing`);
      },
    ]),
  ] as [string, boolean, () => void][])('%s: panel shown is %s', async (_, shown, happen) => {
    await renderPage();
    webViewEvents.load(home);
    happen();
    expect(panelShown()).toBe(shown);
    expect(coverShown()).toBe(false);
  });

  it('shows the cover at start, then the panel with its version line when the first load fails', async () => {
    await renderPage(knownVersion);
    expect([coverShown(), panelShown()]).toEqual([true, false]);
    webViewEvents.failed(home);
    expect([coverShown(), panelShown()]).toEqual([false, true]);
    expect(screen.getByText('App Version: 1.2.3')).toBeTruthy();
  });

  it('puts the version on a panel already shown once it arrives', async () => {
    let answer!: (version: string) => void;
    await renderPage({ versionName: () => new Promise<string>((resolve) => (answer = resolve)) });
    webViewEvents.failed(home);
    expect(screen.queryByText(/App Version/)).toBeNull();
    await act(async () => answer('1.2.3'));
    expect(screen.getByText('App Version: 1.2.3')).toBeTruthy();
  });

  it.each([
    ['page finished keeps the panel', () => webViewEvents.finished(`${home}/cart`), true, false],
    ['page started gives way to the cover', () => webViewEvents.started(home), false, true],
  ])('while offline, %s', async (_, happen, panel, cover) => {
    await renderPage();
    webViewEvents.failed(`${home}/cart`);
    happen();
    expect([panelShown(), coverShown()]).toEqual([panel, cover]);
  });
});

describe('retry', () => {
  it('shows the cover and asks the same web view for the home page, whichever page failed', async () => {
    await renderPage();
    webViewEvents.load(home);
    webViewEvents.started(`${home}/cart`);
    webViewEvents.failed(`${home}/cart`);
    const before = loads().length;
    pressRetry();
    expect([panelShown(), coverShown()]).toEqual([false, true]);
    await act(async () => {});
    expect(loads().slice(before)).toEqual([`loadUrl ${home}`]);
    expect(fakeWebView.mounts).toBe(1);
    expect(fakeWebView.renders).toBe(1);
    expect(fakeWebView.props?.source).toEqual({ uri: home });
  });

  it('brings the panel back when the home page fails again, and can be retried again', async () => {
    await renderPage();
    webViewEvents.failed(home);
    pressRetry();
    await act(async () => {});
    webViewEvents.failed(home);
    expect([panelShown(), coverShown()]).toEqual([true, false]);
    pressRetry();
    await act(async () => {});
    expect(loads()).toEqual([`loadUrl ${home}`, `loadUrl ${home}`]);
    webViewEvents.load(home);
    expect([panelShown(), coverShown()]).toEqual([false, false]);
  });
});

function hostParent(node: ReactTestInstance) {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

it('covers the web view and takes every touch that falls on it', async () => {
  await renderPage();
  webViewEvents.failed(home);
  const panel: ReactTestInstance = screen.getByTestId('offline-panel');
  const webView: ReactTestInstance = screen.getByTestId('native-web-view');
  // Later in the same stack is drawn above, and the panel fills all of it.
  const stack = hostParent(panel)!;
  const layers = stack.findAll((node) => node === webView || node === panel).map((node) => node.props.testID);
  expect(layers).toEqual(['native-web-view', 'offline-panel']);
  expect(panel).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  expect(panel.props.collapsable).toBe(false);
  expect(panel.props.onStartShouldSetResponder()).toBe(true);
});
