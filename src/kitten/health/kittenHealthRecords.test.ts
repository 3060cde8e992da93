/*
 * Checks how loosely shaped JSON from the health service becomes typed kitten profiles, and how
 * date texts are parsed and sorted. The profile cases separate three outcomes: a value is
 * converted, a malformed list element is dropped, or the whole kitten fails. Most go through the
 * small `read` helper, which supplies an id so that each case need only give the fields it is
 * about.
 */
import { describe, expect, test } from 'vitest';
import { parseHealthDate, sortByDateText } from './healthFormat';
import { readKittenHealthList, readKittenHealthProfile, withVaccinations } from './kittenHealthRecords';

const base = 'https://health.example';
/**
 * The id is always filled in here, so the case of a kitten without one has to call
 * `readKittenHealthProfile` directly.
 */
const read = (json: Record<string, unknown>) => readKittenHealthProfile({ id: 'k1', ...json }, base);

describe('kitten health profile reader', () => {
  test.each([
    ['a fractional count is cut', { bloodTestCount: 3.7 }, 3],
    [
      '_count wins over the list',
      {
        _count: { bloodTests: 2 },
        bloodTests: [1, 2, 3, 4, 5].map((i) => ({ id: `b${i}`, testDate: '2025-01-01' })),
      },
      2,
    ],
    [
      'the list alone counts',
      { bloodTests: [1, 2, 3, 4, 5].map((i) => ({ id: `b${i}`, testDate: '2025-01-01' })) },
      5,
    ],
    ['nothing gives 0', {}, 0],
  ])('bloodTestCount: %s', (_name, json, count) => {
    // Sources are tried in order: the kitten's own `bloodTestCount`, then `_count.bloodTests`,
    // then the length of the list. The second row therefore gives 2 although five tests are
    // listed.
    expect(read(json).bloodTestCount).toBe(count);
  });

  test('alias keys: the first present wins; a relative picture path is made absolute', () => {
    const p = read({
      profileImagePath: '/uploads/mici.jpg',
      transponderNumber: '900',
      microchip: '111',
      passportnr: 'HU-1',
      transponderDate: '2024-02-01',
    });
    expect(p.profileImageUrl).toBe('https://health.example/uploads/mici.jpg');
    // Priority follows the reader's key order, not the order in the JSON: `transponderNumber` is
    // written first here, yet `microchip` is asked for before it.
    expect(p.microchipNumber).toBe('111');
    expect(p.passportNumber).toBe('HU-1');
    expect(p.microchipImplantDate).toBe('2024-02-01');
    // With both keys present `profileImageUrl` wins, and an address that is already absolute comes
    // through unchanged.
    expect(
      read({ profileImageUrl: 'https://cdn.example/a.png', profileImagePath: '/x' }).profileImageUrl,
    ).toBe('https://cdn.example/a.png');
  });

  test('vaccination values become text; non-objects are skipped; no list gives none', () => {
    // The numeric id 42 must come out as "42", since vaccinations are read leniently, while the
    // bare text 'x' is dropped.
    const p = read({ vaccinations: [{ id: 42, vaccineName: 'Rabies', vaccinationDate: '2024-03-05' }, 'x'] });
    expect(p.vaccinations).toEqual([
      {
        id: '42',
        vaccineName: 'Rabies',
        vaccinationDate: '2024-03-05',
        vaccinationType: undefined,
        validUntil: undefined,
      },
    ]);
    // A vaccination value that is no list gives an empty list, whereas `weightRecords` of the
    // wrong type fails the kitten.
    expect(read({ vaccinations: 'none' }).vaccinations).toEqual([]);
  });

  test('weigh-ins: grams cut toward zero; a text or missing weight skips only that weigh-in', () => {
    const p = read({
      weightRecords: [
        { id: 'w1', date: '2025-01-01', weightGrams: 3250.9 },
        { id: 'w2', date: '2025-01-02', weightGrams: '3300' },
        { id: 'w3', date: '2025-01-03' },
      ],
    });
    // 3250.9 is cut to 3250. The text '3300' is not converted to a number, so `w2` goes the same
    // way as `w3`, which has no weight.
    expect(p.weightRecords).toEqual([{ id: 'w1', date: '2025-01-01', weightGrams: 3250 }]);
  });

  test('a malformed walk, event or note is skipped; the rest of the kitten stays', () => {
    // `a2` has no `activityDate`, the second event has no id, and `n1` has a number where its
    // content should be text. An absent content, as in `n2`, is allowed.
    const p = read({
      dailyActivities: [{ id: 'a1', activityDate: '2025-01-01', distanceMeters: 1200 }, { id: 'a2' }],
      events: [{ id: 'e1', eventAt: '2025-01-01', title: 'Vet' }, { title: 'no id' }],
      noteItems: [
        { id: 'n1', title: 'Diet', content: 7 },
        { id: 'n2', title: 'Ok' },
      ],
    });
    expect(p.dailyActivities.map((a) => a.id)).toEqual(['a1']);
    expect(p.events.map((e) => e.id)).toEqual(['e1']);
    expect(p.noteItems).toEqual([{ id: 'n2', title: 'Ok', content: undefined }]);
  });

  test('a kitten without an id or with a field of the wrong type fails; the list keeps the others', () => {
    expect(() => readKittenHealthProfile({ name: 'Mici' }, base)).toThrow();
    expect(() => read({ name: 5 })).toThrow();
    // A present value that is no list fails the whole kitten; skipping applies to elements inside
    // a list.
    expect(() => read({ weightRecords: {} })).toThrow();
    // The first kitten has no id, so it is left out and the second is still returned.
    const list = readKittenHealthList({ kittens: [{ name: 'x' }, { id: 'k2', name: 'Cirmi' }] }, base);
    expect(list.map((k) => k.name)).toEqual(['Cirmi']);
  });

  test('withVaccinations replaces the list and keeps every other field', () => {
    const p = read({ name: 'Mici', healthSummary: { weekKey: 'W1', en: 'ok' } });
    const v = readKittenHealthProfile(
      { id: 'k', vaccinations: [{ id: 'v', vaccineName: 'FeLV' }] },
      base,
    ).vaccinations;
    const q = withVaccinations(p, v);
    expect(q).toEqual({ ...p, vaccinations: v });
    // `generatedBy` is not in the input above, so 'oru' is a default set while the summary is
    // read, and it has to survive the copy.
    expect(q.healthSummary).toMatchObject({ weekKey: 'W1', en: 'ok', generatedBy: 'oru' });
  });
});

