import type { AppStateStatus } from 'react-native';

import { createShareFile, type SharePlatform } from './file-hand-off';

function platform(currentState: AppStateStatus | null) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const shareAsync = jest.fn(async (_url: string, _options: { mimeType?: string }) => {});
  const appState: SharePlatform['appState'] & { currentState: string | null } = {
    currentState,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const change = (state: AppStateStatus) => {
    appState.currentState = state;
    [...listeners].forEach((listener) => listener(state));
  };
  return { shareAsync, listeners, change, share: createShareFile({ sharing: () => ({ shareAsync }), appState }) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the share sheet', () => {
  it.each<[AppStateStatus | null]>([['active'], [null]])(
    'opens at once while the app is in front (%s)',
    async (state) => {
      const { shareAsync, share } = platform(state);
      await share('file:///cache/downloads/1/a.pdf', 'application/pdf');
      expect(shareAsync).toHaveBeenCalledWith('file:///cache/downloads/1/a.pdf', { mimeType: 'application/pdf' });
    },
  );

  it('waits for the user to come back to the app, and then opens once', async () => {
    const { shareAsync, listeners, change, share } = platform('background');
    const shared = share('file:///cache/downloads/1/a.pdf', undefined);
    await settle();
    change('background');
    await settle();
    expect(shareAsync).not.toHaveBeenCalled();
    change('active');
    await shared;
    change('background');
    change('active');
    await settle();
    expect(shareAsync.mock.calls).toEqual([['file:///cache/downloads/1/a.pdf', {}]]);
    expect(listeners.size).toBe(0);
  });
});
