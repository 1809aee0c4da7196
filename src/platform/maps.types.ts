import type { StyleProp, ViewStyle } from 'react-native';

/** A visible map area: its centre and its spans in degrees. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type MapPickerViewProps = {
  /** Where the map starts; later moves go through `animateToRegion`. */
  initialRegion: MapRegion;
  /** Called whenever a movement (pan, zoom or animation) ends. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Draws the device position dot (no built-in locate button). */
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapPickerViewHandle = {
  animateToRegion(region: MapRegion, durationMs?: number): void;
};
