import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { resetAndNavigate } from '@/navigation/NavigationUtils';
import {
  getCurrentPosition,
  requestLocationAuthorization,
  type DevicePosition,
} from '@/platform/geolocation';
import { reverseGeocode } from '@/service/geocodingService';
import { useAuthStore } from '@/state/authStore';

export const LOCATION_REQUEST_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 15000,
  // a position up to 10 s old is accepted
  maximumAge: 10000,
} as const;

export const LOCATION_REQUIRED_TITLE = 'Location Required';
export const LOCATION_REQUIRED_MESSAGE =
  'We need your location to show available products and delivery options in your area.';

async function askForPosition(): Promise<DevicePosition | null> {
  try {
    // The outcome is not decisive: a refusal makes the position request fail.
    await requestLocationAuthorization();
    return await getCurrentPosition(LOCATION_REQUEST_OPTIONS);
  } catch {
    return null;
  }
}

/**
 * Asks for the device position, stores it with its address on the account and leads to the
 * main area. Every press starts a request; the first position obtained decides, so a later
 * one neither sends a second update nor resets again, and a failure raises the alert only
 * when no other request is still running.
 */
export function useAllowLocation() {
  const setUser = useAuthStore((state) => state.setUser);
  const [loading, setLoading] = useState(false);
  const pending = useRef(0);
  const settled = useRef(false);
  const mounted = useRef(true);
  const retry = useRef<() => void>(() => {});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleAllowLocation = useCallback(async (): Promise<void> => {
    if (settled.current) return;
    pending.current += 1;
    setLoading(true);
    const position = await askForPosition();
    pending.current -= 1;
    if (settled.current || !mounted.current) return;

    if (position) {
      settled.current = true;
      await reverseGeocode(position.latitude, position.longitude, setUser);
      if (!mounted.current) return;
      setLoading(false);
      resetAndNavigate('MainTabs');
      return;
    }

    if (pending.current > 0) return;
    setLoading(false);
    Alert.alert(LOCATION_REQUIRED_TITLE, LOCATION_REQUIRED_MESSAGE, [
      { text: 'Try Again', onPress: () => retry.current() },
    ]);
  }, [setUser]);

  useEffect(() => {
    retry.current = () => void handleAllowLocation();
  }, [handleAllowLocation]);

  return { loading, handleAllowLocation };
}
