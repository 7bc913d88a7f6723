import { Modal, Platform, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { colorScheme } from '../theme/color-scheme';
import { persianFontFamily } from '../theme/typography';

export interface ExitConfirmationDialogProps {
  /** true for "leave", false for "cancel", undefined when dismissed. */
  onClose(result: boolean | undefined): void;
}

// The non-joiner keeps "می" apart from "خواهید" without a space; an escape cannot be lost in an edit.
const exitDialogTitle = 'خروج از برنامه';
const exitDialogMessage = 'آیا مطمئن هستید که می\u200cخواهید از برنامه خارج شوید؟';

/** Asks whether to leave the app; a tap outside it or Back dismisses it with no answer. */
export function ExitConfirmationDialog({ onClose }: ExitConfirmationDialogProps) {
  const dismiss = () => onClose(undefined);
  return (
    <Modal
      testID="exit-dialog-modal"
      transparent
      visible
      animationType="fade"
      // The app draws edge to edge; the scrim should too.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.frame}>
        {/* A sibling under the surface, not its parent: a tap on the surface never reaches it. */}
        <Pressable
          testID="exit-dialog-scrim"
          style={styles.scrim}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View testID="exit-dialog" style={styles.surface} accessibilityViewIsModal>
          <Text style={[styles.text, styles.title]} accessibilityRole="header">
            {exitDialogTitle}
          </Text>
          <Text style={[styles.text, styles.message]}>{exitDialogMessage}</Text>
          <View testID="exit-dialog-actions" style={styles.actions}>
            <DialogAction label="انصراف" onPress={() => onClose(false)} />
            <DialogAction label="خروج" onPress={() => onClose(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogAction({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple}
      // Grows the 40-high button to a 48-high touch target.
      hitSlop={4}
      style={actionStyle}
    >
      <Text style={[styles.text, styles.actionLabel]}>{label}</Text>
    </Pressable>
  );
}

// Android draws its own ripple; elsewhere the press shows as a tint.
const showsPressTint = Platform.OS !== 'android';
const actionStyle = ({ pressed }: PressableStateCallbackType) => [
  styles.action,
  pressed && showsPressTint && styles.actionPressed,
];
const ripple = { color: `${colorScheme.primary}1F` };

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colorScheme.scrim,
    opacity: 0.32,
  },
  surface: {
    // Set here, not app-wide: the dialog lays itself out right to left, so the first action stands at the right.
    direction: 'rtl',
    minWidth: 280,
    maxWidth: 560,
    padding: 24,
    borderRadius: 28,
    backgroundColor: colorScheme.surfaceContainerHigh,
    elevation: 6,
    shadowColor: colorScheme.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  // No letterSpacing anywhere: spacing pulls Persian letters out of their joined forms.
  // textAlign stays 'auto' so that the text starts at the right in this right-to-left
  // box; React Native swaps an explicit 'right' to the left side under RTL.
  text: {
    fontFamily: persianFontFamily,
    writingDirection: 'rtl',
  },
  title: {
    fontSize: 24,
    lineHeight: 32,
    color: colorScheme.onSurface,
    marginBottom: 16,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: colorScheme.onSurfaceVariant,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 24,
  },
  action: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  actionPressed: {
    backgroundColor: `${colorScheme.primary}1F`,
  },
  actionLabel: {
    fontSize: 14,
    lineHeight: 20,
    // The family ships Regular and Bold only; a 500 would fall back to Regular.
    fontWeight: '700',
    color: colorScheme.primary,
  },
});
