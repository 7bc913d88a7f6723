import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { colorScheme } from '../theme/color-scheme';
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

type Phase = 'hidden' | 'refreshing' | 'leaving';

// Material's refresh disc: 40 dp, coming to rest 24 dp below the top edge.
const discSize = 40;
const restingTop = 24;
const hiddenOffset = -(restingTop + discSize + 8);

/**
 * A Material-style refresh disc over its children, started from code only: the drag
 * that starts it is watched inside the page, and nothing here takes a touch from the
 * web view below.
 */
export function RefreshIndicator({ stateKey, onRefresh, children }: RefreshIndicatorProps) {
  const running = useRef(false);
  const [phase, setPhase] = useState<Phase>('hidden');
  const [position] = useState(() => new Animated.Value(0));

  const handle = useMemo<RefreshIndicatorHandle>(
    () => ({
      show() {
        if (running.current) return;
        running.current = true;
        setPhase('refreshing');
        // A failed refresh is left to the toolkit's report, like every platform failure.
        void onRefresh().finally(() => {
          running.current = false;
          setPhase('leaving');
        });
      },
    }),
    [onRefresh],
  );
  useEffect(() => stateKey.bind(handle), [stateKey, handle]);

  useEffect(() => {
    if (phase === 'hidden') return;
    const animation = Animated.timing(position, {
      toValue: phase === 'refreshing' ? 1 : 0,
      duration: phase === 'refreshing' ? 200 : 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && phase === 'leaving') setPhase('hidden');
    });
    return () => animation.stop();
  }, [phase, position]);

  const discMotion = useMemo(
    () => ({
      opacity: position.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
      transform: [{ translateY: position.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] }) }],
    }),
    [position],
  );

  return (
    <View style={styles.fill}>
      {children}
      {phase !== 'hidden' && (
        <View testID="refresh-indicator" style={styles.overlay} pointerEvents="none">
          <Animated.View
            style={[styles.disc, discMotion]}
            accessibilityRole="progressbar"
            accessibilityState={{ busy: phase === 'refreshing' }}
          >
            <ActivityIndicator size="small" color={colorScheme.primary} />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Keeps the disc from showing above the page while it slides in.
  fill: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  disc: {
    position: 'absolute',
    top: restingTop,
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
