import { act } from '@testing-library/react-native';

import type { LinkingLike } from '../src/native/app-links';

type UrlListener = (event: { url: string }) => void;

/** React Native's Linking as Android drives it: one starting intent, then new intents. */
export interface FakeLinking extends LinkingLike {
  /** Answers every getInitialURL still waiting, and every later one. */
  answer(url: string | null): void;
  /** A link that reaches the running app (onNewIntent). */
  send(url: string): void;
  readonly listenerCount: number;
  readonly questions: number;
}

/** With `initialUrl` given (null included) the platform answers at once; without, only on `answer`. */
export function createFakeLinking(options: { initialUrl?: string | null } = {}): FakeLinking {
  const listeners = new Set<UrlListener>();
  const waiting: ((url: string | null) => void)[] = [];
  let answered = 'initialUrl' in options;
  let initialUrl = options.initialUrl ?? null;
  let questions = 0;
  const fake = {
    getInitialURL: () => {
      questions += 1;
      if (answered) return Promise.resolve(initialUrl);
      return new Promise<string | null>((resolve) => waiting.push(resolve));
    },
    addEventListener: (_type: 'url', listener: UrlListener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    answer(url: string | null) {
      answered = true;
      initialUrl = url;
      waiting.splice(0).forEach((resolve) => resolve(url));
    },
    send(url: string) {
      act(() => [...listeners].forEach((listener) => listener({ url })));
    },
    get listenerCount() {
      return listeners.size;
    },
    get questions() {
      return questions;
    },
  };
  return fake as unknown as FakeLinking;
}
