import type { AxiosError } from 'axios';

import { isRecord } from '@/utils/record';

/** The HTTP clients could not be loaded (see apiClient): the request never went out. */
export class ClientsUnavailable extends Error {
  constructor(cause: unknown) {
    super('The HTTP clients could not be loaded', { cause });
    this.name = 'ClientsUnavailable';
  }
}

/** A failed request of the app's HTTP clients, told apart the way the library itself does. */
export function isRequestFailure(error: unknown): error is AxiosError {
  return isRecord(error) && error.isAxiosError === true;
}

/** No answer came back: the network or the server is down. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ClientsUnavailable || (isRequestFailure(error) && !error.response);
}
