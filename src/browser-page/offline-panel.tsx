import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { persianFontFamily } from '../theme/typography';
import { takesEveryTouch } from './takes-every-touch';

export interface NoInternetViewProps {
  onRetry(): void;
  appVersion: string;
}

const brandColor = '#2B5670';

/** The brand colour at the low opacity of a Material pressed, hovered or focused state. */
const brandHighlight = 'rgba(43, 86, 112, 0.1)';

const wifiOffIcon = require('../../assets/icons/wifi-off.png');

/** Replaces the page when a top-level load fails. */
export function _NoInternetView({ onRetry, appVersion }: NoInternetViewProps) {
  return (
    <View testID="offline-panel" style={[StyleSheet.absoluteFill, styles.panel]} {...takesEveryTouch}>
      <View style={styles.column}>
        <View style={styles.spaceAbove} />
        <Image source={wifiOffIcon} style={styles.icon} />
        <Text style={styles.title}>اتصال اینترنت قطع شده</Text>
        <Text style={styles.hint}>برای ادامه، اتصال اینترنتتان را بررسی کنید.</Text>
        <View style={styles.spaceBelow} />
        {/* The frame clips the ripple to the rounded corners; the ripple itself covers pressed, hovered and focused. */}
        <View style={styles.buttonFrame}>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            android_ripple={{ color: brandHighlight }}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>تلاش مجدد</Text>
          </Pressable>
        </View>
        {appVersion !== '' && <Text style={styles.version}>{`App Version: ${appVersion}`}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: brandColor, direction: 'rtl' },
  column: { flex: 1, marginHorizontal: 32, paddingBottom: 24 },
  spaceAbove: { flex: 4 },
  spaceBelow: { flex: 5 },
  icon: { alignSelf: 'center', width: 64, height: 64, tintColor: '#FFFFFF', marginBottom: 24 },
  title: {
    color: '#FFFFFF',
    fontFamily: persianFontFamily,
    fontWeight: '700',
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 12,
  },
  hint: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: persianFontFamily,
    fontSize: 14,
    textAlign: 'center',
  },
  buttonFrame: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    marginBottom: 16,
  },
  button: { paddingVertical: 16, alignItems: 'center' },
  buttonLabel: { color: brandColor, fontFamily: persianFontFamily, fontWeight: '700' },
  version: { color: 'rgba(255, 255, 255, 0.54)', fontSize: 12, textAlign: 'center' },
});
