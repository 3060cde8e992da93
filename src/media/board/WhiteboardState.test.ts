/*
 * Checks how board colours and records are read from raw JSON, and how the board state moves from
 * one value to the next. Two fixture builders supply valid payloads, and a case changes one or a
 * few fields to show whether the reader falls back to a default or throws. Snapshots let such a
 * throw out, while board events swallow it and keep the old state. The functions under test take
 * the state, the payload and, for events, the time as arguments, so no clock or server is
 * involved.
 */
import { describe, expect, test } from 'vitest';
import { boardColorHex, parseBoardColor } from './boardColor';
import { WhiteboardImage } from './WhiteboardImage';
import { applyBoardEvent, applySnapshot, WhiteboardState } from './WhiteboardState';
import { WhiteboardStroke } from './WhiteboardStroke';
import { WhiteboardViewport } from './WhiteboardViewport';

/**
 * `extra` is spread last, so it overrides the base fields. Passing `{ id: undefined }` leaves the
 * key present with an undefined value, which the readers treat like a missing field.
 */
const aStroke = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  userId: 'ada',
  points: [
    { x: 0.1, y: 0.2 },
    { x: 0.3, y: 0.4 },
  ],
  color: '#E53935',
  width: 6,
  tool: 'pen',
  ...extra,
});
/**
 * Has no `createdAt`, `rotation` or `thumbUrl` unless a case adds them. Without a time the image
 * sorts behind dated ones, so cases about order must give one.
 */
const anImage = (extra: Record<string, unknown> = {}) => ({
  id: 'i1',
  userId: 'ada',
  mediaUrl: '/api/media/file/abc.png',
  x: 0,
  y: 0.25,
  width: 1,
  height: 0.5,
  ...extra,
});

// Colours are numbers with alpha in the top byte. Six digits gain a full alpha, so FF0000 becomes
// 0xffff0000, while other lengths keep their plain value: #fff is 0xfff, with alpha zero, not
// white.
describe('board colours', () => {
  test.each([
    [null, 0xff000000],
    [undefined, 0xff000000],
    ['#80FF0000', 0x80ff0000],
    ['FF0000', 0xffff0000],
    ['#12', 0x12],
    ['#GG0000', 0xff000000],
    ['#12345678', 0x12345678],
    ['', 0xff000000],
    ['#fff', 0xfff],
  ])('%s reads as %s', (text, argb) => {
    expect(parseBoardColor(text)).toBe(argb);
  });

  // Alpha is lost on writing, so a round trip can change a colour: 0x80ff0000 goes out as #FF0000,
  // and six digits read back as opaque.
  test.each([
    [0xff05a0ff, '#05A0FF'],
    [0x80ff0000, '#FF0000'],
    [0xffffffff, '#FFFFFF'],
  ])('%s is written as %s, alpha left out', (argb, hex) => {
    expect(boardColorHex(argb)).toBe(hex);
  });
});

describe('board records', () => {
  // Falling back is limited to these fields. The tool match is exact and case-sensitive, and
  // `points` that are not a list give an empty stroke instead of an error.
  test.each([
    ['no colour is opaque black', { color: null }, { color: 0xff000000 }],
    ['tool "ERASER" is a pen', { tool: 'ERASER' }, { tool: 'pen' }],
    ['no tool is a pen', { tool: undefined }, { tool: 'pen' }],
    ['"eraser" is the eraser', { tool: 'eraser' }, { tool: 'eraser' }],
    ['no width is 4', { width: undefined }, { width: 4 }],
    ['points that are not a list are none', { points: 'x' }, { points: [] }],
    ['integers are accepted as coordinates', { points: [{ x: 1, y: 0 }] }, { points: [{ x: 1, y: 0 }] }],
  ])('a stroke: %s', (_name, change, expected) => {
    expect(WhiteboardStroke.fromJson(aStroke(change))).toMatchObject(expected);
  });

  // One bad point fails the whole stroke. `authorName` and `createdAt` are type-checked even
  // though the stroke that is read does not keep them.
  test.each([
    ['no id', { id: undefined }],
    ['a numeric userId', { userId: 7 }],
    ['a point without y', { points: [{ x: 0.5 }] }],
    ['a point that is not an object', { points: [3] }],
    ['authorName that is not text', { authorName: 3 }],
    ['createdAt that is not text', { createdAt: 5 }],
  ])('a stroke with %s fails to read', (_name, change) => {
    expect(() => WhiteboardStroke.fromJson(aStroke(change))).toThrow();
  });

  test('an image reads its defaults and fails on a mistyped position', () => {
    expect(WhiteboardImage.fromJson(anImage())).toMatchObject({
      rotation: 0,
      thumbUrl: null,
      createdAt: null,
    });
    // An unreadable time becomes null, whereas a mistyped coordinate throws, because the image
    // cannot be placed without it.
    expect(WhiteboardImage.fromJson(anImage({ createdAt: 'soon' })).createdAt).toBeNull();
    expect(() => WhiteboardImage.fromJson(anImage({ x: '0' }))).toThrow();
  });

  test('an image is written without the author, the time, or an absent thumbnail', () => {
    const image = WhiteboardImage.fromJson(
      anImage({ authorName: 'Ada', createdAt: '2026-01-01T10:00:00Z', rotation: 90 }),
    );
    expect(WhiteboardImage.toJson(image)).toEqual({
      id: 'i1',
      userId: 'ada',
      mediaUrl: '/api/media/file/abc.png',
      x: 0,
      y: 0.25,
      width: 1,
      height: 0.5,
      rotation: 90,
    });
    // The optional key is written once it holds a value; the expected object above has no
    // `thumbUrl` because the fixture gave none.
    expect(WhiteboardImage.toJson({ ...image, thumbUrl: '/t.png' }).thumbUrl).toBe('/t.png');
  });

  // Width and height count only as a pair of numbers above zero. A lone width of 500 is not
  // combined with the default height of 844; the whole default is used.
  test.each([
    [undefined, { width: 390, height: 844 }],
    [{ width: 500 }, { width: 390, height: 844 }],
    [
      { width: 500, height: null },
      { width: 390, height: 844 },
    ],
    [
      { width: 0, height: 800 },
      { width: 390, height: 844 },
    ],
    [
      { width: 412, height: 915, sourceUserId: 'ada' },
      { width: 412, height: 915, sourceUserId: 'ada' },
    ],
  ])('viewport %j reads as %j', (json, expected) => {
    expect(WhiteboardViewport.fromJson(json)).toMatchObject(expected);
  });
});

