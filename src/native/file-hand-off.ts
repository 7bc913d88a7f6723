import { requireNativeModule } from 'expo';
import { AppState, ToastAndroid } from 'react-native';

// expo-sharing's shareAsync is this one call; its package script also brings the
// receiving side (shares into the app), which the app does not have.
interface NativeSharing {
  shareAsync(url: string, options: { mimeType?: string }): Promise<void>;
}

export interface SharePlatform {
  sharing(): NativeSharing;
  appState: Pick<typeof AppState, 'currentState' | 'addEventListener'>;
}

/**
 * Offers a finished file to the user through the system's share sheet: save it to a
 * folder, a drive or a chat. It needs no permission on any Android version, and the
 * type goes with it so that only apps that can take the file are offered.
 *
 * It settles once the sheet returns (closed, or back from the app the file went to).
 * One sheet at a time: a second call while one is open is refused ("Another share
 * request is being processed now."), so callers wait for the first to settle.
 *
 * A sheet is opened only while the app is in front. Android quietly refuses to start
 * an activity for an app the user has left, and expo-sharing, which counts a share as
 * open from the moment it asks, would then wait for that sheet for good and refuse
 * every share after it. A file that is ready while the user is elsewhere waits for
 * their return.
 */
export function createShareFile(platform: SharePlatform): (uri: string, mime: string | undefined) => Promise<void> {
  let sharing: NativeSharing | undefined;
  return (uri, mime) =>
    inFront(platform.appState).then(() => {
      sharing ??= platform.sharing();
      return sharing.shareAsync(uri, mime === undefined ? {} : { mimeType: mime });
    });
}

function inFront(appState: SharePlatform['appState']): Promise<void> {
  // On Android the app is either in front ("active") or not ("background"); before the
  // first report nothing is known, and it is starting up in front.
  if (appState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const shareFile = createShareFile({
  sharing: () => requireNativeModule<NativeSharing>('ExpoSharing'),
  appState: AppState,
});

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
