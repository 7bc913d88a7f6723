/*
 * Checks how a failed launch is told apart, no app for the URL or no launcher at all, and for
 * which URLs a "can launch" answer covers every app. The launcher reads its implementation from
 * the registry's module state, so each launching test registers its own first.
 */
import { defaultPlatformLoaders, registerPlatformComponents, type UrlLauncherImplementation } from './registry';
import { canLaunchSeesEveryApp, NoAppError, urlLauncher } from './url-launcher';

function registerLinking(linking: UrlLauncherImplementation) {
  // Registering runs the browser view loader too; if it throws, its error is kept apart and the
  // launcher is still registered.
  registerPlatformComponents({ urlLauncher: () => linking, browserView: defaultPlatformLoaders.browserView }, () => {});
}

describe('launching', () => {
  it('reports an intent no activity takes as no app, keeping what the platform said', async () => {
    // What React Native's IntentModule rejects with when startActivity finds nothing.
    const refusal = new Error(
      "Could not open URL 'tg://resolve?domain=parnivo': No Activity found to handle Intent { act=android.intent.action.VIEW dat=tg://resolve/... flg=0x10000000 }",
    );
    registerLinking({ canOpenURL: jest.fn(async () => false), openURL: jest.fn(() => Promise.reject(refusal)) });
    const launch = urlLauncher.launchExternal('tg://resolve?domain=parnivo');
    // Both checks await the same promise, so they describe one launch.
    await expect(launch).rejects.toBeInstanceOf(NoAppError);
    await expect(launch).rejects.toMatchObject({ url: 'tg://resolve?domain=parnivo', cause: refusal });
  });

  it('reports a launcher that cannot be reached as a failure, not as no app', async () => {
    registerPlatformComponents(
      {
        urlLauncher: () => {
          throw new Error('Linking is not available');
        },
        browserView: defaultPlatformLoaders.browserView,
      },
      () => {},
    );
    // The registry's stored error is thrown before openURL is reached, so it is not wrapped in
    // NoAppError.
    const launch = urlLauncher.launchExternal('tel:+982112345678');
    await expect(launch).rejects.toThrow('Linking is not available');
    await expect(launch).rejects.not.toBeInstanceOf(NoAppError);
  });
});

// URL parsing lowercases the scheme, so "HTTP:" counts as "http"; text that does not parse gives
// false.
it.each([
  ['https://elsewhere.com/', true],
  ['HTTP://elsewhere.com/', true],
  ['tel:+982112345678', true],
  ['market://details?id=ir.parnivo.app', true],
  ['tg://resolve?domain=parnivo', false],
  ['bazaar://details?id=ir.parnivo.app', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['not a url', false],
])('"can launch" sees every app for %s: %s', (url, seesEveryApp) => {
  expect(canLaunchSeesEveryApp(url)).toBe(seesEveryApp);
});
