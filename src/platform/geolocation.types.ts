/** Process-wide settings, made once at start-up (native only; the browser has none). */
export type GeolocationStartupOptions = {
  skipPermissionRequests: boolean;
  authorizationLevel?: 'always' | 'whenInUse' | 'auto';
  enableBackgroundLocationUpdates?: boolean;
  locationProvider?: 'playServices' | 'android' | 'auto';
};

export type PositionRequestOptions = {
  enableHighAccuracy?: boolean;
  /** Milliseconds before the request fails with TIMEOUT. */
  timeout?: number;
  /** Milliseconds: a cached position at most this old is accepted. */
  maximumAge?: number;
};

export type WatchOptions = PositionRequestOptions & {
  /** Metres the device must move before the next position is delivered. */
  distanceFilter?: number;
};

export type DevicePosition = { latitude: number; longitude: number };

export type AuthorizationResult = 'granted' | 'denied';

export type LocationErrorCode =
  'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNKNOWN';

export type PositionWatch = {
  id: number;
  /** Ends the watch; calling it again does nothing. */
  stop(): void;
};

export type Geolocation = {
  configure(options: GeolocationStartupOptions): void;
  requestAuthorization(): Promise<AuthorizationResult>;
  /** Resolves with the position or rejects with a `LocationError`. */
  getCurrentPosition(options?: PositionRequestOptions): Promise<DevicePosition>;
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: LocationError) => void,
    options?: WatchOptions,
  ): PositionWatch;
  clearWatch(watchId: number): void;
};

/** A failed position request, with the platform's message. */
export class LocationError extends Error {
  readonly code: LocationErrorCode;

  constructor(code: LocationErrorCode, message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}

const CODES: Record<number, LocationErrorCode> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/** Both the native module and the browser report errors as {code: 1 | 2 | 3, message}. */
export function toLocationError(raw: unknown): LocationError {
  if (raw instanceof LocationError) return raw;
  const fields = (typeof raw === 'object' && raw !== null ? raw : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = typeof fields.code === 'number' ? (CODES[fields.code] ?? 'UNKNOWN') : 'UNKNOWN';
  const message = typeof fields.message === 'string' ? fields.message : '';
  return new LocationError(code, message);
}

/** Null when the platform hands over something without finite coordinates. */
export function toDevicePosition(raw: unknown): DevicePosition | null {
  const coords = (raw as { coords?: { latitude?: unknown; longitude?: unknown } } | null)?.coords;
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
