import axios, {
  create,
  isAxiosError,
  type AxiosError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_TIMEOUT_MS, BASE_URL } from '@/config/config';
import { endSession } from '@/state/sessionEvents';
import { tokenStorage } from '@/state/tokenStorage';

import { errorBody } from './serverMessage';

// The HTTP library and every client made with it; this module loads with the first request (see
// apiClient), not with the first screen.

/** Requests that carry no session: sign-ins, the token refresh, public catalogue calls. */
export const plainClient = create({ baseURL: BASE_URL, timeout: API_TIMEOUT_MS });

/** Requests of the signed-in account: bearer token, one refresh and one repeat on rejection. */
export const ApiClient = create({ baseURL: BASE_URL, timeout: API_TIMEOUT_MS });

type RetriableRequest = InternalAxiosRequestConfig & { _retry?: boolean };

const EXPIRED_TOKEN_MESSAGE = 'Invalid or expired token';

let refreshInFlight: Promise<string | null> | null = null;

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

function tokenPairOf(data: unknown): { accessToken: string; refreshToken: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { accessToken, refreshToken } = data as Record<string, unknown>;
  return isToken(accessToken) && isToken(refreshToken) ? { accessToken, refreshToken } : null;
}

async function runRefresh(): Promise<string | null> {
  const refreshToken = tokenStorage.getString('refreshToken');
  if (!refreshToken) return null;
  try {
    const { data } = await plainClient.post<unknown>('/refresh-token', { refreshToken });
    const pair = tokenPairOf(data);
    // an answer without the new pair is a failed refresh, not an empty session
    if (!pair) throw new Error('The refresh answer holds no token pair');
    tokenStorage.set('accessToken', pair.accessToken);
    tokenStorage.set('refreshToken', pair.refreshToken);
    return pair.accessToken;
  } catch {
    tokenStorage.clearAll();
    endSession();
    return null;
  }
}

/** Single-flight: callers that arrive while a refresh runs share its result. */
export function refreshAccessToken(): Promise<string | null> {
  if (!refreshInFlight) {
    refreshInFlight = runRefresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

function isAuthFailure(error: AxiosError): boolean {
  const status = error.response?.status;
  if (status === 401) return true;
  return status === 403 && errorBody(error).message === EXPIRED_TOKEN_MESSAGE;
}

ApiClient.interceptors.request.use((config) => {
  const accessToken = tokenStorage.getString('accessToken');
  if (accessToken) {
    config.headers.set('Authorization', `Bearer ${accessToken}`);
  }
  return config;
});

ApiClient.interceptors.response.use(undefined, async (error: unknown) => {
  if (!isAxiosError(error) || !error.config) throw error;
  const request = error.config as RetriableRequest;
  if (!isAuthFailure(error) || request._retry) throw error;
  request._retry = true;
  const accessToken = await refreshAccessToken();
  if (!accessToken) throw error;
  request.headers.set('Authorization', `Bearer ${accessToken}`);
  return ApiClient(request);
});

type QueryValue = string | number;

/**
 * The geocoding service is outside our back-end: no bearer token, no `BASE_URL`. Values are
 * URL-encoded as URI components (a space as %20, a comma as %2C), except the `latlng` pair
 * whose comma must stay a plain comma.
 */
export const geocodingClient = create({
  timeout: API_TIMEOUT_MS,
  paramsSerializer: {
    serialize: (params: Record<string, QueryValue>) =>
      Object.entries(params)
        .map(([name, value]) =>
          name === 'latlng' ? `${name}=${value}` : `${name}=${encodeURIComponent(String(value))}`,
        )
        .join('&'),
  },
});

/** Outside web services called with their own options (the forecast, Google's stand-in). */
export const webServiceClient = axios;
