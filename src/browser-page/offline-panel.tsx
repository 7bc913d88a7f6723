import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface NoInternetViewProps {
  onRetry(): void;
  appVersion: string;
}

const claimTouch = () => true;

/** Replaces the page when a top-level load fails. */
export function _NoInternetView({ onRetry, appVersion }: NoInternetViewProps) {
  return (
    <View
      testID="offline-panel"
      style={[StyleSheet.absoluteFill, styles.panel]}
      collapsable={false}
      onStartShouldSetResponder={claimTouch}
    >
      <Text>اتصال اینترنت قطع شده</Text>
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text>تلاش مجدد</Text>
      </Pressable>
      {appVersion !== '' && <Text>App Version: {appVersion}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#2B5670' },
});