describe('health dates', () => {
  test('texts with other offsets sort by their instant, the text breaking ties', () => {
    // Plain text order would put the -05:00 entry second, as it begins with 2025-03-01. By instant
    // it comes third, and the text that is no date goes last.
    const texts = ['2025-03-02T03:00:00Z', '2025-03-01T23:00:00-05:00', '2025-03-01T10:00:00Z', 'junk'];
    // 23:00 at -05:00 is 04:00 UTC on 2 March, after 03:00Z.
    expect(sortByDateText(texts, (s) => s)).toEqual([
      '2025-03-01T10:00:00Z',
      '2025-03-02T03:00:00Z',
      '2025-03-01T23:00:00-05:00',
      'junk',
    ]);
  });

  // A bare date means local midnight, while a text with a zone is an exact instant: 10:20:30 at
  // +02:00 is 08:20:30 UTC. "2025-02-30" is refused here, although `readHealthDate` rolls such a
  // day over.
  test.each([
    ['2025-07-03', new Date(2025, 6, 3).getTime()],
    ['2025-07-03T10:20:30.5Z', Date.UTC(2025, 6, 3, 10, 20, 30, 500)],
    ['2025-07-03T10:20:30+02:00', Date.UTC(2025, 6, 3, 8, 20, 30)],
    ['7/3/2025', undefined],
    ['2025-02-30', undefined],
    ['', undefined],
  ])('parse %s', (text, at) => {
    expect(parseHealthDate(text)?.getTime()).toBe(at);
  });
});
