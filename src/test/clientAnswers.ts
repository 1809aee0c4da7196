import { act } from '@testing-library/react-native';
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiClient, geocodingClient, plainClient, webServiceClient } from '@/service/httpClients';

import { ioRoundTrip, waitForIO } from './flush';

const clockIsFake = () => (setTimeout as { clock?: unknown }).clock !== undefined;

/** Runs what is due on a zero timer (a render an answer scheduled); a fake clock is not moved. */
async function zeroTimer() {
  if (clockIsFake()) await act(() => jest.advanceTimersByTimeAsync(0));
  else await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Records every answer (or failure) that the app's HTTP clients hand back to their callers, by
 * path and query ("/api/order?status=available"), so a test can wait until the app has really
 * received a given answer. Only requests made after the call are seen.
 */
export function watchClientAnswers(
  // the back-end's clients, the geocoder's, and the plain one the weather and Google use
  clients: AxiosInstance[] = [ApiClient, plainClient, geocodingClient, webServiceClient],
) {
  const paths: string[] = [];
  const issued: string[] = [];
  // requests seen leaving and not yet answered
  const open = new WeakSet<InternalAxiosRequestConfig>();
  let unanswered = 0;
  const answered = (config: InternalAxiosRequestConfig | undefined) => {
    if (config && open.delete(config)) unanswered -= 1;
  };
  const stops = clients.map((client) => {
    const pathOf = (config: InternalAxiosRequestConfig | undefined) => {
      const url = config ? new URL(client.getUri(config)) : null;
      return url ? url.pathname + url.search : '';
    };
    const record = (config: InternalAxiosRequestConfig | undefined) => paths.push(pathOf(config));
    const requestId = client.interceptors.request.use((config) => {
      issued.push(pathOf(config));
      if (!open.has(config)) {
        open.add(config);
        unanswered += 1;
      }
      return config;
    });
    const id = client.interceptors.response.use(
      (response: AxiosResponse) => {
        answered(response.config);
        record(response.config);
        return response;
      },
      (error: AxiosError) => {
        answered(error.config);
        record(error.config);
        return Promise.reject(error);
      },
    );
    return () => {
      client.interceptors.request.eject(requestId);
      client.interceptors.response.eject(id);
    };
  });
  const matching = (list: string[], path: string) =>
    list.filter((url) => url === path || url.startsWith(`${path}?`)).length;
  const count = (path: string) => matching(paths, path);
  return {
    paths,
    /** Every request the app has sent so far, answered or not. */
    issued,
    count,
    /** Requests for `path` that the app has sent so far, answered or not. */
    issuedCount: (path: string) => matching(issued, path),
    /**
     * Waits until `times` answers for `path` (with any query, or exactly the query given) have
     * reached the app and its callbacks have run.
     */
    async received(path: string, times = 1) {
      await waitForIO(() => count(path) >= times);
      // the callers' promise callbacks, and a render they may schedule on a zero timer
      await zeroTimer();
    },
    /** Waits until every request for `path` made so far has been answered to the app. */
    async settled(path: string, timeoutMs?: number) {
      await waitForIO(() => count(path) >= matching(issued, path), timeoutMs);
      await zeroTimer();
    },
    /**
     * Waits until every request the app sent before a real round trip from now has been answered
     * to it: a request that was going to come has come, and its answer has been handled.
     */
    async quiet() {
      await ioRoundTrip();
      await waitForIO(() => unanswered === 0);
      await zeroTimer();
    },
    stop: () => stops.forEach((stop) => stop()),
  };
}
