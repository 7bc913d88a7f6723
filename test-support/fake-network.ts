import { act } from '@testing-library/react-native';

import type { NetworkReachability } from '../src/native/network-reachability';

/** Android's connectivity readings, as expo-network hands them on. */
export interface FakeNetwork extends NetworkReachability {
  /** A new reading reaches the app (the same as the last one, too, as Android sends it). */
  report(reachable: boolean): void;
  /** Answers the questions still waiting (with `answersLater`). */
  answer(reachable: boolean | undefined): Promise<void>;
  readonly listenerCount: number;
  /** How often the page asked for the current reading. */
  readonly questions: number;
}

/**
 * Questions are answered at once with the latest reading (`now` until the first), or,
 * with `answersLater`, only on `answer`.
 */
export function createFakeNetwork(options: { now?: boolean; answersLater?: boolean } = {}): FakeNetwork {
  const listeners = new Set<(reachable: boolean) => void>();
  const waiting: ((reachable: boolean | undefined) => void)[] = [];
  let questions = 0;
  let now = options.now;
  return {
    isReachable() {
      questions += 1;
      if (!options.answersLater) return Promise.resolve(now);
      return new Promise<boolean | undefined>((resolve) => waiting.push(resolve));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report(reachable) {
      now = reachable;
      act(() => [...listeners].forEach((listener) => listener(reachable)));
    },
    async answer(reachable) {
      await act(async () => waiting.splice(0).forEach((resolve) => resolve(reachable)));
    },
    get listenerCount() {
      return listeners.size;
    },
    get questions() {
      return questions;
    },
  };
}
