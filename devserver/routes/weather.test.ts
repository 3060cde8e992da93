/*
 * Drives the weather, assistant location and geocoding routes over HTTP against one server that
 * the whole file shares. Before each test the server is reset and a session is opened for the
 * default founder, so `token` and `userId` hold for that test only. Tests stage failures, other
 * sources and peeks through the `/__test/` routes, call the app's own routes, and read back
 * through `/__test/` what the server recorded when the answer alone does not show it.
 */
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;
let userId: string;
/**
 * Reads `server` on each call, because it is still unassigned when this line runs and is set only
 * in `beforeAll`.
 */
const call: TestServer['call'] = (...args) => server.call(...args);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await call('POST', '/__test/reset');
  // Looked up after the reset, so that the id and the session belong to the state the test runs
  // on.
  const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
  userId = founder.id;
  token = server.ctx.tokens.startSession(founder.id, {}).accessToken;
});

/**
 * With `signedIn` false no token is passed at all, which is how the 401 case is made.
 */
const forecast = (query = 'lat=46.253&lon=20.14824', signedIn = true) =>
  call('GET', `/api/weather/forecast?${query}`, undefined, signedIn ? token : undefined);

describe('GET /api/weather/forecast', () => {
  test('answers the forecast around now for a signed-in caller and counts the call', async () => {
    const { status, json } = await forecast();
    expect(status).toBe(200);
    expect(json.source).toBe('openmeteo');
    expect(json.snapshot).toMatchObject({ temperatureF: 68.4, feelsLikeF: 66.9 });
    expect((json.dailyForecast as unknown[]).length).toBe(7);
    expect((json.hourlyNext24 as unknown[]).length).toBe(24);
    // The 15-minute rows need both the openweathermap source and `include15min=true`; this request
    // has neither.
    expect(json.quarterHourly).toEqual([]);
    const usage = await call('GET', '/api/weather/usage', undefined, token);
    // The whole map is compared, so counting the call twice or under another source would fail
    // here.
    expect(usage.json.bySource).toEqual({ openmeteo: 1 });
    const calls = await call('GET', '/__test/weather/forecast-calls');
    expect(calls.json.calls).toMatchObject([{ userId, lat: 46.253, lon: 20.14824, include15min: false }]);
  });

  // Each row breaks one thing only. The first has a valid point, so its 401 can come only from the
  // missing token; the last has a valid latitude, so its 400 comes from 200 being past the limit
  // of 180.
  test.each([
    { name: 'no token', query: 'lat=1&lon=2', signedIn: false, status: 401 },
    { name: 'no latitude', query: 'lon=2', signedIn: true, status: 400 },
    { name: 'a longitude off the globe', query: 'lat=1&lon=200', signedIn: true, status: 400 },
  ])('$name is refused with $status', async ({ query, signedIn, status }) => {
    expect((await forecast(query, signedIn)).status).toBe(status);
  });

  test('lined-up answers come in order: a failure, then the 15-minute rows of openweathermap', async () => {
    // Each accepted forecast request takes one answer off this queue: the first gets the 503, the
    // second the openweathermap values.
    await call('POST', '/__test/weather/next-answers', {
      answers: [{ status: 503 }, { source: 'openweathermap', code: 61, values: { temperatureF: 50 } }],
    });
    expect((await forecast()).status).toBe(503);
    const { json } = await forecast('lat=1&lon=2&include15min=true');
    expect(json.source).toBe('openweathermap');
    expect(json.snapshot).toMatchObject({ weatherCode: 61, temperatureF: 50 });
    expect((json.quarterHourly as unknown[]).length).toBe(8);
    // The queue is empty by now, so the source is openmeteo again and the rows stay away although
    // they are asked for.
    expect((await forecast('lat=1&lon=2&include15min=true')).json.quarterHourly).toEqual([]);
  });
});

