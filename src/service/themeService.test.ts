/*
 * Checks over HTTP how the active theme is read and put in force, against a local server whose
 * handler the tests swap as they go. The theme store and the server's request log are shared by
 * all the tests, so both are reset before each one.
 */
import { defaultTheme } from '@/state/themes';
import { useThemeStore } from '@/state/themeStore';
import { startLocalServer, type LocalServer } from '@/test/localServer';

import { applyActiveTheme, fetchActiveTheme } from './themeService';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so requests[0] is the first request of the running test.
  server.requests.length = 0;
  useThemeStore.getState().resetTheme();
});

const holi = { id: 'holi', name: 'Holi', colors: { primary: '#ff00aa' } };

describe('fetchActiveTheme', () => {
  it('returns the body theme, or null when there is none', async () => {
    server.handle(() => ({ body: { theme: holi } }));
    await expect(fetchActiveTheme()).resolves.toEqual(holi);
    expect(server.requests[0].path).toBe('/api/theme/active');
    // A bare string is not a record, so it reads the same as a missing theme.
    server.handle(() => ({ body: { theme: 'holi' } }));
    await expect(fetchActiveTheme()).resolves.toBeNull();
    server.handle(() => ({ body: {} }));
    await expect(fetchActiveTheme()).resolves.toBeNull();
  });

  it('passes failures on', async () => {
    server.handle(() => ({ status: 500 }));
    await expect(fetchActiveTheme()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('applyActiveTheme', () => {
  it('puts the server theme in force, and the default back when the server names none', async () => {
    server.handle(() => ({ body: { theme: holi } }));
    await applyActiveTheme();
    expect(useThemeStore.getState().theme).toMatchObject({
      id: 'holi',
      colors: { primary: '#ff00aa' },
    });

    // The previous step left holi in force, so finding the default object afterwards proves that
    // null was passed on to the store.
    server.handle(() => ({ body: { theme: null } }));
    await applyActiveTheme();
    expect(useThemeStore.getState().theme).toBe(defaultTheme);
  });

  it('keeps the theme in force when the request fails', async () => {
    useThemeStore.getState().setThemeById('monsoon');
    server.handle(() => ({ status: 502 }));
    // The 502 makes fetchActiveTheme reject; applyActiveTheme catches that and returns before it
    // reaches setTheme.
    await expect(applyActiveTheme()).resolves.toBeUndefined();
    expect(useThemeStore.getState().theme.id).toBe('monsoon');
  });
});
