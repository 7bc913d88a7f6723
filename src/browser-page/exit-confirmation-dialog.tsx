import { Modal, Pressable, Text, View } from 'react-native';

export interface ExitConfirmationDialogProps {
  /** true for "leave", false for "cancel", undefined when dismissed. */
  onClose(result: boolean | undefined): void;
}

/** Asks whether to leave the app. */
export function ExitConfirmationDialog({ onClose }: ExitConfirmationDialogProps) {
  return (
    <Modal transparent visible onRequestClose={() => onClose(undefined)}>
      <View>
        <Text>خروج از برنامه</Text>
        <Pressable onPress={() => onClose(false)}>
          <Text>انصراف</Text>
        </Pressable>
        <Pressable onPress={() => onClose(true)}>
          <Text>خروج</Text>
        </Pressable>
      </View>
    </Modal>
  );
}
