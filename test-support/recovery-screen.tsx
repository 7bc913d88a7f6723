// The screen as the page-load tests drive it: rendered with a launcher that always
// works and a version that never comes, read back as which layer covers the page.
import { act, render, screen } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from './fake-web-view';
import { WebViewPage } from '../src/browser-page/web-view-page';

export const home = 'https://parnivo.ir';
export const page = 'https://parnivo.ir/news';
export const bank = 'https://bank.example/pay';
export const retryLabel = 'تلاش مجدد';

const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

export function renderPage() {
  const urlLauncher = { canLaunch: jest.fn(async () => true), launchExternal: jest.fn(async () => {}) };
  render(<WebViewPage dependencies={{ appMetadata: quietMetadata, urlLauncher }} />);
  const token = /[0-9a-f]{32}/.exec(String(fakeWebView.props?.injectedJavaScriptBeforeContentLoaded))?.[0];
  if (token === undefined) throw new Error('no token in the injected script');
  return { token, urlLauncher };
}

export type Mode = 'cover' | 'panel' | 'page';
export function mode(): Mode {
  if (screen.queryByTestId('offline-panel') !== null) return 'panel';
  return screen.queryByTestId('loading-cover') !== null ? 'cover' : 'page';
}

export const flush = () => act(async () => {});
export const commands = () => fakeWebView.log.filter((entry) => !entry.startsWith('inject '));
export const queriesOf = (expression: string) => fakeWebView.log.filter((entry) => entry.includes(expression));
export const schemeQueries = () => queriesOf('location.protocol');
export const readyStateQueries = () => queriesOf('document.readyState');

/** Answers the latest query that read `expression`, as the page would. */
export function answerLatest(token: string, expression: string, value: string) {
  const id = Number(/"id":(\d+)/.exec(queriesOf(expression).at(-1) ?? '')?.[1]);
  webViewEvents.message(JSON.stringify({ token, type: 'result', id, value }));
}
export const answerScheme = (token: string, scheme: string) => answerLatest(token, 'location.protocol', scheme);
