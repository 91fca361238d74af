import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back action on the shell itself: from a section other than Home it selects Home;
 * on Home it lets the system leave the app.
 *
 * Listening only while the shell is the page in view leaves back on a pushed page to the page
 * stack, which pops it and keeps the section. A dialog that is open listens after this and
 * answers first. The listener is added once per focus and reads the latest section through a
 * ref, so a section change does not move it behind a dialog that opened meanwhile.
 */
export function useBackToHome(onHome: boolean, selectHome: () => void): void {
  const latest = useRef({ onHome, selectHome });
  useEffect(() => {
    latest.current = { onHome, selectHome };
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (latest.current.onHome) return false;
        latest.current.selectHome();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
