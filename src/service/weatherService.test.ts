/*
 * Runs fetchCurrentWeather against a local server and checks both the query it sends and how it
 * reduces the answer to a code and a rain flag. Rain can follow from the code or from a measured
 * amount, and the table covers both ways.
 */
import { startLocalServer, type LocalServer } from '@/test/localServer';

import { fetchCurrentWeather } from './weatherService';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

describe('fetchCurrentWeather', () => {
  it('asks the forecast service for the current values at the position', async () => {
    server.handle(() => ({ body: { current: { weather_code: 0 } } }));
    await fetchCurrentWeather(12.97, 77.59);
    expect(server.requests[0].path).toBe('/dev/v1/forecast');
    // Query values arrive as text, so the coordinates are compared as strings.
    expect(Object.fromEntries(server.requests[0].query)).toEqual({
      latitude: '12.97',
      longitude: '77.59',
      current: 'weather_code,precipitation,rain,showers',
      timezone: 'auto',
    });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // Code 3 is no rain code, but 0.2 is above zero; 61 is one, so its zero amounts don't matter.
  // For code 2, null and '' both count as 0. The text '95' has to become a number before the
  // lookup, since a Set doesn't match '95' with 95.
  it.each([
    ['code 3 with precipitation 0.2', { weather_code: 3, precipitation: 0.2 }, 3, true],
    [
      'code 61 with nothing measured',
      { weather_code: 61, precipitation: 0, rain: 0, showers: 0 },
      61,
      true,
    ],
    [
      'code 2 with nothing measured',
      { weather_code: 2, precipitation: 0, rain: null, showers: '' },
      2,
      false,
    ],
    ['code 45 with showers 0.1', { weather_code: 45, showers: 0.1 }, 45, true],
    ['code as text', { weather_code: '95' }, 95, true],
  ])('%s', async (_label, current, weatherCode, isRaining) => {
    server.handle(() => ({ body: { current } }));
    await expect(fetchCurrentWeather(1, 2)).resolves.toEqual({ weatherCode, isRaining });
  });

  it('reads an answer without current values as no code and no rain', async () => {
    server.handle(() => ({ body: {} }));
    const weather = await fetchCurrentWeather(1, 2);
    expect(weather.weatherCode).toBeNaN();
    expect(weather.isRaining).toBe(false);
  });

  it('passes failures on', async () => {
    server.handle(() => ({ status: 500 }));
    await expect(fetchCurrentWeather(1, 2)).rejects.toMatchObject({ response: { status: 500 } });
  });
});
