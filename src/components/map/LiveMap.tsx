import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { postToMap, useMapRefStore } from '@/state/mapRefStore';
import { Colors, screenHeight } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { MapWebViewComponent, type MapLocations } from './MapWebViewComponent';

export type LiveMapProps = MapLocations;

/** After a return to the screen the fresh page has loaded by then; the fit is made again. */
export const FOCUS_FIT_DELAY_MS = 700;

const fitBounds = () => postToMap({ type: 'fitBounds' });

/** The framed order map with its fit button; each focus of its screen loads a fresh page. */
export function LiveMap(props: LiveMapProps) {
  const setMapRef = useMapRefStore((state) => state.setMapRef);
  const [focusId, setFocusId] = useState(0);

  useFocusEffect(
    useCallback(() => {
      setFocusId((id) => id + 1);
      const timer = setTimeout(fitBounds, FOCUS_FIT_DELAY_MS);
      return () => clearTimeout(timer);
    }, []),
  );

  return (
    <View style={styles.frame} testID="live-map">
      {/* the page is first made on the first focus, so it is not loaded twice */}
      {focusId > 0 ? (
        <MapWebViewComponent {...props} setMapRef={setMapRef} focusId={focusId} />
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Fit map to the order"
        onPress={fitBounds}
        hitSlop={4}
        style={styles.fitButton}
      >
        <MaterialCommunityIcons name="target" size={RFValue(16)} color={Colors.text} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: screenHeight * 0.35,
    width: '100%',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  fitButton: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
});

export default LiveMap;
