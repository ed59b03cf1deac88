import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Runs `build` at each real rebuild of a screen: when it is first shown, when it regains focus
 * (a screen above it closed) and when the window changes size while it is shown. Never from
 * render. Returns the number of builds so far; the caller renders again after each one.
 */
export function useScreenBuilds(build: () => void): number {
  const { width, height } = useWindowDimensions();
  const [builds, setBuilds] = useState(0);
  useFocusEffect(
    useCallback(() => {
      build();
      setBuilds((n) => n + 1);
      // A new window size makes a new callback, which useFocusEffect runs once more.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [build, width, height]),
  );
  return builds;
}
