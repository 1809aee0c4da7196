import type { AxiosInstance } from 'axios';

import type * as Clients from './httpClients';
import { ClientsUnavailable } from './requestFailure';

type HttpClients = typeof Clients;

// The HTTP library is not needed to draw the first screens: its clients (httpClients) load with
// the first request, or ahead of it once the sign-in is drawn (preloadHttpClients).
let loading: Promise<HttpClients> | null = null;

function httpClients(): Promise<HttpClients> {
  loading ??= import('./httpClients').catch((error: unknown) => {
    // tried again by the next request
    loading = null;
    throw new ClientsUnavailable(error);
  });
  return loading;
}

/** Starts loading the clients before the first request needs them. */
export function preloadHttpClients(): void {
  httpClients().catch(() => undefined);
}

type RequestMethods = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

/** A client's request methods, each of which waits for the clients first. */
function lazyClient(pick: (clients: HttpClients) => AxiosInstance): RequestMethods {
  const method = <Name extends keyof RequestMethods>(name: Name) =>
    (async (...args: unknown[]) => {
      const client = pick(await httpClients());
      return (client[name] as (...args: unknown[]) => Promise<unknown>)(...args);
    }) as RequestMethods[Name];
  return {
    get: method('get'),
    post: method('post'),
    put: method('put'),
    patch: method('patch'),
    delete: method('delete'),
  };
}

/** Requests of the signed-in account: bearer token, one refresh and one repeat on rejection. */
export const ApiClient = lazyClient((clients) => clients.ApiClient);

/** Requests that carry no session: sign-ins, the token refresh, public catalogue calls. */
export const plainClient = lazyClient((clients) => clients.plainClient);

/** The geocoding service (outside our back-end). */
export const geocodingClient = lazyClient((clients) => clients.geocodingClient);

/** Other outside web services, called with their own options. */
export const webServiceClient = lazyClient((clients) => clients.webServiceClient);

/** Single-flight: callers that arrive while a refresh runs share its result. */
export async function refreshAccessToken(): Promise<string | null> {
  return (await httpClients()).refreshAccessToken();
}

/**
 * One path segment; ids never steer a request to another endpoint. Empty and dot-segment ids
 * would still be resolved by URL parsers, so they are refused.
 */
export function pathId(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error('A valid id is required.');
  }
  return encodeURIComponent(text);
}
