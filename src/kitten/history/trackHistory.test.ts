/*
 * Follows a pet's walked track from request to drawn line: the curve and colour helpers, the fetch
 * with its single retry, and the model that decides what is asked for and shown. The model runs
 * first over historyHarness, where the test supplies the answers and runs the frame callbacks by
 * hand, then over timeline, where the real fetch works against a fake API and a ManualClock. Where
 * an answer or a retry is held back, a test starts the load, flushes microtasks, settles the
 * answers or advances the clock, and only then awaits the load; awaiting it sooner would hang.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { deferred, fakeTrackerApi, receiveTimeout, serverError } from '../tracker/fixtures';
import type { LatLng } from '../tracker/kittenPositions';
import { KittenPet } from '../tracker/kittenRecords';
import { fetchTrackHistory } from './fetchTrackHistory';
import { smoothTrack, trackHistoryColor } from './smoothTrack';
import { TrackHistoryModel } from './TrackHistoryModel';

const p = (lat: number, lng: number): LatLng => ({ lat, lng });
/**
 * The tracker id is made different from the pet id, so a lookup by the wrong one finds nothing in
 * the answers and paths below, which are keyed by pet id.
 */
const pet = (id: string) => KittenPet.fromJson({ id, trackerId: `T-${id}`, name: id });

describe('smoothTrack', () => {
  // Three points give 2 segments of 6 samples plus the final point, 6 * 2 + 1 = 13; five give 6 *
  // 4 + 1 = 25. Below three points the input comes back as it was.
  test.each([
    { name: 'no points', points: [], length: 0 },
    { name: 'one point', points: [p(1, 1)], length: 1 },
    { name: 'two points stay a straight segment', points: [p(1, 1), p(2, 3)], length: 2 },
    { name: 'three points become 13', points: [p(0, 0), p(1, 2), p(2, 0)], length: 13 },
    { name: 'n points become 6(n-1)+1', points: [p(0, 0), p(1, 1), p(2, 0), p(3, 1), p(4, 0)], length: 25 },
  ])('$name', ({ points, length }) => {
    const out = smoothTrack(points);
    expect(out).toHaveLength(length);
    if (points.length < 3) expect(out).toEqual(points);
  });

  test('passes through every given point, ends included, and bends between them', () => {
    // On the first segment lng goes from 0 to 2 with the start repeated as its own neighbour, so
    // sample 3 (t = 0.5) is 0.5 * (1 + 2 - 0.75) = 1.125, where the straight line would have 1.
    const points = [p(0, 0), p(1, 2), p(2, 0), p(5, 5)];
    const out = smoothTrack(points);
    expect(out[0]).toEqual(points[0]);
    expect(out.at(-1)).toEqual(points.at(-1));
    // Point j opens segment j at t = 0, where the formula reduces to the point itself, so the four
    // points sit at indexes 0, 6, 12 and 18; the last is the one appended after the loop.
    points.forEach((point, j) => {
      expect(out[j * 6]?.lat).toBeCloseTo(point.lat, 12);
      expect(out[j * 6]?.lng).toBeCloseTo(point.lng, 12);
    });
    // Half way along the first segment the curve leaves the straight line towards the bend.
    expect(out[3]?.lng).toBeGreaterThan(1);
  });
});

describe('trackHistoryColor', () => {
  // One id more than there are colours: "e" has index 4, and 4 % 4 = 0 brings back the first
  // colour. An id not in the list has index -1, which is raised to 0.
  const ids = ['a', 'b', 'c', 'd', 'e'];
  test.each([
    { id: 'a', color: '#7C4DFF' },
    { id: 'b', color: '#26A69A' },
    { id: 'c', color: '#FF7043' },
    { id: 'd', color: '#42A5F5' },
    { id: 'e', color: '#7C4DFF' },
    { id: 'not listed', color: '#7C4DFF' },
  ])('$id → $color', ({ id, color }) => expect(trackHistoryColor(ids, id)).toBe(color));
});

