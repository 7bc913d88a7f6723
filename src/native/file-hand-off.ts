import { requireNativeModule } from 'expo';
import { ToastAndroid } from 'react-native';

// expo-sharing's shareAsync is this one call; its package script also brings the
// receiving side (shares into the app), which the app does not have.
interface NativeSharing {
  shareAsync(url: string, options: { mimeType?: string }): Promise<void>;
}

let sharing: NativeSharing | undefined;

/**
 * Offers a finished file to the user through the system's share sheet: save it to a
 * folder, a drive or a chat. It needs no permission on any Android version, and the
 * type goes with it so that only apps that can take the file are offered.
 *
 * It settles once the sheet returns (closed, or back from the app the file went to).
 * One sheet at a time: a second call while one is open is refused ("Another share
 * request is being processed now."), so callers wait for the first to settle.
 */
export function shareFile(uri: string, mime: string | undefined): Promise<void> {
  sharing ??= requireNativeModule<NativeSharing>('ExpoSharing');
  return sharing.shareAsync(uri, mime === undefined ? {} : { mimeType: mime });
}

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
