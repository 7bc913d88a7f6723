/*
 * Holds an app state and its listeners in memory, so that a test can move the app between states
 * and have React updates flushed by `act` before `change` returns.
 */
import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import type { AppStateLike } from '../src/browser-page/cookie-flush';

/** React Native's AppState as Android drives it: `active` on resume, `background` on pause. */
export interface FakeAppState extends AppStateLike {
  change(next: AppStateStatus): void;
  readonly listenerCount: number;
}

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const fake = {
    currentState: initial,
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    change(next: AppStateStatus) {
      // Set before the listeners run, so one that reads `currentState` sees the new value. They
      // run from a copy, so adding or removing one meanwhile leaves this round as it was.
      fake.currentState = next;
      act(() => [...listeners].forEach((listener) => listener(next)));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake as unknown as FakeAppState;
}