describe('fetchTrackHistory', () => {
  const path = '/api/tractive/pets/a/history';
  // Date.UTC counts months from 0, so 2 is March and the window is exactly 24 hours. The default
  // clock is never advanced, so it only suits replies that need no retry; the time-out tests pass
  // their own.
  const run = (api: ReturnType<typeof fakeTrackerApi>, clock = new ManualClock()) =>
    fetchTrackHistory({ api: api.api, clock }, 'a', Date.UTC(2025, 2, 8, 10), Date.UTC(2025, 2, 9, 10));

  test('asks for the window in UTC with a 90 s wait and reads the points', async () => {
    const server = fakeTrackerApi();
    server.on(path, {
      points: [
        { lat: 47.5, lng: 19, at: 'x' },
        { lat: 47.6, lng: 19.1 },
      ],
    });
    // toEqual also fails on additional defined fields, so this shows that the reply's "at" is not
    // carried into the points.
    expect(await run(server)).toEqual([p(47.5, 19), p(47.6, 19.1)]);
    expect(server.calls[0]?.options).toEqual({
      params: { from: '2025-03-08T10:00:00.000Z', to: '2025-03-09T10:00:00.000Z' },
      receiveTimeoutMs: 90_000,
    });
  });

  // One bad point fails the whole reply instead of being skipped, and the string '2' is not
  // converted to a number. The failure comes back as undefined, not as a rejection.
  test.each([
    {
      name: 'a point without numeric lng',
      reply: {
        points: [
          { lat: 1, lng: 1 },
          { lat: 1, lng: '2' },
        ],
      },
    },
    { name: 'points that are not a list', reply: { points: 'none' } },
  ])('$name fails the pet', async ({ reply }) => {
    const server = fakeTrackerApi();
    server.on(path, reply);
    expect(await run(server)).toBeUndefined();
  });

  // An empty list is a successful answer and has to stay distinct from undefined, which the model
  // records as a failed pet.
  test('a reply without points is an empty track', async () => {
    const server = fakeTrackerApi();
    server.on(path, {});
    expect(await run(server)).toEqual([]);
  });

  test('a time-out is tried again after 2 s and then succeeds', async () => {
    const server = fakeTrackerApi();
    const clock = new ManualClock();
    let n = 0;
    server.on(path, () => {
      n += 1;
      if (n === 1) throw receiveTimeout(path);
      return { points: [{ lat: 1, lng: 2 }] };
    });
    // Not awaited here, because the second attempt only starts once the clock has been moved.
    const result = run(server, clock);
    await flushMicrotasks();
    expect(server.count(path)).toBe(1);
    // Stopping at 1,999 ms and then adding 1 ms pins the wait to exactly 2 s: a shorter one would
    // already show a second call here.
    await clock.advance(1_999);
    expect(server.count(path)).toBe(1);
    await clock.advance(1);
    expect(await result).toEqual([p(1, 2)]);
    expect(server.count(path)).toBe(2);
  });

  test.each([
    { name: 'HTTP 503 is not tried again', fail: () => serverError(path), calls: 1 },
    { name: 'two time-outs give up', fail: () => receiveTimeout(path), calls: 2 },
  ])('$name', async ({ fail, calls }) => {
    const server = fakeTrackerApi();
    const clock = new ManualClock();
    server.on(path, () => {
      throw fail();
    });
    const result = run(server, clock);
    await flushMicrotasks();
    // Both cases get the full retry wait, so the single call after a 503 means that no retry was
    // planned, not that its time had yet to come.
    await clock.advance(2_000);
    expect(await result).toBeUndefined();
    expect(server.count(path)).toBe(calls);
  });
});

/**
 * undefined is a failed fetch; an empty array is a fetch that found no points.
 */
type Answer = readonly LatLng[] | undefined;

