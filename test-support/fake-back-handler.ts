import type { BackHandlerLike } from '../src/browser-page/back-navigation';

/**
 * Stands in for React Native's BackHandler the way React Navigation's tests do: it keeps
 * the listeners and plays a press through them, newest first. A press no listener takes
 * is one the system would answer by closing the screen.
 */
export function createFakeBackHandler() {
  type Listener = Parameters<BackHandlerLike['addEventListener']>[1];
  const listeners: Listener[] = [];
  const backHandler: BackHandlerLike = {
    addEventListener: (_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener) >>> 0, 1) };
    },
  };
  const press = () =>
    [...listeners]
      .reverse()
      .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
  return { backHandler, listeners, press };
}