describe('WhiteboardState', () => {
  test('copyWith keeps what is not given, and only clearError clears the error', () => {
    const failed = WhiteboardState.copyWith(WhiteboardState.initial, { error: 'down', loading: false });
    // `copyWith` falls back with `??`, so a null error keeps 'down', while `loading: false` is not
    // nullish and stays false.
    expect(WhiteboardState.copyWith(failed, { error: null })).toMatchObject({
      error: 'down',
      loading: false,
    });
    // `clearError` is looked at first, so it wins even over a new error given in the same call.
    expect(WhiteboardState.copyWith(failed, { error: 'other', clearError: true }).error).toBeNull();
  });

  test('a snapshot replaces the board, orders the layers and empties live strokes', () => {
    // Builds a state whose archive is open and dated 08:00. The payload's own time replaces the 5,
    // and the `nowMs` of 0 goes unused.
    const before = applyBoardEvent(
      { ...WhiteboardState.initial, archivedAt: 5 },
      'whiteboard:blank',
      { archivedAt: '2026-03-01T08:00:00Z' },
      0,
    );
    const next = applySnapshot(before, {
      strokes: [aStroke()],
      images: [
        anImage({ id: 'ten', createdAt: '2026-03-01T10:00:00Z' }),
        anImage({ id: 'none' }),
        anImage({ id: 'nine', createdAt: '2026-03-01T09:00:00Z' }),
      ],
      referenceViewport: { width: 500 },
      archiveAvailable: 'true',
    });
    // They arrive as ten, none, nine and come out by time, with the undated image last.
    expect(next.images.map((i) => i.id)).toEqual(['nine', 'ten', 'none']);
    expect(next.referenceViewport).toEqual({ width: 390, height: 844, sourceUserId: null });
    // Only the boolean true opens the archive. The text 'true' counts as false, and false is not
    // nullish, so it overrides the true left by the blank event.
    expect(next.archiveAvailable).toBe(false);
    // No archivedAt in the snapshot keeps the previous one.
    expect(next.archivedAt).toBe(Date.parse('2026-03-01T08:00:00Z'));
    expect(next.strokes).toHaveLength(1);
  });

  // Every record is read before the new state is built, so one bad entry after a good one still
  // throws and no partial board results. A missing list would count as empty, but `{}` is an
  // error.
  test.each([
    ['a body that is not an object', []],
    ['strokes that are not a list', { strokes: {} }],
    ['a stroke that is not an object', { strokes: [aStroke(), 'x'] }],
    ['a stroke without id', { strokes: [aStroke({ id: undefined })] }],
    ['an image whose x is text', { images: [anImage({ x: '0.1' })] }],
  ])('a snapshot with %s fails as a whole', (_name, body) => {
    expect(() => applySnapshot(WhiteboardState.initial, body)).toThrow();
  });
});

