import { act } from '@testing-library/react-native';

import type { NetworkReachability } from '../src/native/network-reachability';

/** Android's connectivity readings, as expo-network hands them on. */
export interface FakeNetwork extends NetworkReachability {
  /** A new reading reaches the app (the same as the last one, too, as Android sends it). */
  report(reachable: boolean): void;
  readonly listenerCount: number;
  /** How often the page asked for the current reading. */
  readonly questions: number;
}

/** `now` is what a question is answered with; a question left unanswered with `pending`. */
export function createFakeNetwork(now: boolean | undefined | 'pending' = undefined): FakeNetwork {
  const listeners = new Set<(reachable: boolean) => void>();
  let questions = 0;
  return {
    isReachable() {
      questions += 1;
      return now === 'pending' ? new Promise<boolean | undefined>(() => {}) : Promise.resolve(now);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report(reachable) {
      act(() => [...listeners].forEach((listener) => listener(reachable)));
    },
    get listenerCount() {
      return listeners.size;
    },
    get questions() {
      return questions;
    },
  };
}
