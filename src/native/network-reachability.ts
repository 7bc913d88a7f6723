import { requireOptionalNativeModule } from 'expo';

/** Whether the phone can reach the internet, as Android's connectivity service sees it. */
export interface NetworkReachability {
  /** Now; undefined when it cannot be told. */
  isReachable(): Promise<boolean | undefined>;
  /** Calls back with each new reading (often the same as the last); returns the way to stop. */
  subscribe(listener: (reachable: boolean) => void): () => void;
}

interface NetworkStateEvent {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

export interface ExpoNetworkModule {
  getNetworkStateAsync(): Promise<NetworkStateEvent>;
  addListener(event: 'onNetworkStateChanged', listener: (state: NetworkStateEvent) => void): { remove(): void };
}

// On Android a validated default network with internet access; missing on other platforms.
const reachableIn = (state: NetworkStateEvent | undefined) =>
  typeof state?.isInternetReachable === 'boolean' ? state.isInternetReachable : undefined;

export function createNetworkReachability(native: ExpoNetworkModule | null): NetworkReachability {
  return {
    async isReachable() {
      if (!native) return undefined;
      try {
        return reachableIn(await native.getNetworkStateAsync());
      } catch {
        return undefined;
      }
    },
    subscribe(listener) {
      if (!native) return () => {};
      const subscription = native.addListener('onNetworkStateChanged', (state) => {
        const reachable = reachableIn(state);
        if (reachable !== undefined) listener(reachable);
      });
      return () => subscription.remove();
    },
  };
}

// What expo-network's addNetworkStateListener and getNetworkStateAsync call, straight
// from its native module: its script would add nothing but a hook, and throws on load
// where the module is not built in.
export const networkReachability = createNetworkReachability(
  requireOptionalNativeModule<ExpoNetworkModule>('ExpoNetwork'),
);