describe('board events', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // Only ada has a live stroke, so the `live` column shows whether an event drops it.
  const live = new Map([['ada', { points: [], color: 0xff000000, width: 4, tool: 'pen' as const }]]);
  // Shared by all the cases below, which works because `applyBoardEvent` returns new values and
  // leaves these lists unchanged.
  const board: WhiteboardState = {
    ...WhiteboardState.initial,
    loading: false,
    strokes: [
      WhiteboardStroke.fromJson(aStroke()),
      WhiteboardStroke.fromJson(aStroke({ id: 's2', userId: 'bob' })),
    ],
    images: [WhiteboardImage.fromJson(anImage({ createdAt: '2026-03-01T09:00:00Z' }))],
    liveStrokes: live,
  };
  // Keeps the order of each list, so the rows also check paint order and layer order. Live strokes
  // have no id and are listed by user id.
  const ids = (s: WhiteboardState) => ({
    strokes: s.strokes.map((x) => x.id),
    images: s.images.map((x) => x.id),
    live: [...s.liveStrokes.keys()],
  });

  // The first row also exercises the id cache: appending s3 hands the id set to the new list, so
  // the next row must build a new set from `board.strokes`.
  test.each([
    [
      "a new stroke is appended and its author's live stroke goes",
      'whiteboard:stroke',
      aStroke({ id: 's3' }),
      { strokes: ['s1', 's2', 's3'], images: ['i1'], live: [] },
    ],
    [
      'a known stroke id only drops the live stroke',
      'whiteboard:stroke',
      aStroke(),
      { strokes: ['s1', 's2'], images: ['i1'], live: [] },
    ],
    [
      'a stroke without userId changes nothing',
      'whiteboard:stroke',
      aStroke({ userId: undefined }),
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'undo removes that stroke',
      'whiteboard:undo',
      { strokeId: 's1' },
      { strokes: ['s2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'undo without strokeId changes nothing',
      'whiteboard:undo',
      {},
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      "clear mine removes that user's strokes and images, live strokes stay",
      'whiteboard:clear',
      { scope: 'mine', userId: 'ada' },
      { strokes: ['s2'], images: [], live: ['ada'] },
    ],
    [
      'clear mine without userId changes nothing',
      'whiteboard:clear',
      { scope: 'mine' },
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'clear with another scope changes nothing',
      'whiteboard:clear',
      { scope: 'theirs', userId: 'ada' },
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'clear all empties everything',
      'whiteboard:clear',
      { scope: 'all' },
      { strokes: [], images: [], live: [] },
    ],
    [
      'an image added twice is one layer',
      'whiteboard:image:added',
      anImage(),
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'an older new image goes first',
      'whiteboard:image:added',
      anImage({ id: 'i0', createdAt: '2026-03-01T08:00:00Z' }),
      { strokes: ['s1', 's2'], images: ['i0', 'i1'], live: ['ada'] },
    ],
    [
      'an update of an unknown image changes nothing',
      'whiteboard:image:updated',
      anImage({ id: 'zz' }),
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'an image removal without id changes nothing',
      'whiteboard:image:removed',
      {},
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
    [
      'an image removal by id',
      'whiteboard:image:removed',
      { id: 'i1' },
      { strokes: ['s1', 's2'], images: [], live: ['ada'] },
    ],
    [
      'a restore with a bad stroke changes nothing',
      'whiteboard:restore',
      { strokes: [{}] },
      { strokes: ['s1', 's2'], images: ['i1'], live: ['ada'] },
    ],
  ])('%s', (_name, event, payload, expected) => {
    expect(ids(applyBoardEvent(board, event, payload, now))).toEqual(expected);
  });

  // The layer is swapped whole, not merged: this payload has no `createdAt`, so the 09:00 time is
  // gone afterwards. The list is not sorted again.
  test('an image update replaces the layer in place', () => {
    const next = applyBoardEvent(board, 'whiteboard:image:updated', anImage({ x: 0.5 }), now);
    expect(next.images[0]?.x).toBe(0.5);
  });

  // Absent and null both mean "archived now", but text that cannot be parsed gives null. That null
  // does replace the old value, since events spread the state and do not go through `copyWith`.
  test.each([
    ['absent', undefined, now],
    ['null', null, now],
    ['unparsable', 'yesterday', null],
    ['a time', '2026-03-01T11:00:00Z', Date.parse('2026-03-01T11:00:00Z')],
  ])('blank with archivedAt %s empties the board and sets the archive', (_name, archivedAt, expected) => {
    const next = applyBoardEvent(board, 'whiteboard:blank', { archivedAt }, now);
    expect(ids(next)).toEqual({ strokes: [], images: [], live: [] });
    expect(next).toMatchObject({ archiveAvailable: true, archivedAt: expected });
  });

  // The blank event stamps `now`; restoring at `now + 1` must leave that stamp alone.
  test('restore replaces strokes and images, keeps archivedAt and closes the archive', () => {
    const blank = applyBoardEvent(board, 'whiteboard:blank', {}, now);
    const next = applyBoardEvent(
      blank,
      'whiteboard:restore',
      { strokes: [aStroke({ id: 'r' })], images: [] },
      now + 1,
    );
    expect(ids(next)).toEqual({ strokes: ['r'], images: [], live: [] });
    expect(next).toMatchObject({ archiveAvailable: false, archivedAt: now });
  });

  // The incomplete payload leaves the current viewport in place, which here is the default from
  // `initial`.
  test.each([
    [{ width: 500 }, { width: 390, height: 844 }],
    [
      { width: 500, height: 900, sourceUserId: 'bob' },
      { width: 500, height: 900 },
    ],
  ])('viewport event %j gives %j', (payload, expected) => {
    expect(applyBoardEvent(board, 'whiteboard:viewport', payload, now).referenceViewport).toMatchObject(
      expected,
    );
  });
});
