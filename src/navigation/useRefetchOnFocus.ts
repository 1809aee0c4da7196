import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Reads a screen's data again each time the screen regains focus: back from a screen above it,
 * or its tab chosen again. The first focus is the screen's own first load.
 */
export function useRefetchOnFocus(refetch: () => unknown) {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void refetch();
      focusedBefore.current = true;
    }, [refetch]),
  );
}
