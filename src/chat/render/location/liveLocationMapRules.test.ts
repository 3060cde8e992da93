/*
 * Checks the pure rules behind the live map: which point the pin takes, whether the own dot and
 * accuracy circle show, which device fixes are kept, and how the camera follows. The rules take
 * plain values and return plain values, so no map or clock is needed. The cases vary who shares,
 * whether the share still runs and whether the device has a usable fix.
 */
import { describe, expect, test } from 'vitest';
import { MessageLocation } from '@/chat/data/attachments';
import {
  centerOnMe,
  centerOnShared,
  followTarget,
  ownFix,
  type ShownInputs,
  showBoth,
  shownPoint,
  showsAccuracy,
  showsOwnDot,
} from './liveLocationMapRules';

/**
 * The shared and device points differ in both coordinates, so a result shows which of them was
 * chosen.
 */
const shared = { lat: 47.5, lng: 19.04 };
const device = { lat: 47.51, lng: 19.08 };
const at = (lat: number, lng: number) => MessageLocation.fromJson({ lat, lng, isLive: true });
/**
 * The base case is Bob looking at Ada's running share, with a fix of his own; each case overrides
 * only what it is about.
 */
const inputs = (over: Partial<ShownInputs>): ShownInputs => ({
  location: at(shared.lat, shared.lng),
  senderId: 'ada',
  myId: 'bob',
  active: true,
  mine: { point: device, accuracy: 12 },
  ...over,
});
/**
 * The NaN is laid over a valid location, so shownPoint itself has to turn it down.
 */
const nan = { ...at(0, 0), lat: Number.NaN };

describe('what the live map shows', () => {
  // The circle depends on who shares and not on whether the share runs, so a sharer whose share
  // has ended gets the dot without it. An unknown sender or user counts as not sharing, which is
  // why those cases match someone else's share.
  test.each([
    {
      name: 'the sharer, running: their own fix',
      i: inputs({ myId: 'ada' }),
      point: device,
      dot: false,
      circle: false,
    },
    {
      name: 'the sharer, ended: the message, and the dot',
      i: inputs({ myId: 'ada', active: false }),
      point: shared,
      dot: true,
      circle: false,
    },
    {
      name: 'the sharer without a fix: the message',
      i: inputs({ myId: 'ada', mine: undefined }),
      point: shared,
      dot: false,
      circle: false,
    },
    {
      name: 'someone else: the message, dot and circle',
      i: inputs({}),
      point: shared,
      dot: true,
      circle: true,
    },
    {
      name: 'not loaded (no sender): the message, dot and circle',
      i: inputs({ senderId: undefined }),
      point: shared,
      dot: true,
      circle: true,
    },
    {
      name: 'signed out: dot and circle',
      i: inputs({ myId: undefined }),
      point: shared,
      dot: true,
      circle: true,
    },
    {
      name: 'a fix without accuracy: dot, no circle',
      i: inputs({ mine: { point: device, accuracy: undefined } }),
      point: shared,
      dot: true,
      circle: false,
    },
    {
      name: 'NaN latitude: nowhere',
      i: inputs({ location: nan }),
      point: undefined,
      dot: true,
      circle: true,
    },
    {
      name: 'no permission: neither dot nor circle',
      i: inputs({ mine: undefined }),
      point: shared,
      dot: false,
      circle: false,
    },
  ])('$name', ({ i, point, dot, circle }) => {
    expect(shownPoint(i)).toEqual(point);
    expect(showsOwnDot(i)).toBe(dot);
    expect(showsAccuracy(i)).toBe(circle);
  });

  // A bad coordinate drops the whole fix, while an accuracy of 0 or NaN drops only the accuracy
  // and keeps the point.
  test.each([
    { fix: [47.5, 19, 8], kept: { point: { lat: 47.5, lng: 19 }, accuracy: 8 } },
    { fix: [47.5, 19, 0], kept: { point: { lat: 47.5, lng: 19 }, accuracy: undefined } },
    { fix: [47.5, 19, Number.NaN], kept: { point: { lat: 47.5, lng: 19 }, accuracy: undefined } },
    { fix: [Number.NaN, 19, 8], kept: undefined },
    { fix: [47.5, Number.POSITIVE_INFINITY, 8], kept: undefined },
  ])('device fix $fix', ({ fix, kept }) => {
    const [lat, lng, accuracy] = fix as [number, number, number];
    expect(ownFix(lat, lng, accuracy)).toEqual(kept);
  });
});

describe('following the shared point', () => {
  // With no last point, the first one counts as a move. In the case below the limit, latitude
  // changes by 5e-8 and longitude by 9e-8: together, or as a diagonal of about 1.03e-7, they would
  // exceed 1e-7, so expecting no move requires each axis to be compared alone.
  test.each([
    { name: 'first point', follow: true, last: undefined, to: shared, moves: true },
    {
      name: 'a move of 1e-7° in latitude',
      follow: true,
      last: shared,
      to: { ...shared, lat: shared.lat + 1.5e-7 },
      moves: true,
    },
    {
      name: 'a move of 1e-7° in longitude',
      follow: true,
      last: shared,
      to: { ...shared, lng: shared.lng - 2e-7 },
      moves: true,
    },
    {
      name: 'a move below 1e-7°',
      follow: true,
      last: shared,
      to: { lat: shared.lat + 5e-8, lng: shared.lng + 9e-8 },
      moves: false,
    },
    { name: 'after a gesture', follow: false, last: shared, to: device, moves: false },
  ])('$name', ({ follow, last, to, moves }) => {
    // The target is the new point itself; undefined means the camera stays where it is.
    expect(followTarget(follow, last, to)).toEqual(moves ? to : undefined);
  });
});

describe('camera buttons', () => {
  const fix = { point: device, accuracy: 5 };
  // Follow stays true only where the camera ends up on the shared point alone. Going to the
  // device, or fitting both points, turns it off, so the next update of the share does not pull
  // the camera away.
  test.each([
    {
      name: 'Center on me, with a fix',
      step: centerOnMe(fix),
      want: { follow: false, move: { kind: 'to', point: device, zoom: 16 } },
    },
    { name: 'Center on me, without', step: centerOnMe(undefined), want: undefined },
    {
      name: 'Center on shared location',
      step: centerOnShared(shared),
      want: { follow: true, move: { kind: 'to', point: shared, zoom: undefined } },
    },
    {
      name: 'Show both, with a fix',
      step: showBoth(shared, fix),
      want: { follow: false, move: { kind: 'fit', points: [shared, device], marginPx: 72 } },
    },
    {
      name: 'Show both, without',
      step: showBoth(shared, undefined),
      want: { follow: true, move: { kind: 'to', point: shared, zoom: 15 } },
    },
  ])('$name', ({ step, want }) => {
    // toEqual treats a zoom of undefined like an absent one, so this does not tell the two apart.
    expect(step).toEqual(want);
  });
});
