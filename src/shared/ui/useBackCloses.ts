import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Back closes what calls this, while `listening` (by default for as long as it is mounted). Its
 * listener comes after the shell's, and the newest listener is asked first, so the page below
 * keeps its place.
 */
export function useBackCloses(onClose: () => void, listening = true) {
  useEffect(() => {
    if (!listening) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [listening, onClose]);
}
