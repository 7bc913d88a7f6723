/*
 * Checks when the share sheet opens: at once unless the app is in the background, otherwise on the
 * next return to the front. Each case builds its share function over a fake app state and a
 * recording shareAsync, then moves the state and reads which calls were made.
 */
import type { AppStateStatus } from 'react-native';

import { createFakeAppState } from '../../test-support/fake-app-state';
import { createShareFile } from './file-hand-off';

function platform(initial: AppStateStatus) {
  const appState = createFakeAppState(initial);
  const shareAsync = jest.fn(async (_url: string, _options: { mimeType?: string }) => {});
  return { shareAsync, appState, share: createShareFile({ sharing: () => ({ shareAsync }), appState }) };
}

/**
 * Pending promise callbacks run before setImmediate fires, so a sheet about to open has been asked
 * for by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the share sheet', () => {
  it.each<[AppStateStatus]>([['active'], ['unknown']])(
    'opens at once while the app is in front (%s)',
    async (state) => {
      const { shareAsync, share } = platform(state);
      await share('file:///cache/downloads/1/a.pdf', 'application/pdf');
      expect(shareAsync).toHaveBeenCalledWith('file:///cache/downloads/1/a.pdf', { mimeType: 'application/pdf' });
    },
  );

  it('waits for the user to come back to the app, and then opens once', async () => {
    const { shareAsync, appState, share } = platform('background');
    const shared = share('file:///cache/downloads/1/a.pdf', undefined);
    await settle();
    appState.change('background');
    await settle();
    expect(shareAsync).not.toHaveBeenCalled();
    appState.change('active');
    await shared;
    // A second round trip would open the sheet again if the listener outlived the first return.
    appState.change('background');
    appState.change('active');
    await settle();
    expect(shareAsync.mock.calls).toEqual([['file:///cache/downloads/1/a.pdf', {}]]);
    expect(appState.listenerCount).toBe(0);
  });
});
