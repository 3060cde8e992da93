/*
 * Covers the car bubble in two halves: the pure geometry of its place, and the tracker that turns
 * device positions into published altitude and speed. The tracker tests use a fake location and a
 * hand-driven clock, so fixes, stream positions, retries and delayed saves happen when a test says
 * so. A position reaches the tracker either as the answer to a fix request or through a move on
 * the open stream, and the recorded publish calls show what came out.
 */
import { describe, expect, it, test } from 'vitest';
import { FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { aPosition } from '@/host/location/fixtures';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { CarBubbleTracker } from './CarBubbleTracker';
import { carBubbleLayout, carBubbleListRoom, draggedCarBubble } from './carBubbleGeometry';

// At 412 wide the horizontal range below is 240, which is 172 less than the width, so 172 is the
// width at which the bubble still fits but has no room to move sideways.
describe('the car bubble place', () => {
  test.each([
    { width: 171, shown: false },
    { width: 172, shown: true },
  ])('a conversation $width wide shows it: $shown', ({ width, shown }) => {
    const layout = carBubbleLayout({ width, height: 800, topInset: 0, fx: 0.5, fy: 0, withSpeed: false });
    expect(layout !== undefined).toBe(shown);
  });

  it('stands at the given place, within the free width and below the header', () => {
    const at = (fx: number, fy: number, withSpeed = false) =>
      carBubbleLayout({ width: 412, height: 800, topInset: 24, fx, fy, withSpeed });
    expect(at(0, 0)).toMatchObject({ left: 8, top: 94, height: 72, rangeX: 240 });
    // The lowest top keeps the 72 px card and an 8 px margin inside the room: 800 - 72 - 8 = 720.
    expect(at(1, 1)).toMatchObject({ left: 248, top: 800 - 72 - 8 });
    // A negative fy lifts the bubble above its resting place, but not past 28, which is 4 px under
    // the top inset.
    expect(at(0, -0.35)?.top).toBeGreaterThanOrEqual(28);
    expect(at(0.5, 0, true)?.height).toBe(94);
  });

  // The gap is 14 px: 80 + 14 = 94 and 132 + 14 = 146. Without a measure the place is that of a
  // bare header.
  test.each([
    { case: 'a bare header', chromeBottom: 24 + 56, top: 94 },
    { case: 'a key warning of 52 px under the header', chromeBottom: 24 + 56 + 52, top: 146 },
    { case: 'no measure yet', chromeBottom: undefined, top: 94 },
  ])('at rest it keeps the same gap below $case', ({ chromeBottom, top }) => {
    const layout = carBubbleLayout({
      width: 412,
      height: 800,
      topInset: 24,
      fx: 0,
      fy: 0,
      withSpeed: false,
      chromeBottom,
    });
    // As the resting top moves down, the range shrinks by the same amount: 626 for a top of 94,
    // 574 for 146. That is why fy 1 ends at 720 in all three cases.
    expect(layout?.top).toBe(top);
    // The whole free height below stays reachable by a drag.
    expect(layout?.rangeY).toBe(800 - 72 - top - 8);
    const lowest = carBubbleLayout({
      width: 412,
      height: 800,
      topInset: 24,
      fx: 0,
      fy: 1,
      withSpeed: false,
      chromeBottom,
    });
    expect(lowest?.top).toBe(800 - 72 - 8);
  });

  // In a room 90 high the lowest top is 90 - 72 - 8 = 10, which wins over the header clearance. A
  // room of 70 cannot hold the 72 px card, so there is no layout.
  it('a room too low for the header clearance puts it at the lowest top', () => {
    expect(
      carBubbleLayout({ width: 400, height: 90, topInset: 24, fx: 0, fy: 0, withSpeed: false })?.top,
    ).toBe(10);
    expect(
      carBubbleLayout({ width: 400, height: 70, topInset: 0, fx: 0, fy: 0, withSpeed: false }),
    ).toBeUndefined();
  });

  test.each([
    // At rest under a bare header (ends at 80) the card stands at 94: 14 of gap, 64 of card, 8 of margin.
    { case: 'at rest under a bare header', fy: 0, chromeBottom: 80, withSpeed: false, room: 86 },
    { case: 'at rest with its speed line', fy: 0, chromeBottom: 80, withSpeed: true, room: 108 },
    { case: 'at rest under a key warning', fy: 0, chromeBottom: 132, withSpeed: false, room: 86 },
    {
      case: 'dragged up, its foot still over the list',
      fy: -0.35,
      chromeBottom: 80,
      withSpeed: false,
      room: 20,
    },
    { case: 'dragged a little down', fy: 0.05, chromeBottom: 80, withSpeed: false, room: 118 },
    { case: 'dragged down the list', fy: 0.5, chromeBottom: 80, withSpeed: false, room: 0 },
    { case: 'before the chrome is measured', fy: 0, chromeBottom: undefined, withSpeed: false, room: 0 },
  ])('the list leaves room for it $case: $room', ({ fy, chromeBottom, withSpeed, room }) => {
    // The range here is 626, so fy 0.05 moves the top down by 31.3 and the room grows from 86 to
    // 117.3, expected as 118. Dragged fully up, a top of 28 gives 28 + 64 + 8 - 80 = 20.
    const layout = carBubbleLayout({
      width: 412,
      height: 800,
      topInset: 24,
      fx: 0.5,
      fy,
      withSpeed,
      chromeBottom,
    });
    expect(carBubbleListRoom(layout, chromeBottom)).toBe(room);
  });

  // The drag is far larger than both ranges, so the result shows the lower limits and not the
  // distance.
  it('a drag to the top-left corner keeps fx 0 and fy -0.35', () => {
    expect(draggedCarBubble({ fx: 0.5, fy: 0 }, { dx: -5000, dy: -5000, rangeX: 240, rangeY: 500 })).toEqual({
      fx: 0,
      fy: -0.35,
    });
  });
});

/**
 * Builds a tracker whose callbacks record what they receive. The publish lists keep each call in
 * order, undefined included, so their length also reveals a repeated publish.
 */
function setUp(offset = -20) {
  const clock = new ManualClock(0);
  const location = new FakeDeviceLocation();
  const published = { altitude: [] as (number | undefined)[], speed: [] as (number | undefined)[] };
  const saved: [number, number][] = [];
  let currentOffset = offset;
  let changes = 0;
  const tracker = new CarBubbleTracker({
    clock,
    location,
    // Read through a closure, so setOffset takes effect on a tracker that already exists.
    offset: () => currentOffset,
    publishAltitude: (v) => published.altitude.push(v),
    publishSpeed: (v) => published.speed.push(v),
    savePosition: async (fx, fy) => void saved.push([fx, fy]),
    onChange: () => void changes++,
  });
  return {
    clock,
    location,
    published,
    saved,
    tracker,
    setOffset: (v: number) => (currentOffset = v),
    // A function, because a plain number would stay at its value from the moment setUp returned.
    changes: () => changes,
  };
}

describe('CarBubbleTracker', () => {
  it('reads a high-accuracy fix, then a 1.5 s stream, and publishes the calibrated altitude', async () => {
    const { location, published, tracker } = setUp();
    location.position = aPosition({ altitude: 100, speed: 0 });
    await tracker.start();
    expect(location.fixRequests[0]?.accuracy).toBe('high');
    expect(location.streamOptions[0]).toEqual({ intervalMs: 1_500, accuracy: 'high' });
    // The start waits for the first fix, so its values are out by now: 100 with the offset of -20
    // gives 80. A speed of 0 is a real reading and differs from none.
    expect(published.altitude).toEqual([80]);
    expect(published.speed).toEqual([0]);
  });

  test.each([
    { mps: 9.9 / 3.6, kmh: 9.9 },
    { mps: 10 / 3.6, kmh: 10 },
  ])('a speed of $kmh km/h is published as it is', async ({ mps, kmh }) => {
    const { location, published, tracker } = setUp();
    await tracker.start();
    location.move(aPosition({ speed: mps }));
    expect(published.speed.at(-1)).toBeCloseTo(kmh);
    expect(tracker.reading.speed).toBeCloseTo(kmh);
  });

  // Speeds are compared after rounding to whole km/h: 10 m/s is 36 and 10.05 m/s is 36.18, so both
  // round to 36.
  it('a change under half a km/h and the same altitude publish nothing new', async () => {
    const { location, published, tracker } = setUp();
    location.position = aPosition({ altitude: 50, speed: 10 });
    await tracker.start();
    location.move(aPosition({ altitude: 50, speed: 10.05 }));
    expect(published.speed).toHaveLength(1);
    expect(published.altitude).toHaveLength(1);
  });

  it('a new calibration republishes the altitude at once', async () => {
    const { location, published, tracker, setOffset } = setUp();
    location.position = aPosition({ altitude: 100 });
    await tracker.start();
    setOffset(5);
    // No new position is needed: the raw altitude of 100 is kept in the reading and gets the new
    // offset, giving 105.
    tracker.republishAltitude();
    expect(published.altitude).toEqual([80, 105]);
  });

  it('stopping ends the stream and publishes none', async () => {
    const { location, published, tracker } = setUp();
    location.position = aPosition({ altitude: 100, speed: 20 });
    await tracker.start();
    tracker.stop();
    // Stopping must publish undefined, or the last altitude and speed would remain as the
    // published values.
    expect(location.openStreams).toBe(0);
    expect(published.altitude.at(-1)).toBeUndefined();
    expect(published.speed.at(-1)).toBeUndefined();
  });

  // A failed first fix does not undo the start, because the stream is opened before the fix is
  // requested. The reading holds the raw 300, while the published value is 300 - 20 = 280.
  test.each([
    { case: 'no fix yet (first sign-in, a reload)', first: new Error('Timeout expired') },
    { case: 'a first fix', first: aPosition({ altitude: 10 }) },
  ])('with $case, the first stream position updates the altitude', async ({ first }) => {
    const { location, published, tracker } = setUp();
    location.position = first;
    await tracker.start();
    expect(tracker.isRunning).toBe(true);
    location.move(aPosition({ altitude: 300 }));
    expect(tracker.reading.altitude).toBe(300);
    expect(published.altitude.at(-1)).toBe(280);
  });

  it('a chat opened with no position: the bubble shows none, then the first position that arrives', async () => {
    const { changes, location, published, tracker } = setUp();
    location.position = new Error('Timeout expired');
    await tracker.start();
    expect(tracker.reading.altitude).toBeUndefined();
    expect(location.openStreams).toBe(1);
    // Counted after the start, so the difference belongs to the one move. Altitude and speed both
    // change with it, yet the tracker reports them in a single onChange.
    const before = changes();
    location.move(aPosition({ altitude: 412, speed: 15 }));
    expect(tracker.reading.altitude).toBe(412);
    // 15 m/s * 3.6 = 54 km/h.
    expect(tracker.reading.speed).toBeCloseTo(54);
    expect(published.altitude.at(-1)).toBe(392);
    expect(changes()).toBe(before + 1);
  });

  it('a first fix that found nothing is asked again on the clock until a position comes', async () => {
    const { clock, location, published, tracker } = setUp();
    // The queued errors answer the first two requests, and the position set below answers the
    // third.
    location.nextPositions.push(new Error('Timeout expired'), new Error('Position unavailable'));
    location.position = aPosition({ altitude: 120 });
    await tracker.start();
    expect(location.fixRequests).toHaveLength(1);
    // The retry is due 10 s after the failure, so one millisecond less must not trigger it.
    await clock.advance(9_999);
    expect(location.fixRequests).toHaveLength(1);
    await clock.advance(1);
    expect(location.fixRequests).toHaveLength(2);
    await clock.advance(10_000);
    // The timer starts the fix without awaiting it, so its answer needs pending microtasks to run
    // before the checks.
    await flushMicrotasks();
    expect(location.fixRequests).toHaveLength(3);
    expect(published.altitude.at(-1)).toBe(100);
    // With a position there is nothing more to ask.
    await clock.advance(60_000);
    expect(location.fixRequests).toHaveLength(3);
  });

  it('a stream position ends the retries of the first fix', async () => {
    const { clock, location, tracker } = setUp();
    location.position = new Error('Timeout expired');
    await tracker.start();
    // Accepting a position cancels the pending retry, so the long advance below finds no timer to
    // fire.
    location.move(aPosition({ altitude: 50 }));
    await clock.advance(60_000);
    expect(location.fixRequests).toHaveLength(1);
    expect(tracker.reading.altitude).toBe(50);
  });

  // Disposing goes through stop, so both endings cancel the retry timer and close the stream.
  test.each([
    { case: 'car mode goes off', end: (t: CarBubbleTracker) => t.stop() },
    { case: 'the chat closes', end: (t: CarBubbleTracker) => t.dispose() },
  ])('when $case while no position came, no stream and no retry is left', async ({ end }) => {
    const { clock, location, published, tracker } = setUp();
    location.position = new Error('Timeout expired');
    await tracker.start();
    end(tracker);
    expect(location.openStreams).toBe(0);
    await clock.advance(60_000);
    expect(location.fixRequests).toHaveLength(1);
    expect(published.altitude.at(-1)).toBeUndefined();
  });

  it('a first fix that answers after a stream position does not replace it', async () => {
    const { location, tracker } = setUp();
    let answer: (p: ReturnType<typeof aPosition>) => void = () => {};
    // Holds the fix open until the test answers it. Awaiting the start before that would never
    // finish, so its promise is kept for later.
    location.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
    const started = tracker.start();
    // Lets the permission checks finish and the stream open. A move before this point would have
    // no listener.
    await flushMicrotasks();
    location.move(aPosition({ altitude: 300 }));
    // The stream position has already marked the start as having a fix, so this older answer is
    // dropped.
    answer(aPosition({ altitude: 10 }));
    await started;
    expect(tracker.reading.altitude).toBe(300);
  });

  it('a first fix that answers after the stop publishes nothing', async () => {
    const { location, published, tracker } = setUp();
    let answer: (p: ReturnType<typeof aPosition>) => void = () => {};
    location.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
    const started = tracker.start();
    await flushMicrotasks();
    // Stopping raises the generation, so the answer below belongs to an outdated start and is
    // ignored. The single undefined published comes from the stop itself.
    tracker.stop();
    answer(aPosition({ altitude: 10 }));
    await started;
    expect(tracker.reading.altitude).toBeUndefined();
    expect(published.altitude).toEqual([undefined]);
  });

  it('a refused permission is asked once, and again only after the settings change', async () => {
    const { location, published, tracker } = setUp();
    location.permission = LocationPermission.denied;
    location.afterRequest = LocationPermission.denied;
    await tracker.start();
    // The first refusal marks the tracker as failed, and this start returns before it reaches the
    // permission check, so nothing more is published either.
    await tracker.start();
    expect(location.requests).toBe(1);
    expect(published.altitude).toEqual([undefined]);
    // Clears the failed mark without starting anything, so a start must follow.
    tracker.allowRetry();
    await tracker.start();
    expect(location.requests).toBe(2);
  });

  it('stores the dragged place 350 ms after the drag; a close before then keeps the old one', async () => {
    const { clock, saved, tracker } = setUp();
    tracker.dragEnded(0.2, 0.4);
    await clock.advance(349);
    // Ends the first drag's timer 1 ms before it is due and begins a new 350 ms, so just the
    // second place is saved.
    tracker.dragEnded(0, -0.35);
    await clock.advance(350);
    expect(saved).toEqual([[0, -0.35]]);
    tracker.dragEnded(1, 1);
    await clock.advance(200);
    // Closing 200 ms into the delay cancels the save, and the place (1, 1) is lost on purpose.
    tracker.dispose();
    await clock.advance(1_000);
    await flushMicrotasks();
    expect(saved).toEqual([[0, -0.35]]);
  });
});
