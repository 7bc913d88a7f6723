import { shareAsync } from 'expo-sharing';
import { ToastAndroid } from 'react-native';

/**
 * Offers a finished file to the user through the system's share sheet: save it to a
 * folder, a drive or a chat. It needs no permission on any Android version, and the
 * type goes with it so that only apps that can take the file are offered.
 */
export function shareFile(uri: string, mime: string | undefined): Promise<void> {
  return shareAsync(uri, mime === undefined ? {} : { mimeType: mime });
}

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