/** A model over a list of pets whose history answers the test gives, pet by pet. */
function historyHarness(ids: readonly string[], answers: Record<string, Answer | (() => Promise<Answer>)>) {
  const pets = ids.map(pet);
  const requests: { id: string; from: number; to: number }[] = [];
  const fits: (readonly LatLng[])[] = [];
  // Callbacks given to afterFrame wait here until runFrames, which lets a test see that nothing
  // was fitted before the frame.
  const frames: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const model = new TrackHistoryModel({
    pets: () => pets,
    fetchPets: async () => {},
    loadGeofences: async () => 0,
    ensureKittenDataLoaded: () => {},
    fetchHistory: async (id, from, to) => {
      requests.push({ id, from, to });
      // Raised before the first await and lowered in the finally block, so the maximum counts true
      // overlap and a rejected answer cannot leave the count too high.
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        // Every answer arrives later, as a request's does, so the two workers overlap.
        await Promise.resolve();
        const a = answers[id];
        // A function lets a test hold a request back or answer differently on each call; a plain
        // value is returned as it is.
        return typeof a === 'function' ? await a() : a;
      } finally {
        inFlight -= 1;
      }
    },
    now: () => Date.UTC(2025, 2, 9, 12),
    afterFrame: (fn) => frames.push(fn),
    fit: (points) => fits.push(points),
  });
  const runFrames = () => {
    // splice(0) empties the queue before the callbacks run, so one queued during the run waits for
    // the next runFrames.
    for (const f of frames.splice(0)) f();
  };
  return { model, requests, fits, runFrames, maxInFlight: () => maxInFlight };
}

/**
 * Points 0.0001 degrees of latitude apart on one meridian; another starting latitude makes two
 * tracks distinguishable.
 */
const track = (n: number, lat = 47.5): LatLng[] => Array.from({ length: n }, (_, i) => p(lat + i / 1e4, 19));

