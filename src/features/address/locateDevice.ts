import {
  getCurrentPosition,
  requestLocationAuthorization,
  type DevicePosition,
} from '@/platform/geolocation';

export const PICKER_POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 12000 } as const;

export const LOCATION_ERROR_TITLE = 'Location error';
export const LOCATION_ERROR_FALLBACK = 'Unable to get location.';

export type LocateOutcome = { ok: true; position: DevicePosition } | { ok: false; message: string };

/** Asks for authorisation, then for one high-accuracy fix; a failure carries the platform's text. */
export async function locateDevice(): Promise<LocateOutcome> {
  try {
    // The answer is not decisive: a refusal makes the position request fail with its own text.
    await requestLocationAuthorization();
    const position = await getCurrentPosition(PICKER_POSITION_OPTIONS);
    return { ok: true, position };
  } catch (error) {
    const message =
      error instanceof Error && error.message.trim() !== ''
        ? error.message
        : LOCATION_ERROR_FALLBACK;
    return { ok: false, message };
  }
}
