import { isRecord } from '@/utils/record';

import { isRequestFailure } from './requestFailure';

/** The error body of a failed request, or an empty record when it has none. */
export function errorBody(error: unknown): Record<string, unknown> {
  const data: unknown = isRequestFailure(error) ? error.response?.data : undefined;
  return isRecord(data) ? data : {};
}

/** The non-blank `message` of a failed request's error body, when there is one. */
export function serverErrorMessage(error: unknown): string | undefined {
  const { message } = errorBody(error);
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
