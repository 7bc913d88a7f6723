import { BackHandler } from 'react-native';

/** Leaves the app the way the system's own Back on the last screen would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
