/*
 * Checks the picture address helpers, the record readers and the health client, without a network.
 * The client tests hand a table of answers by path to a fake transport, call the client, then
 * compare both the result and the list of requests made. A path missing from the table fails like
 * a server error, so the tables also pin down how ids are encoded. Each call of the fake's factory
 * starts with its own empty request list.
 */
import { describe, expect, test } from 'vitest';
import { CuroHealthApi, type CuroTransport } from './CuroHealthApi';
import { curoMediaUrl, developmentCuroHealthBase, kittenAvatarPath } from './curoMedia';
import { KittenHealthSummary, KittenWeightDiff } from './curoRecords';

/**
 * Has no slash at the end; the expected addresses below append "/uploads/..." straight to it.
 */
const base = 'https://health.test/api';

/** A fake app server: answers by path, records each request with its query. */
function api(answers: Record<string, unknown>, bytes = new Uint8Array()) {
  // Handed out as the same array the transport pushes to, so a test sees requests made after it
  // took the list.
  const calls: string[] = [];
  const http: CuroTransport = {
    get: async (path, options) => {
      // Recorded before the lookup, so failed requests are listed too. Answers are found by the
      // bare path; the query shows up in this list only. URLSearchParams turns numbers into text,
      // which the cast lets through the type check.
      calls.push(options?.params ? `${path}?${new URLSearchParams(options.params as never)}` : path);
      // Tests for the key and not for a truthy answer, so a table may hold null or an empty list
      // as a real answer. Thrown inside an async function, the error reaches the client as a
      // rejected promise.
      if (!(path in answers)) throw new Error(`503 ${path}`);
      return answers[path];
    },
    // Answers the same bytes for any path. The default array has length zero and plays the empty
    // body.
    getBytes: async (path, params) => {
      calls.push(`${path}?${new URLSearchParams(params)}`);
      return bytes;
    },
  };
  return { client: new CuroHealthApi(http, () => base), calls };
}

