import { ApiClient, plainClient, refreshAccessToken } from '@/service/apiClient';
import { ClientsUnavailable, isRequestFailure } from '@/service/requestFailure';
import { serverErrorMessage } from '@/service/serverMessage';
import { useAuthStore } from '@/state/authStore';
import { endSession } from '@/state/sessionEvents';
import { tokenStorage } from '@/state/tokenStorage';
import type { User } from '@/types/records';
import { decode, userSchema } from '@/types/schemas';
import { isRecord } from '@/utils/record';

// Nothing in this module logs: requests and answers carry tokens, passwords and one-time codes.

export type LoginResult = { success: true; message?: string } | { success: false; message: string };

export type ProfileUpdateResult = { success: true } | { success: false; message: string };

/** The `AuthStore`'s `setUser`, or anything that takes the reloaded record. */
export type SetUser = (user: User) => void;

/** The caller's body of PATCH "/user", sent unchanged. */
export type UserPatch = Partial<User> & { [field: string]: unknown };

type SessionAnswer = { accessToken?: unknown; refreshToken?: unknown } & Record<string, unknown>;

export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';
export const TIMEOUT_MESSAGE = 'Request timed out. Please check API IP/server and try again.';
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check API IP/server and Wi\u2011Fi.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts. Please wait 10 minutes.';
export const LOGIN_SUCCESS_MESSAGE = 'Login successful';
export const PROFILE_UPDATE_FAILED_MESSAGE = 'Failed to update profile';

// Axios reports its own time-out as ECONNABORTED; with `transitional.clarifyTimeoutError` it
// reports ETIMEDOUT instead, so both count as a time-out.
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The text a sign-in screen shows for a failed request. */
export function getNetworkErrorMessage(error: unknown): string {
  // the clients' own code could not be fetched: no request went out, for want of a network
  if (error instanceof ClientsUnavailable) return NETWORK_ERROR_MESSAGE;
  if (!isRequestFailure(error)) return UNEXPECTED_ERROR_MESSAGE;
  if (error.code && TIMEOUT_CODES.has(error.code)) return TIMEOUT_MESSAGE;
  if (error.response) {
    return serverErrorMessage(error) ?? error.message;
  }
  return NETWORK_ERROR_MESSAGE;
}

/**
 * Tokens first, then the account, so that no reader of the `AuthStore` ever sees a signed-in
 * user without tokens. An answer without both tokens and the account record is not a session.
 */
function storeSession(answer: unknown, accountField: 'customer' | 'deliveryPartner') {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as SessionAnswer;
  const accessToken = nonBlankText(data.accessToken);
  const refreshToken = nonBlankText(data.refreshToken);
  const account = decode(userSchema, data[accountField]);
  if (!accessToken || !refreshToken || account === null) {
    throw new Error('sign-in answer without a session');
  }
  tokenStorage.set('accessToken', accessToken);
  tokenStorage.set('refreshToken', refreshToken);
  useAuthStore.getState().setUser(account);
}

/** Asks the server to send a one-time code to the number. */
export async function sendLoginOtp(phone: string): Promise<boolean> {
  try {
    await ApiClient.post('/customer/send-otp', { phone });
    return true;
  } catch {
    return false;
  }
}

export async function customerLogin(phone: string, otp: string): Promise<boolean> {
  try {
    const { data } = await plainClient.post<unknown>('/customer/login', { phone, otp });
    storeSession(data, 'customer');
    return true;
  } catch {
    return false;
  }
}

export async function googleLogin(idToken: string): Promise<LoginResult> {
  try {
    const { data } = await plainClient.post<unknown>('/customer/google-login', {
      id_token: idToken,
    });
    storeSession(data, 'customer');
    return { success: true };
  } catch (error) {
    return { success: false, message: getNetworkErrorMessage(error) };
  }
}

export async function deliveryLogin(email: string, password: string): Promise<LoginResult> {
  try {
    const { data } = await plainClient.post<unknown>('/delivery/login', { email, password });
    storeSession(data, 'deliveryPartner');
    return { success: true, message: LOGIN_SUCCESS_MESSAGE };
  } catch (error) {
    if (isRequestFailure(error) && error.response?.status === 429) {
      return { success: false, message: TOO_MANY_ATTEMPTS_MESSAGE };
    }
    return { success: false, message: getNetworkErrorMessage(error) };
  }
}

/** The single-flight refresh of the API client: the new access token, or null. */
export async function refresh_tokens(): Promise<string | null> {
  try {
    return await refreshAccessToken();
  } catch {
    return null;
  }
}

/** Reloads the account; on any failure (or an answer without a record) the stored user stays. */
export async function refetchUser(setUser: SetUser): Promise<void> {
  try {
    const { data } = await ApiClient.get<unknown>('/user');
    const user = isRecord(data) ? decode(userSchema, data.user) : null;
    if (user !== null) setUser(user);
  } catch {
    // the stored user stays
  }
}

/** Stores the position and address on the account, then starts a reload without waiting. */
export async function updateUserLocation(body: UserPatch, setUser: SetUser): Promise<void> {
  try {
    await ApiClient.patch('/user', body);
  } catch {
    return;
  }
  void refetchUser(setUser);
}

/** Sends the changes and answers only once the account has been reloaded. */
export async function updateProfile(
  body: UserPatch,
  setUser: SetUser,
): Promise<ProfileUpdateResult> {
  try {
    await ApiClient.patch('/user', body);
  } catch (error) {
    const message = isRequestFailure(error)
      ? (serverErrorMessage(error) ?? nonBlankText(error.message))
      : undefined;
    return { success: false, message: message ?? PROFILE_UPDATE_FAILED_MESSAGE };
  }
  await refetchUser(setUser);
  return { success: true };
}

/**
 * Tells the server, then signs out locally whatever the answer: account and current order
 * forgotten, tokens cleared, then the end of the session announced.
 */
export async function logoutUser(): Promise<void> {
  const refreshToken = tokenStorage.getString('refreshToken');
  try {
    await ApiClient.post('/logout', refreshToken ? { refreshToken } : {});
  } catch {
    // not reported
  }
  useAuthStore.getState().logout();
  tokenStorage.clearAll();
  endSession();
}
