import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export type BackHandlerLike = Pick<typeof BackHandler, 'addEventListener'>;

/** The system Back never closes the screen by itself; it goes to the page instead. */
export function useBackInterception(onBack: () => Promise<void>, backHandler: BackHandlerLike = BackHandler): void {
  useEffect(() => {
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      void onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack, backHandler]);
}
