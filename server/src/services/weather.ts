import type { Coordinate } from './geo';
import type { SharedState } from './sharedState';
import type { Soon } from './soon';

/** Tells whether it rains at a position; used for the surge charge. */
export interface WeatherProvider {
  isRaining(position: Coordinate): Soon<boolean>;
}

/** WMO codes for drizzle, freezing drizzle, rain, freezing rain, rain showers and thunderstorms. */
export const RAIN_CODES = new Set([51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 80, 81, 82, 95, 96, 99]);

export function rainingFromCurrent(current: Record<string, unknown> | undefined): boolean {
  if (!current) return false;
  const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
  return (
    RAIN_CODES.has(Number(current.weather_code)) ||
    amount(current.precipitation) > 0 ||
    amount(current.rain) > 0 ||
    amount(current.showers) > 0
  );
}

/** Development: rain everywhere exactly when DEV_WEATHER=rain. */
/** Development weather: whatever the stand-in reports at the moment. */
export class FixedWeather implements WeatherProvider {
  constructor(private readonly raining: () => boolean) {}
  isRaining(): boolean {
    return this.raining();
  }
}

const WEATHER_KEPT_MS = 10 * 60 * 1000;

/**
 * Open-Meteo's current weather, kept briefly per rounded position where every process finds
 * it; failures count as dry.
 */
export class OpenMeteoWeather implements WeatherProvider {
  constructor(
    private readonly baseUrl: string,
    private readonly cache: SharedState,
  ) {}

  async isRaining(position: Coordinate): Promise<boolean> {
    const key = `weather:${position.latitude.toFixed(2)},${position.longitude.toFixed(2)}`;
    const hit = await this.cache.get(key).catch(() => undefined);
    if (hit !== undefined) return hit === 'rain';
    let raining = false;
    try {
      const url = new URL('/v1/forecast', this.baseUrl);
      url.searchParams.set('latitude', String(position.latitude));
      url.searchParams.set('longitude', String(position.longitude));
      url.searchParams.set('current', 'weather_code,precipitation,rain,showers');
      url.searchParams.set('timezone', 'auto');
      const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
      if (res.ok)
        raining = rainingFromCurrent(
          ((await res.json()) as { current?: Record<string, unknown> }).current,
        );
    } catch {
      raining = false;
    }
    await this.cache.put(key, raining ? 'rain' : 'dry', WEATHER_KEPT_MS).catch(() => undefined);
    return raining;
  }
}
