/*
 * Two weather services share one state and one hand-moved clock, while a local server stands in
 * for the forecast and counts the requests it gets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemorySharedState } from '../src/services/sharedState';
import { OpenMeteoWeather } from '../src/services/weather';

test('processes sharing one state ask the forecast once per place while it is kept', async () => {
  let asked = 0;
  const forecast = http.createServer((_, res) => {
    asked++;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ current: { weather_code: 61 } }));
  });
  await new Promise<void>((resolve) => forecast.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(forecast.address() as AddressInfo).port}`;
  let now = Date.parse('2026-01-10T08:00:00Z');
  const shared = new MemorySharedState(() => now);
  const [one, other] = [new OpenMeteoWeather(url, shared), new OpenMeteoWeather(url, shared)];
  try {
    const here = { latitude: 26.5061, longitude: 83.7842 };
    expect(await one.isRaining(here)).toBe(true);
    // About 120 metres from the first point, yet it counts as the same place, so the other
    // instance finds the kept answer.
    expect(await other.isRaining({ latitude: 26.5072, longitude: 83.7838 })).toBe(true);
    expect(asked).toBe(1);
    // Ten minutes on, the kept answer has run out and the server is asked a second time.
    now += 10 * 60 * 1000;
    expect(await other.isRaining(here)).toBe(true);
    expect(asked).toBe(2);
  } finally {
    forecast.close();
  }
});
