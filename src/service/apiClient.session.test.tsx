/*
 * Plays a refused token refresh through the client, the token storage and the rendered navigation
 * together. The server answers 401 to everything, so the first request fails and the refresh it
 * triggers fails too. The end of the session must then reduce the stack to the sign-in and clear
 * both tokens, while the caller still receives the failure of its own request.
 */
import { act, screen } from '@testing-library/react-native';

import { push } from '@/navigation/NavigationUtils';
import { ApiClient } from '@/service/apiClient';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

let server: LocalServer;

beforeAll(async () => {
  // The two messages differ so that the test can tell which of the failures reached the caller.
  server = await startLocalServer((request) =>
    request.path === '/api/refresh-token'
      ? { status: 401, body: { message: 'Refresh token revoked' } }
      : { status: 401, body: { message: 'original failure' } },
  );
});
afterAll(() => server.close());

it('a refused refresh ends the session on a stack holding only the sign-in', async () => {
  const user = { _id: 'u1', role: 'Customer' };
  useAuthStore.setState({ user });
  tokenStorage.set('accessToken', 'stale-access');
  tokenStorage.set('refreshToken', 'revoked-refresh');
  renderRoute('MainTabs');
  // A second screen on the stack lets the later check show that the whole stack was replaced, not
  // just its top screen.
  act(() => push('ProductSearch'));
  expect(stackRoutes()).toEqual(['MainTabs', 'ProductSearch']);

  let failure: unknown;
  await act(async () => {
    // Turning the rejection into a value lets act finish and apply the navigation updates before
    // the checks run.
    failure = await ApiClient.get('/user').catch((error: unknown) => error);
  });

  expect(failure).toMatchObject({
    response: { status: 401, data: { message: 'original failure' } },
  });
  expect(stackRoutes()).toEqual(['CustomerLogin']);
  expect(screen.getByText('screen:CustomerLogin')).toBeTruthy();
  expect(tokenStorage.getString('accessToken')).toBeUndefined();
  expect(tokenStorage.getString('refreshToken')).toBeUndefined();
  // the stored user stays until the next sign-in replaces it
  expect(useAuthStore.getState().user).toBe(user);
});
