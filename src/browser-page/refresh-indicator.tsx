import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiveStateKey } from './live-state-key';

/** The indicator's live state, reached through the page's refresh key. */
export interface RefreshIndicatorHandle {
  /** Shows the indicator and runs the refresh action; does nothing while one is running. */
  show(): void;
}

export interface RefreshIndicatorProps {
  stateKey: LiveStateKey<RefreshIndicatorHandle>;
  onRefresh(): Promise<void>;
  children: ReactNode;
}

export function RefreshIndicator({ stateKey, onRefresh, children }: RefreshIndicatorProps) {
  const running = useRef(false);
  const handle = useMemo<RefreshIndicatorHandle>(
    () => ({
      show() {
        if (running.current) return;
        running.current = true;
        void onRefresh().finally(() => {
          running.current = false;
        });
      },
    }),
    [onRefresh],
  );
  useEffect(() => stateKey.bind(handle), [stateKey, handle]);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
