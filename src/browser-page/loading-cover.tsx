import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorScheme } from '../theme/color-scheme';
import { takesEveryTouch } from './takes-every-touch';

/** Hides the page while it loads, and keeps every touch from reaching it. */
export function LoadingCover() {
  return (
    <View
      testID="loading-cover"
      style={[StyleSheet.absoluteFill, styles.cover]}
      {...takesEveryTouch}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={colorScheme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
