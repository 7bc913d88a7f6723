/*
 * Gives tests a page's surroundings without a device. The fake handle writes the page's commands
 * to `calls` as short strings, while `canGoBack` and script queries are answered from fields the
 * test can change and leave no entry there. `fakeDependencies` wires such a handle to the other
 * fakes, and `observeFailures` separately wraps a handle's methods to collect the promises they
 * return.
 */
import type { ScriptValue } from '../src/web-view/browser-view-handle';
import type { BrowserViewHandle, PageCallbacks } from '../src/web-view/browser-view-types';
import type { WebViewPageDependencies } from '../src/browser-page/web-view-page-state';
import { createAppLinks } from '../src/native/app-links';
import { createFakeAppState } from './fake-app-state';
import { createFakeLinking } from './fake-linking';
import { createFakeNetwork } from './fake-network';

/** A browser view handle that records what the page asked of it. */
export interface FakeHandle extends BrowserViewHandle {
  calls: string[];
  callbacks: PageCallbacks;
  /** What canGoBack answers. */
  history: { canGoBack: boolean };
  /** How script queries are answered; replace per test. */
  answerScript: jest.Mock<Promise<ScriptValue>, [string]>;
}

export function createFakeHandle(): FakeHandle {
  // `history` and `answerScript` are read at each call, so a test may replace either after the
  // page has taken the handle.
  const handle: FakeHandle = {
    calls: [],
    callbacks: undefined as unknown as PageCallbacks,
    history: { canGoBack: false },
    answerScript: jest.fn(async (_script: string) => 0 as ScriptValue),
    setJavaScriptMode: jest.fn(async (mode) => void handle.calls.push(`javaScriptMode ${mode}`)),
    setBackgroundColor: jest.fn(async (color) => void handle.calls.push(`backgroundColor ${color}`)),
    setPageCallbacks: jest.fn(async (callbacks) => {
      // Until the page calls this, `callbacks` is undefined, so a test can fire page events only
      // afterwards.
      handle.callbacks = callbacks;
      handle.calls.push('pageCallbacks');
    }),
    loadRequest: jest.fn(async (url) => void handle.calls.push(`load ${url}`)),
    reload: jest.fn(async () => void handle.calls.push('reload')),
    canGoBack: jest.fn(async () => handle.history.canGoBack),
    goBack: jest.fn(async () => void handle.calls.push('goBack')),
    runJavaScriptReturningResult: jest.fn((script: string) => handle.answerScript(script)),
  };
  return handle;
}

/** Dependencies for a page state that touches no platform. */
export function fakeDependencies(overrides: Partial<WebViewPageDependencies> = {}) {
  const handle = createFakeHandle();
  const dependencies: WebViewPageDependencies = {
    createBrowserView: () => handle,
    urlLauncher: { canLaunch: jest.fn(async () => true), launchExternal: jest.fn(async () => {}) },
    appMetadata: { versionName: jest.fn(async () => '1.2.3') },
    exitApp: jest.fn(),
    siteDomain: 'parnivo.ir',
    homeUrl: 'https://parnivo.ir',
    appLinks: createAppLinks(createFakeLinking({ initialUrl: null })),
    appState: createFakeAppState(),
    webViewCookies: { flush: jest.fn(async () => {}) },
    networkReachability: createFakeNetwork(),
    ...overrides,
  };
  // When `overrides` brings its own `createBrowserView`, this handle is not the one the page gets.
  return { handle, dependencies };
}

/**
 * Marks the failures a handle's operations leave to the toolkit as seen, so that a
 * test can drive a page whose platform calls fail; returns them for assertions.
 */
export function observeFailures<T extends object>(handle: T): Promise<unknown>[] {
  const seen: Promise<unknown>[] = [];
  // Only methods on the direct prototype are found, so the handle must be a class instance;
  // functions set on the object itself are not wrapped.
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(handle)).filter(
    (name) => name !== 'constructor' && typeof (handle as Record<string, unknown>)[name] === 'function',
  );
  for (const name of methods) {
    const original = (handle as Record<string, (...args: unknown[]) => unknown>)[name];
    // An own property shadows the prototype's method for this instance alone.
    (handle as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const result = original.apply(handle, args);
      if (result instanceof Promise) {
        // This only keeps a rejection from counting as unhandled; the caller still gets the
        // original promise, which rejects as before.
        result.catch(() => {});
        seen.push(result);
      }
      return result;
    };
  }
  // The array is live: empty now, it grows with each later call that returns a promise.
  return seen;
}
