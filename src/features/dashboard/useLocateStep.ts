/*
 * Fills in a missing position for the signed-in account in the background. The effect asks for
 * permission, takes a fix, then hands it to two independent lookups, one for the address and one
 * for the weather. Nothing is returned to the caller and failures end the step silently; results
 * are passed on through the stores' setters.
 */
import { useEffect, useRef } from 'react';

import { getCurrentPosition, requestLocationAuthorization } from '@/platform/geolocation';
import { reverseGeocode } from '@/service/geocodingService';
import { fetchCurrentWeather } from '@/service/weatherService';
import { useAuthStore } from '@/state/authStore';
import { useWeatherStore } from '@/state/weatherStore';

export const LOCATE_TIMEOUT_MS = 10000;

/**
 * Zero counts as missing, so a stored 0, 0 leads to a new fix.
 */
function isUsableCoordinate(value: number | undefined): boolean {
  return value !== undefined && value !== 0;
}

/**
 * While a signed-in account has no usable position, takes one position fix, stores it with its
 * address on the account and learns the weather there. One fix at a time.
 */
export function useLocateStep() {
  const user = useAuthStore((state) => state.user);
  const latitude = user?.liveLocation?.latitude;
  const longitude = user?.liveLocation?.longitude;
  const locating = useRef(false);

  useEffect(() => {
    if (!user) return;
    if (isUsableCoordinate(latitude) && isUsableCoordinate(longitude)) return;
    // The effect can run again while a fix is pending, as when the user object is replaced; the
    // ref turns those runs away.
    if (locating.current) return;
    locating.current = true;

    const locate = async () => {
      if ((await requestLocationAuthorization()) !== 'granted') return;
      let fix: { latitude: number; longitude: number };
      try {
        fix = await getCurrentPosition({ enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS });
      } catch {
        return;
      }
      // Not awaited, so a slow or failed address lookup does not hold up the weather.
      void reverseGeocode(fix.latitude, fix.longitude, useAuthStore.getState().setUser).catch(
        () => undefined,
      );
      const { setWeather } = useWeatherStore.getState();
      try {
        const weather = await fetchCurrentWeather(fix.latitude, fix.longitude);
        setWeather(weather.isRaining, weather.weatherCode);
      } catch {
        // A failed lookup replaces the earlier reading with no rain and no code.
        setWeather(false, null);
      }
    };

    locate()
      .catch(() => undefined)
      .finally(() => {
        locating.current = false;
      });
  }, [user, latitude, longitude]);
}