describe('curoMediaUrl', () => {
  test.each([
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    [
      'an absolute address with the doubled uploads path',
      'https://cdn.test/api/uploads/uploads/a.jpg?s=1',
      'https://cdn.test/api/uploads/a.jpg?s=1',
    ],
    ['an absolute address', 'http://cdn.test/x/a.jpg', 'http://cdn.test/x/a.jpg'],
    ['/uploads/a.jpg', '/uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['//uploads/a.jpg', '//uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['uploads/a.jpg', 'uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['a.jpg', 'a.jpg', `${base}/uploads/a.jpg`],
  ])('%s', (_label, text, want) => {
    // The first two rows expect undefined, and for them the second pass is skipped.
    expect(curoMediaUrl(text, base)).toBe(want);
    // A resolved address resolves to itself.
    if (want) expect(curoMediaUrl(want, base)).toBe(want);
  });

  test('the development base is three ports above the app server; the pet picture path is encoded', () => {
    // 8080 plus three gives 8083, and "/api" is appended.
    expect(developmentCuroHealthBase('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8083/api');
    // The slash in the id must become %2F, or it would split the id into two path segments.
    expect(kittenAvatarPath('p/1')).toBe('/api/tractive/pets/p%2F1/avatar');
  });
});

describe('the records', () => {
  test('a weight difference: numbers cut toward zero, the picture resolved, all seven keys written', () => {
    // The values tell cutting from its neighbours: -40.9 gives -40 where rounding down gives -41,
    // and 3999.99 gives 3999 where rounding gives 4000. The kilogram figure keeps its fraction.
    const d = KittenWeightDiff.fromJson(
      {
        patientId: 'k1',
        diffGrams: -40.9,
        diffKg: -0.0409,
        lastWeightGrams: 3999.99,
        profileImageUrl: 'm.jpg',
      },
      base,
    );
    expect(d).toEqual({
      patientId: 'k1',
      name: '',
      profileImageUrl: `${base}/uploads/m.jpg`,
      diffGrams: -40,
      diffKg: -0.0409,
      lastWeightGrams: 3999,
      lastDate: undefined,
    });
    // toEqual ignores keys that are undefined, but not null ones, so this is the check that proves
    // lastDate is really written.
    expect(KittenWeightDiff.toJson(d)).toEqual({ ...d, lastDate: null });
    // Works because the picture is already absolute after the first read and the second read
    // leaves it alone.
    expect(KittenWeightDiff.fromJson(KittenWeightDiff.toJson(d), base)).toEqual(d);
    // A missing name was read as empty above, but a name by itself is not enough for a record.
    expect(() => KittenWeightDiff.fromJson({ name: 'x' }, base)).toThrow();
  });

  test('a summary without generatedBy is by "oru"; missing texts are empty', () => {
    expect(KittenHealthSummary.fromJson({ en: 'Fine' })).toEqual({
      weekKey: '',
      reportPeriodStart: '',
      reportPeriodEnd: '',
      generatedAt: undefined,
      generatedBy: 'oru',
      en: 'Fine',
      hu: undefined,
    });
  });
});

describe('CuroHealthApi', () => {
  test('kittens listed without vaccinations are topped up from their own path; order and fields kept', async () => {
    // Five cases: k1 already has a vaccination, "k 2" needs an encoded path, k3 gets an object
    // instead of an array, k4 an empty array, and k5 has no answer, so its request fails.
    const { client, calls } = api({
      '/api/curo/kittens': {
        kittens: [
          { id: 'k1', name: 'Mici', vaccinations: [{ id: 'v0', vaccineName: 'FeLV' }] },
          { id: 'k 2', name: 'Cirmi', breed: 'Tabby', healthSummary: { weekKey: 'W1', en: 'ok' } },
          { id: 'k3', name: 'Bogyó' },
          { id: 'k4', name: 'Pötyi' },
          { id: 'k5', name: 'Folti' },
        ],
      },
      '/api/curo/kittens/k%202/vaccinations': [
        { id: 7, vaccineName: 'Rabies' },
        'text',
        { vaccineName: 'Core' },
      ],
      '/api/curo/kittens/k3/vaccinations': { vaccinations: [{ id: 8 }] },
      '/api/curo/kittens/k4/vaccinations': [],
    });
    const { kittens, raw } = await client.fetchKittens();
    // A numeric id becomes text, a missing one becomes empty, and the bare string is skipped. k5
    // is still listed despite its failed request.
    expect(kittens.map((k) => [k.name, k.vaccinations.map((v) => v.id)])).toEqual([
      ['Mici', ['v0']],
      ['Cirmi', ['7', '']],
      ['Bogyó', []],
      ['Pötyi', []],
      ['Folti', []],
    ]);
    // Topping up must carry over the other fields of the profile.
    expect(kittens[1]?.breed).toBe('Tabby');
    expect(kittens[1]?.healthSummary?.en).toBe('ok');
    // The raw list is the answer as sent, without the topped-up vaccinations.
    expect(raw[1]).not.toHaveProperty('vaccinations');
    // A kitten that came with vaccinations must cause no second request.
    expect(calls.filter((c) => c.includes('k1/'))).toEqual([]);
  });

  test.each([
    ['a kitten that does not read', { kittens: [{ id: 'k1' }, { name: 'no id' }] }],
    ['an element that is no object', { kittens: [{ id: 'k1' }, 'k2'] }],
    ['a list that is no list', { kittens: { id: 'k1' } }],
  ])('%s fails the whole fetch', async (_label, answer) => {
    // Unlike a failed vaccination request, a bad list is not tolerated: the readable k1 in each
    // row does not save the call.
    await expect(api({ '/api/curo/kittens': answer }).client.fetchKittens()).rejects.toThrow();
  });

  test('the status, the diffs and the summaries with "limit" 52; missing lists are empty', async () => {
    // Covers three kinds of gap: a null flag reads as false, an absent list as empty, and an
    // unreadable summary is dropped while its neighbour stays.
    const { client, calls } = api({
      '/api/curo/status': { enabled: true, access: null },
      '/api/curo/weight-diffs': {},
      '/api/curo/kittens/k1/health-summaries': { summaries: [{ weekKey: 'W1' }, 'bad'] },
    });
    expect(await client.fetchStatus()).toEqual({ enabled: true, access: false });
    expect(await client.fetchWeightDiffs()).toEqual([]);
    expect((await client.fetchSummaries('k1')).map((s) => s.weekKey)).toEqual(['W1']);
    expect(calls).toContain('/api/curo/kittens/k1/health-summaries?limit=52');
  });

  test('the blood test paths carry encoded ids; the interpretation is taken from its key', async () => {
    // The keys hold the id "t/1" as t%2F1, so a client that sent it unencoded would meet the
    // fake's error.
    const { client, calls } = api({
      '/api/curo/kittens/k1/bloodtests/t%2F1': { id: 't/1' },
      '/api/curo/kittens/k1/bloodtests/t%2F1/interpretation': { interpretation: { summary: 'ok' } },
      '/api/curo/kittens/k1/sensitive': { microchipNumber: '900', passportNumber: null },
    });
    expect(await client.fetchBloodTest('k1', 't/1')).toEqual({ id: 't/1' });
    expect(await client.fetchInterpretation('k1', 't/1')).toEqual({ summary: 'ok' });
    expect(await client.fetchSensitive('k1')).toEqual({ microchipNumber: '900', passportNumber: undefined });
    // One request for each of the three calls, with no retries or extra lookups.
    expect(calls).toHaveLength(3);
  });

  test('the report PDF: bytes in the language; an empty body gives none', async () => {
    // The answer table is empty, so the PDF has to come through getBytes; a plain get would throw.
    const pdf = api({}, new Uint8Array([37, 80, 68, 70]));
    expect(await pdf.client.downloadHealthReportPdf('k 1', 'hu')).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(pdf.calls).toEqual(['/api/curo/kittens/k%201/health-report.pdf?locale=hu']);
    expect(await api({}).client.downloadHealthReportPdf('k1', 'en')).toBeUndefined();
  });
});