describe('the assistant location routes', () => {
  const upload = {
    currentF: 68,
    feelsLikeF: 66,
    weatherCode: 2,
    city: 'Szeged',
    hourly: [{ hour: '14:00', tempF: 69, weatherCode: 3 }],
    daily: [{ date: '2026-01-05', highF: 70, lowF: 52, weatherCode: 61 }],
  };

  test('the weather upload is kept per user; a malformed one is refused', async () => {
    expect((await call('POST', '/api/users/me/oru-location/weather', upload, token)).status).toBe(200);
    const kept = await call('GET', `/__test/oru-location/weather?userId=${userId}`);
    expect((kept.json.upload as { body: unknown }).body).toEqual(upload);
    // "2pm" does not fit HH:mm; everything else in the body is valid, so the 400 comes from that
    // hour.
    const bad = { ...upload, hourly: [{ hour: '2pm', tempF: 69 }] };
    expect((await call('POST', '/api/users/me/oru-location/weather', bad, token)).status).toBe(400);
    expect((await call('POST', '/api/users/me/oru-location/weather', upload)).status).toBe(401);
  });

  test('seeded peeks are listed newest first and an announced one reaches the user’s socket', async () => {
    const socket = io(server.url, { auth: { token }, transports: ['websocket'] });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // The listener has to be in place before the POST below, since the peek is announced while
    // that request is handled.
    const heard = new Promise<unknown>((resolve) => socket.on('oru:location-peek', resolve));
    await call('POST', '/__test/oru-location/peeks', {
      userId,
      peeks: [
        { purpose: 'weather', placeLabel: 'Szeged', peekedAt: '2026-01-05T10:00:00.000Z' },
        { purpose: 'nearby', placeLabel: 'Budapest', peekedAt: '2026-01-05T11:00:00.000Z' },
      ],
      announce: true,
    });
    // Only the last peek of the request is announced, and without its id or purpose.
    expect(await heard).toEqual({ placeLabel: 'Budapest', peekedAt: '2026-01-05T11:00:00.000Z' });
    socket.close();
    const { json } = await call('GET', '/api/users/me/oru-location/peeks', undefined, token);
    // Newest first follows from the order of sending: each peek is put in front of the ones before
    // it.
    expect((json.peeks as { placeLabel: string }[]).map((p) => p.placeLabel)).toEqual(['Budapest', 'Szeged']);
  });
});

describe('the geocoding stand-ins', () => {
  test('the city search matches name starts without accents, and leaves "results" out for none', async () => {
    // "sze" also finds Székesfehérvár, because é counts as e in the comparison.
    const { json } = await call('GET', '/geo/open-meteo/v1/search?name=sze&count=8&language=en&format=json');
    expect((json.results as { name: string }[]).map((r) => r.name)).toEqual([
      'Szeged',
      'Szekszárd',
      'Székesfehérvár',
    ]);
    expect((await call('GET', '/geo/open-meteo/v1/search?name=zzz')).json.results).toBeUndefined();
  });

  test('reverse lookups name Budapest by its populated place, and Kos only through the Nominatim kind', async () => {
    const om = await call('GET', '/geo/open-meteo/v1/reverse?latitude=47.498&longitude=19.04&count=5');
    expect((om.json.results as { feature_code: string }[]).map((r) => r.feature_code)).toEqual([
      'ADM3',
      'PPLC',
    ]);
    expect(
      (await call('GET', '/geo/open-meteo/v1/reverse?latitude=36.893&longitude=27.289')).json.results,
    ).toBeUndefined();
    // A plain `fetch` is used here to send a referer header, which the recorded request is then
    // checked for.
    const osm = await fetch(`${server.url}/geo/nominatim/reverse?lat=36.893&lon=27.289&zoom=13`, {
      headers: { referer: 'http://x/' },
    });
    expect(((await osm.json()) as { address: { village: string } }).address.village).toBe(
      'Municipal Unit of Kos',
    );
    const seen = await call('GET', '/__test/geocoder/requests');
    // `at(-1)` picks the latest request, as the lookups above may have been recorded too.
    expect((seen.json.requests as { withReferrer: boolean }[]).at(-1)?.withReferrer).toBe(true);
  });

  test.each([
    { at: 'lat=51.501&lon=-0.142', city: 'London', country: 'gb' },
    { at: 'lat=37.79&lon=-122.41', city: 'San Francisco', country: 'us' },
    { at: 'lat=-23.55&lon=-46.63', city: 'São Paulo', country: 'br' },
  ])(
    'the Nominatim kind names a place away from the fixture cities: $city',
    async ({ at, city, country }) => {
      const { json } = await call('GET', `/geo/nominatim/reverse?${at}&format=json&zoom=13`);
      expect((json as { address: { city: string; country_code: string } }).address).toMatchObject({
        city,
        country_code: country,
      });
    },
  );

  test('mid-ocean nothing is named, as the services answer there', async () => {
    // The two kinds say "nothing here" differently: Nominatim with an `error` text, Open-Meteo by
    // leaving `results` out.
    expect((await call('GET', '/geo/nominatim/reverse?lat=0&lon=-30&zoom=13')).json).toEqual({
      error: 'Unable to geocode',
    });
    expect(
      (await call('GET', '/geo/open-meteo/v1/reverse?latitude=0&longitude=-30')).json.results,
    ).toBeUndefined();
  });
});
