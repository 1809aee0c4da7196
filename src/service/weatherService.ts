/*
 * Asks the forecast service for present conditions at a position and reduces the answer to a code
 * and a rain flag. The body is treated as unknown, so absent fields end as no code and no rain
 * instead of an error.
 */
import { WEATHER_URL } from '@/config/config';

import { webServiceClient } from './apiClient';

/**
 * `weatherCode` is NaN when the answer has no code, so test it with Number.isNaN, not with ===.
 */
export type CurrentWeather = { weatherCode: number; isRaining: boolean };

const WEATHER_TIMEOUT_MS = 10000;

// WMO codes: drizzle, freezing drizzle, rain, freezing rain, rain showers, thunderstorms
const RAIN_CODES = new Set([51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 80, 81, 82, 95, 96, 99]);

/**
 * Text is converted, so '0.2' gives 0.2, while text that is no number gives 0.
 */
function amount(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Current weather at a position from the forecast service. A failure reaches the caller. */
export async function fetchCurrentWeather(
  latitude: number,
  longitude: number,
): Promise<CurrentWeather> {
  const { data } = await webServiceClient.get<unknown>(WEATHER_URL, {
    timeout: WEATHER_TIMEOUT_MS,
    params: {
      latitude,
      longitude,
      current: 'weather_code,precipitation,rain,showers',
      timezone: 'auto',
    },
  });
  const current = ((data as { current?: unknown } | null | undefined)?.current ?? {}) as Record<
    string,
    unknown
  >;
  const code = current.weather_code;
  // Number(null) would be 0, which looks like a real code, so an absent code is turned into NaN
  // first.
  const weatherCode = code === undefined || code === null ? Number.NaN : Number(code);
  const isRaining =
    RAIN_CODES.has(weatherCode) ||
    amount(current.precipitation) > 0 ||
    amount(current.rain) > 0 ||
    amount(current.showers) > 0;
  return { weatherCode, isRaining };
}
