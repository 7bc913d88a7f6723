import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { fakeDependencies } from '../../test-support/fake-handle';
import { webViewEvents } from '../../test-support/fake-web-view';
import { capturePromises, settle } from '../../test-support/unhandled';
import { BrowserView } from '../web-view/browser-view';
import { createBrowserView } from '../web-view/browser-view-handle';
import type { UrlLauncher } from '../native/url-launcher';
import { _WebViewPageState } from './web-view-page-state';

interface FakeLauncher {
  canLaunch: jest.Mock<Promise<boolean>, [string]>;
  launchExternal: jest.Mock<Promise<void>, [string]>;
}

function pageWith(launcher: Partial<UrlLauncher> = {}) {
  const urlLauncher: FakeLauncher = {
    canLaunch: jest.fn(async (_url: string) => true),
    launchExternal: jest.fn(async (_url: string) => {}),
    ...(launcher as Partial<FakeLauncher>),
  };
  const { dependencies } = fakeDependencies({ urlLauncher });
  const state = new _WebViewPageState(dependencies);
  const ask = (url: string): unknown => state._handleNavigationRequest({ url });
  return { state, ask, launcher: urlLauncher };
}

/** The hand-off promises, which the page leaves for the toolkit to report when they fail. */
function captureHandOffs(state: _WebViewPageState): Promise<unknown>[] {
  return capturePromises(state as unknown as { _launchExternally(url: string): Promise<void> }, '_launchExternally');
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('a link the site does not keep', () => {
  it.each([
    ['https://elsewhere.com/article', true],
    ['https://elsewhere.com/article', false],
    ['tel:+982112345678', true],
    ['market://details?id=ir.parnivo.app', false],
  ])('%s (an app can open it: %s) leaves the page where it is', async (url, canLaunch) => {
    const { ask, launcher } = pageWith({ canLaunch: jest.fn(async () => canLaunch) });
    expect(ask(url)).toBe(false);
    await settle();
    expect(launcher.canLaunch.mock.calls).toEqual([[url]]);
    expect(launcher.launchExternal.mock.calls).toEqual(canLaunch ? [[url]] : []);
  });

  it('is answered before the launcher is asked', async () => {
    const { ask, launcher } = pageWith();
    expect(ask('https://elsewhere.com/')).toBe(false);
    // The answer must reach the web view before any native call of the launcher.
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    await settle();
    expect(launcher.canLaunch).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['the site', 'https://shop.parnivo.ir/cart', true],
  ['a pass-through scheme', 'about:blank', true],
  ['a text that does not parse', 'https://', false],
])('%s never reaches the launcher: %s → %s', async (_case, url, answer) => {
  const { ask, launcher } = pageWith();
  expect(ask(url)).toBe(answer);
  await settle();
  expect(launcher.canLaunch).not.toHaveBeenCalled();
  expect(launcher.launchExternal).not.toHaveBeenCalled();
});

describe('a launcher that fails', () => {
  const broken = new Error('the launcher is not registered');

  it.each<[string, Partial<UrlLauncher>]>([
    ['cannot be asked', { canLaunch: jest.fn(async () => Promise.reject(broken)) }],
    [
      'throws as it is asked',
      {
        canLaunch: jest.fn(() => {
          throw broken;
        }) as never,
      },
    ],
    ['starts no app after all', { launchExternal: jest.fn(async () => Promise.reject(broken)) }],
  ])('%s: the page still stays put, and the failure is left to the toolkit', async (_case, launcher) => {
    const { state, ask } = pageWith(launcher);
    const handOffs = captureHandOffs(state);
    let answer: unknown;
    expect(() => (answer = ask('tel:+982112345678'))).not.toThrow();
    expect(answer).toBe(false);
    expect(handOffs).toHaveLength(1);
    await expect(handOffs[0]).rejects.toBe(broken);
    // The next request is answered as if nothing had happened.
    expect(ask('https://parnivo.ir/')).toBe(true);
  });
});

it('answers requests in flight together each at once, and hands each off on its own', async () => {
  const slow = deferred<boolean>();
  const { ask, launcher } = pageWith({
    canLaunch: jest.fn((url: string) => (url.startsWith('tel:') ? slow.promise : Promise.resolve(true))),
  });
  const answers = [ask('tel:+982112345678'), ask('https://elsewhere.com/'), ask('https://parnivo.ir/a')];
  expect(answers).toEqual([false, false, true]);
  await settle();
  expect(launcher.launchExternal.mock.calls).toEqual([['https://elsewhere.com/']]);
  slow.resolve(true);
  await settle();
  expect(launcher.launchExternal.mock.calls).toEqual([['https://elsewhere.com/'], ['tel:+982112345678']]);
});

it('reaches the rendered web view: a foreign link is refused, a subdomain link goes ahead', async () => {
  const { dependencies } = fakeDependencies();
  const state = new _WebViewPageState({ ...dependencies, createBrowserView });
  render(createElement(BrowserView, { handle: state._controller }));
  expect(webViewEvents.shouldStart('https://elsewhere.com/')).toBe(false);
  expect(webViewEvents.shouldStart('https://shop.parnivo.ir/')).toBe(true);
  await settle();
  expect(dependencies.urlLauncher.canLaunch).toHaveBeenCalledWith('https://elsewhere.com/');
  expect(dependencies.urlLauncher.canLaunch).toHaveBeenCalledTimes(1);
});
