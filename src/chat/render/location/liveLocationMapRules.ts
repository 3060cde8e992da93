import type { MessageLocation } from '@/chat/data/attachments';
import { isFinitePoint, type MapPoint, movedBy } from '@/ui/map/MapPoint';

/** The map's opening zoom and its limits. */
export const liveMapZoom = { initial: 15, min: 3, max: 19, me: 16 } as const;

/** A move of the shared point smaller than this (degrees) leaves the following camera still. */
export const followEpsilon = 1e-7;

/** Room left free around both points by "Show both", pixels. */
export const showBothMarginPx = 72;

/** The device's own fix as the map keeps it. */
export type OwnFix = Readonly<{ point: MapPoint; accuracy: number | undefined }>;

/** A device fix the map takes: finite coordinates; the accuracy only when finite and above 0. */
export function ownFix(lat: number, lng: number, accuracy: number): OwnFix | undefined {
  const point = { lat, lng };
  if (!isFinitePoint(point)) return undefined;
  return { point, accuracy: Number.isFinite(accuracy) && accuracy > 0 ? accuracy : undefined };
}

export type ShownInputs = Readonly<{
  location: MessageLocation;
  /** The message's sender, when the message is loaded. */
  senderId: string | undefined;
  myId: string | undefined;
  active: boolean;
  mine: OwnFix | undefined;
}>;

/** Whether the signed-in user is the one sharing (unknown sender or user: no). */
const isSharer = (i: ShownInputs) =>
  i.senderId !== undefined && i.myId !== undefined && i.senderId === i.myId;

/**
 * Where the pin stands: the sharer's own freshest fix while their share runs, else the message's
 * point when it is finite, else nowhere ("Location unavailable").
 */
export function shownPoint(i: ShownInputs): MapPoint | undefined {
  if (isSharer(i) && i.active && i.mine) return i.mine.point;
  const p = { lat: i.location.lat, lng: i.location.lng };
  return isFinitePoint(p) ? p : undefined;
}

/** The blue dot: the device's position, unless it is the pin itself (the sharer's running share). */
export const showsOwnDot = (i: ShownInputs): boolean => i.mine !== undefined && (!isSharer(i) || !i.active);

/** The accuracy circle around the blue dot: only when someone else shares. */
export const showsAccuracy = (i: ShownInputs): boolean => i.mine?.accuracy !== undefined && !isSharer(i);

/** Where a following camera goes next: the new point, or nothing when it moved too little. */
export const followTarget = (
  follow: boolean,
  lastCentred: MapPoint | undefined,
  point: MapPoint,
): MapPoint | undefined => (follow && movedBy(lastCentred, point, followEpsilon) ? point : undefined);

/** What a camera button does: whether the camera follows afterwards, and where it goes. */
export type CameraStep = Readonly<{
  follow: boolean;
  move:
    | Readonly<{ kind: 'to'; point: MapPoint; zoom: number | undefined }>
    | Readonly<{ kind: 'fit'; points: readonly MapPoint[]; marginPx: number }>;
}>;

/** "Center on me": only with a device position; following stops. */
export const centerOnMe = (mine: OwnFix | undefined): CameraStep | undefined =>
  mine ? { follow: false, move: { kind: 'to', point: mine.point, zoom: liveMapZoom.me } } : undefined;

/** "Center on shared location": back to the pin at the current zoom, following again. */
export const centerOnShared = (point: MapPoint): CameraStep => ({
  follow: true,
  move: { kind: 'to', point, zoom: undefined },
});

/** "Show both": the pin and the device in view; without a device position, the pin at zoom 15. */
export const showBoth = (point: MapPoint, mine: OwnFix | undefined): CameraStep =>
  mine
    ? { follow: false, move: { kind: 'fit', points: [point, mine.point], marginPx: showBothMarginPx } }
    : { follow: true, move: { kind: 'to', point, zoom: liveMapZoom.initial } };

/** The point as the info panel writes it. */
export const pointText = (p: MapPoint): string => `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;