describe('TrackHistoryModel', () => {
  test('opening selects every pet, fetches all with at most two at a time, and fits after the frame', async () => {
    const h = historyHarness(['a', 'b', 'c'], { a: track(3), b: track(2), c: track(4) });
    await h.model.refresh();
    expect([...h.model.selectedPetIds]).toEqual(['a', 'b', 'c']);
    expect(h.requests.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(h.maxInFlight()).toBe(2);
    expect(h.requests[0]?.to).toBe(Date.UTC(2025, 2, 9, 12));
    expect(h.requests[0]?.from).toBe(Date.UTC(2025, 2, 8, 12));
    expect([...h.model.visibleTracks.keys()]).toEqual(['a', 'b', 'c']);
    expect(h.model.loading).toBe(false);
    expect(h.fits).toHaveLength(0);
    h.runFrames();
    // One fit takes in the points of all three tracks, 3 + 2 + 4 = 9, so it works on the fetched
    // points and not on the smoothed curve.
    expect(h.fits[0]).toHaveLength(9);
  });

  test('the only selected pet stays selected; a fetched pet shows again without a request', async () => {
    const h = historyHarness(['a', 'b'], { a: track(3), b: track(3, 48) });
    await h.model.refresh();
    await h.model.tapPet('a');
    expect([...h.model.selectedPetIds]).toEqual(['b']);
    // "b" is now the only one selected, so this tap must change nothing; an empty selection is not
    // allowed.
    await h.model.tapPet('b');
    expect([...h.model.selectedPetIds]).toEqual(['b']);
    await h.model.tapPet('a');
    // "a" was selected again after "b", so it now comes second although the pet list has it first.
    // The two requests counted next are those of the opening load.
    expect([...h.model.visibleTracks.keys()]).toEqual(['b', 'a']);
    expect(h.requests).toHaveLength(2);
    expect(h.fits.length).toBeGreaterThan(0);
  });

  test('a range change refetches only the selected pets; others are fetched when selected', async () => {
    const h = historyHarness(['a', 'b', 'c'], { a: track(3), b: track(3), c: track(3) });
    await h.model.refresh();
    await h.model.tapPet('b');
    await h.model.tapPet('c');
    // Empties the log of the opening load, so the checks below see only what the range change and
    // the later tap ask for.
    h.requests.length = 0;
    await h.model.chooseRange(6);
    expect(h.requests.map((r) => r.id)).toEqual(['a']);
    const [r] = h.requests;
    expect(r && r.to - r.from).toBe(6 * 3_600_000);
    // The track of "c" from the opening load belonged to the old window, so selecting it again has
    // to send a request, unlike a tap within an unchanged range.
    await h.model.tapPet('c');
    expect(h.requests.map((r) => r.id)).toEqual(['a', 'c']);
  });

  // The error needs every selected pet to have failed. The empty histories show that it depends on
  // failures and not on the absence of lines.
  test.each([
    {
      name: 'one of two fails: no error, the other line',
      answers: { a: undefined, b: track(3) },
      error: false,
      lines: ['b'],
    },
    { name: 'both fail: the error chip', answers: { a: undefined, b: undefined }, error: true, lines: [] },
    { name: 'empty histories: no error, no line', answers: { a: [], b: [] }, error: false, lines: [] },
  ])('$name', async ({ answers, error, lines }) => {
    const h = historyHarness(['a', 'b'], answers);
    await h.model.refresh();
    expect(h.model.loadError).toBe(error);
    expect([...h.model.visibleTracks.keys()]).toEqual(lines);
    expect([...h.model.failedPetIds].sort()).toEqual(
      Object.keys(answers).filter((k) => answers[k as 'a'] === undefined),
    );
  });

  test('an older load’s answers are dropped and its workers stop before their next pet', async () => {
    // Only the first request of "a" and "b" is held back. Later ones answer at once with latitude
    // 40, while the late answers start at 47.5, so the final check can tell which load wrote the
    // track.
    const slow = { a: deferred<Answer>(), b: deferred<Answer>() };
    const calls: Record<string, number> = {};
    const answer = (id: 'a' | 'b') => () => {
      calls[id] = (calls[id] ?? 0) + 1;
      return calls[id] === 1 ? slow[id].promise : Promise.resolve(track(2, 40));
    };
    const h = historyHarness(['a', 'b', 'c', 'd'], {
      a: answer('a'),
      b: answer('b'),
      c: track(3),
      d: track(3),
    });
    const first = h.model.refresh();
    await flushMicrotasks();
    expect(h.requests.map((r) => r.id)).toEqual(['a', 'b']);
    // The range menu starts a second load while the first two answers are on their way.
    await h.model.chooseRange(12);
    expect(h.model.visibleTracks.get('a')).toEqual(track(2, 40));
    slow.a.resolve(track(5));
    slow.b.resolve(track(5));
    await first;
    expect(h.model.visibleTracks.get('a')).toEqual(track(2, 40));
    // The first load asked for "a" and "b", the second for all four. A worker of the first load
    // that went on after its late answer would add another request at the end.
    expect(h.requests.map((r) => r.id)).toEqual(['a', 'b', 'a', 'b', 'c', 'd']);
    expect(h.model.loading).toBe(false);
  });

  test('with no pets there are no requests and nothing shows', async () => {
    const h = historyHarness([], {});
    // With nothing to fetch, the load must still end, and no pet loaded must not be taken for all
    // pets failed.
    await h.model.refresh();
    expect(h.requests).toHaveLength(0);
    expect(h.model.loading).toBe(false);
    expect(h.model.loadError).toBe(false);
  });

  test('nothing is written after the screen is gone', async () => {
    const slow = deferred<Answer>();
    const h = historyHarness(['a'], { a: () => slow.promise });
    const load = h.model.refresh();
    await flushMicrotasks();
    // Read once the load is under way, so its opening changes are already counted and any
    // difference later comes from a write after dispose.
    const version = h.model.version;
    h.model.dispose();
    slow.resolve(track(3));
    await load;
    expect(h.model.version).toBe(version);
    expect(h.model.fetchedTracks.size).toBe(0);
  });
});

describe('track history on the fake clock', () => {
  /** The model over the real fetch: each answer arrives when the test says, by the clock. */
  function timeline(ids: readonly string[]) {
    const clock = new ManualClock(Date.UTC(2025, 2, 9, 12));
    const server = fakeTrackerApi();
    // Holds the open answer of each pet; a retry puts a new one under the same id.
    const pending = new Map<string, ReturnType<typeof deferred>>();
    let inFlight = 0;
    let maxInFlight = 0;
    for (const id of ids)
      server.on(`/api/tractive/pets/${id}/history`, () => {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        const d = deferred();
        pending.set(id, d);
        // The count drops when the reply settles, so a worker waiting out its 2 s before a retry
        // is not in flight.
        return d.promise.finally(() => {
          inFlight -= 1;
        });
      });
    const model = new TrackHistoryModel({
      pets: () => ids.map(pet),
      fetchPets: async () => {},
      loadGeofences: async () => 0,
      ensureKittenDataLoaded: () => {},
      fetchHistory: (id, from, to) => fetchTrackHistory({ api: server.api, clock }, id, from, to),
      now: () => clock.now(),
      afterFrame: () => {},
      fit: () => {},
    });
    // An Error rejects the open request and anything else becomes its reply. The flush lets the
    // fetch and the model react before the caller's next check.
    const answer = async (id: string, outcome: unknown) => {
      const d = pending.get(id);
      pending.delete(id);
      if (outcome instanceof Error) d?.reject(outcome);
      else d?.resolve(outcome);
      await flushMicrotasks();
    };
    // The leading slash makes the first part empty, so '/api/tractive/pets/a/history' has the pet
    // id at index 4.
    const asked = () => server.calls.map((c) => c.path.split('/')[4]);
    return { clock, model, answer, asked, maxInFlight: () => maxInFlight, inFlight: () => inFlight };
  }

  test('three pets: never more than two in flight, a time-out waits 2 s, then the third goes', async () => {
    const t = timeline(['a', 'b', 'c']);
    const load = t.model.refresh();
    await flushMicrotasks();
    expect(t.asked()).toEqual(['a', 'b']);
    await t.answer('a', receiveTimeout('/api/tractive/pets/a/history'));
    // The worker of "a" waits for its second attempt; "c" is not asked meanwhile.
    await t.clock.advance(1_999);
    expect(t.asked()).toEqual(['a', 'b']);
    await t.clock.advance(1);
    expect(t.asked()).toEqual(['a', 'b', 'a']);
    // Frees the second worker, which takes "c" while the retry of "a" is still open; that makes
    // two in flight again.
    await t.answer('b', { points: [{ lat: 1, lng: 2 }] });
    expect(t.asked()).toEqual(['a', 'b', 'a', 'c']);
    expect(t.inFlight()).toBe(2);
    await t.answer('a', { points: [{ lat: 3, lng: 4 }] });
    await t.answer('c', { points: [{ lat: '5', lng: 6 }] });
    await load;
    expect(t.maxInFlight()).toBe(2);
    expect([...t.model.visibleTracks.keys()]).toEqual(['a', 'b']);
    // Points that are not numbers fail that pet only.
    expect([...t.model.failedPetIds]).toEqual(['c']);
    expect(t.model.loading).toBe(false);
  });

  test('a range change from 6 to 12 hours drops every track and mark and loads every selected pet again', async () => {
    const t = timeline(['a', 'b']);
    // refresh has not run, so no pet is selected and this load ends without an answer. The
    // selection is then filled by hand.
    const first = t.model.chooseRange(6);
    await flushMicrotasks();
    t.model.selectedPetIds.add('a');
    t.model.selectedPetIds.add('b');
    await first;
    const load6 = t.model.loadTracks({ allPets: true, force: true });
    await flushMicrotasks();
    await t.answer('a', { points: [{ lat: 1, lng: 1 }] });
    // A plain error is not retried: load6 finishes without the clock being moved.
    await t.answer('b', new Error('HTTP 500'));
    await load6;
    expect([...t.model.visibleTracks.keys()]).toEqual(['a']);
    expect([...t.model.failedPetIds]).toEqual(['b']);
    const before = t.asked().length;
    const load12 = t.model.chooseRange(12);
    await flushMicrotasks();
    // Checked while both new answers are still open, so the old tracks and failure marks go when
    // the load starts, not as replacements arrive.
    expect(t.model.fetchedTracks.size).toBe(0);
    expect(t.model.failedPetIds.size).toBe(0);
    expect(t.asked().slice(before)).toEqual(['a', 'b']);
    await t.answer('a', { points: [{ lat: 2, lng: 2 }] });
    await t.answer('b', { points: [{ lat: 3, lng: 3 }] });
    await load12;
    expect(t.model.visibleTracks.get('a')).toEqual([p(2, 2)]);
    expect([...t.model.visibleTracks.keys()]).toEqual(['a', 'b']);
  });
});
