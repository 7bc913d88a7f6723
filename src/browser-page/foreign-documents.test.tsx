/*
 * Checks what the page does when the main frame shows a data or blob document that does not belong
 * to the site. The tests replay web view events in order and read the commands the page sends
 * back: stop and go back, or load the home page when there is no history. Documents made by the
 * site, and the same foreign URLs merely asked about for a sub-frame, must cause no command and
 * leave the cover down.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { WebViewPage } from './web-view-page';

const home = 'https://parnivo.ir';
const page = 'https://parnivo.ir/news';
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

function renderPage() {
  const urlLauncher = { canLaunch: jest.fn(async () => true), launchExternal: jest.fn(async () => {}) };
  render(<WebViewPage dependencies={{ appMetadata: quietMetadata, urlLauncher }} />);
  return { urlLauncher };
}

/**
 * Leaves out script injections, so the exact comparisons below see only navigation commands.
 */
const commands = () => fakeWebView.log.filter((entry) => !entry.startsWith('inject '));
const coverShown = () => screen.queryByTestId('loading-cover') !== null;

// What a tap in an ad's iframe on a link with `target="_top"` brings to the main frame.
const foreign = [
  ['a document a frame wrote', 'data:text/html,<form action="https://evil.example">Log in</form>'],
  ['the same in upper case', 'DATA:text/html;base64,PGgxPkxvZyBpbjwvaDE+'],
  ['a blob of another site', 'blob:https://ads.example/0d5c1e0a-3b9f-4f7e-9c1a-7f0e2d3c4b5a'],
  ['a blob of a look-alike host', 'blob:https://parnivo.ir.evil.example/0d5c'],
  ['a blob of an opaque origin', 'blob:null/0d5c1e0a-3b9f-4f7e-9c1a-7f0e2d3c4b5a'],
];

describe('another origin’s own document in the main frame', () => {
  it.each(foreign)('%s is stopped and the page goes back', (_name, url) => {
    const { urlLauncher } = renderPage();
    webViewEvents.load(home);
    webViewEvents.load(page, { canGoBack: true });
    // In the phone's order: asked (a page's own scheme: let through), started, finished.
    expect(webViewEvents.shouldStart(url)).toBe(true);
    webViewEvents.started(url, { canGoBack: true });
    webViewEvents.finished(url, { canGoBack: true });
    // Both the start and the finish name the foreign URL, yet one stop and one step back are
    // expected; a second goBack would leave the page the user came from.
    expect(commands()).toEqual(['stopLoading', 'goBack']);
    // The cover hides it until the page it came from is back.
    expect(coverShown()).toBe(true);
    webViewEvents.load(page, { canGoBack: true });
    expect(coverShown()).toBe(false);
    expect(urlLauncher.launchExternal).not.toHaveBeenCalled();
  });

  it.each(foreign)('%s in place of the page (nothing to go back to): the home page loads', (_name, url) => {
    renderPage();
    webViewEvents.load(home);
    // No canGoBack is passed here, so going back is not open to the page and it loads home
    // instead.
    webViewEvents.started(url);
    webViewEvents.finished(url);
    expect(commands()).toEqual(['stopLoading', `loadUrl ${home}`]);
  });

  it('is stopped when it finishes without having reported a start', () => {
    renderPage();
    webViewEvents.load(page, { canGoBack: true });
    webViewEvents.finished(foreign[0][1], { canGoBack: true });
    expect(commands()).toEqual(['stopLoading', 'goBack']);
  });
});

// The origin inside the blob URL decides: "shop.parnivo.ir" ends in the site's domain and stays,
// while "parnivo.ir.evil.example" above only begins with it.
describe('documents that stay', () => {
  it.each([
    ['a blob the site made', 'blob:https://parnivo.ir/0d5c1e0a-3b9f-4f7e-9c1a-7f0e2d3c4b5a'],
    ['a blob a subdomain made', 'blob:https://shop.parnivo.ir/0d5c'],
  ])('%s loads in the main frame', (_name, url) => {
    renderPage();
    webViewEvents.load(home);
    expect(webViewEvents.shouldStart(url)).toBe(true);
    webViewEvents.load(url, { canGoBack: true });
    expect(commands()).toEqual([]);
    expect(coverShown()).toBe(false);
  });

  it.each(foreign)('%s in a sub-frame is the page’s own business', (_name, url) => {
    renderPage();
    webViewEvents.load(home);
    // A frame's navigation is only asked about; the main frame reports nothing of it.
    expect(webViewEvents.shouldStart(url)).toBe(true);
    // The question alone must not trigger the stop, since it does not tell a sub-frame from the
    // main frame; only a start or finish does.
    expect(commands()).toEqual([]);
    expect(coverShown()).toBe(false);
  });
});
