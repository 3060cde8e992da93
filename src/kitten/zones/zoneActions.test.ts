import { describe, expect, test } from 'vitest';
import { fakeTrackerApi, serverError } from '../tracker/fixtures';
import { KittenZone, type KittenZonePoint } from '../tracker/kittenRecords';
import {
  deleteZone,
  renameLabel,
  saveHouse,
  saveNewLabel,
  saveShape,
  saveZone,
  type ZoneActionDeps,
} from './zoneActions';
import { zonePath } from './zoneRules';

/**
 * Three corners in spite of the name, which is the smallest outline the checks accept. Cutting it
 * with slice(0, 2) gives the largest one they refuse.
 */
const square: KittenZonePoint[] = [
  { lat: 47.4976, lng: 19.0401 },
  { lat: 47.4977, lng: 19.0401 },
  { lat: 47.4977, lng: 19.0402 },
];

/**
 * Builds fresh recorders for every call, so no test sees another's traffic. The house option sets
 * what both house callbacks return, and mounted says whether the screen is still open; both
 * default to true.
 */
function harness(options: Readonly<{ house?: boolean; mounted?: boolean }> = {}) {
  const server = fakeTrackerApi();
  const toasts: { text: string; kind?: string }[] = [];
  const loads: number[] = [];
  const houseCalls: string[] = [];
  const deps: ZoneActionDeps = {
    api: server.api as ZoneActionDeps['api'],
    // Each reload adds one entry, so the length of loads is the number of reloads. The actions
    // ignore the returned count.
    loadGeofences: async () => {
      loads.push(1);
      return 3;
    },
    saveHouseGeofence: async (points) => {
      houseCalls.push(`save ${points.length}`);
      return options.house ?? true;
    },
    clearHouseGeofence: async () => {
      houseCalls.push('clear');
      return options.house ?? true;
    },
    // The tracker's delete as far as these actions see it: the request, then the reload.
    deleteGeofence: async (id) => {
      // A failed request becomes false and skips the reload, so deleteZone learns of the failure
      // from the result and not from an exception.
      try {
        await server.api.send('DELETE', zonePath(id));
      } catch {
        return false;
      }
      loads.push(1);
      return true;
    },
    // Keeps the English text alone, which is what the expectations compare. The kind is recorded
    // only when the action passes one, as failed requests do and input checks don't.
    toast: (text, kind) => toasts.push({ text: text.en, ...(kind ? { kind } : {}) }),
    mounted: () => options.mounted ?? true,
  };
  return { server, deps, toasts, loads, houseCalls };
}

/**
 * The colon in the id has to be percent-encoded, so the expected paths below contain label%3Atree.
 */
const tree = KittenZone.fromJson({ _id: 'label:tree', name: 'Tree', type: 'label', polygon: square });

describe('the requests of each action', () => {
  test.each([
    {
      what: 'a new zone',
      // The spaces around the name test trimming: '  Shed ' must reach the server as 'Shed'.
      run: (d: ZoneActionDeps) => saveZone(d, square, '  Shed '),
      request: {
        method: 'POST',
        path: '/api/tractive/geofences',
        body: { name: 'Shed', type: 'neutral', polygon: square, enabled: true },
      },
    },
    {
      what: 'a new label',
      // Differs from the plain zone in its type and in the fixed colour that goes with a label.
      run: (d: ZoneActionDeps) => saveNewLabel(d, square, 'Pond'),
      request: {
        method: 'POST',
        path: '/api/tractive/geofences',
        body: { name: 'Pond', type: 'label', color: '#FFC107', polygon: square, enabled: true },
      },
    },
    {
      what: 'a new shape',
      run: (d: ZoneActionDeps) => saveShape(d, 'label:tree', square),
      request: { method: 'PATCH', path: '/api/tractive/geofences/label%3Atree', body: { polygon: square } },
    },
    {
      what: 'a rename',
      run: (d: ZoneActionDeps) => renameLabel(d, tree, ' Old oak '),
      request: { method: 'PATCH', path: '/api/tractive/geofences/label%3Atree', body: { name: 'Old oak' } },
    },
    {
      what: 'a delete',
      run: (d: ZoneActionDeps) => deleteZone(d, tree),
      request: { method: 'DELETE', path: '/api/tractive/geofences/label%3Atree', body: undefined },
    },
  ])('$what', async ({ run, request }) => {
    const h = harness();
    h.server.on(`${request.method} ${request.path}`, { ok: true });
    expect(await run(h.deps)).toBe(true);
    // Comparing the whole list also proves that exactly one request went out, with nothing before
    // or after it.
    expect(h.server.calls.map(({ method, path, body }) => ({ method, path, body }))).toEqual([request]);
    expect(h.toasts).toEqual([]);
  });

  // Unencoded, the path would end in zone/../x, which URL resolution shortens to x and so points
  // at a different zone. Encoding the slashes keeps the id whole.
  test('an id with a slash stays one path segment', async () => {
    const h = harness();
    h.server.on('DELETE /api/tractive/geofences/zone%2F..%2Fx', { ok: true });
    expect(await deleteZone(h.deps, KittenZone.fromJson({ _id: 'zone/../x', name: 'x' }))).toBe(true);
  });

  // deleteZone chooses by id: the house id leads to the clear callback, and the empty call list
  // shows that no DELETE was sent.
  test('the house zone is cleared through the tracker, not the zone path', async () => {
    const h = harness();
    await deleteZone(h.deps, KittenZone.fromJson({ _id: 'house:main', name: 'House', readOnly: true }));
    expect(h.houseCalls).toEqual(['clear']);
    expect(h.server.calls).toEqual([]);
  });
});

describe('nothing is sent for', () => {
  test.each([
    {
      what: 'a zone of 2 corners',
      run: (d: ZoneActionDeps) => saveZone(d, square.slice(0, 2), 'A'),
      toast: 'Add at least 3 points',
    },
    {
      what: 'a blank zone name',
      run: (d: ZoneActionDeps) => saveZone(d, square, '  '),
      toast: 'Enter a zone name',
    },
    {
      what: 'a label of 2 corners',
      run: (d: ZoneActionDeps) => saveNewLabel(d, square.slice(0, 2), 'A'),
      toast: 'Add at least 3 points',
    },
    {
      what: 'a shape of 2 corners',
      run: (d: ZoneActionDeps) => saveShape(d, 'label:tree', square.slice(0, 2)),
      toast: 'Add at least 3 points',
    },
    {
      what: 'a house of 2 corners',
      run: (d: ZoneActionDeps) => saveHouse(d, square.slice(0, 2)),
      toast: 'Add at least 3 points',
    },
    {
      what: 'a rename to spaces',
      // Trimming leaves an empty name, which asks for a new one, unlike the cancelled rename
      // below, which stays silent.
      run: (d: ZoneActionDeps) => renameLabel(d, tree, '   '),
      toast: 'Enter a zone name',
    },
    {
      what: 'a rename to the same name',
      // The comparison is made after trimming, so ' Tree ' equals the stored 'Tree' and there is
      // nothing to send or to say.
      run: (d: ZoneActionDeps) => renameLabel(d, tree, ' Tree '),
      toast: undefined,
    },
    {
      what: 'a cancelled rename',
      run: (d: ZoneActionDeps) => renameLabel(d, tree, undefined),
      toast: undefined,
    },
  ])('$what', async ({ run, toast }) => {
    const h = harness();
    expect(await run(h.deps)).toBe(false);
    expect(h.server.calls).toEqual([]);
    expect(h.houseCalls).toEqual([]);
    // Cases without a toast expect an empty list, so a silent return is checked as strictly as a
    // message.
    expect(h.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
  });
});

describe('failures say so', () => {
  test.each([
    { what: 'save', run: (d: ZoneActionDeps) => saveZone(d, square, 'Shed'), toast: 'Could not save zone' },
    {
      what: 'label save',
      run: (d: ZoneActionDeps) => saveNewLabel(d, square, 'Pond'),
      toast: 'Could not save zone',
    },
    {
      what: 'shape',
      run: (d: ZoneActionDeps) => saveShape(d, 'label:tree', square),
      toast: 'Could not save zone shape',
    },
    {
      what: 'rename',
      run: (d: ZoneActionDeps) => renameLabel(d, tree, 'Oak'),
      toast: 'Could not rename zone',
    },
    { what: 'delete', run: (d: ZoneActionDeps) => deleteZone(d, tree), toast: 'Could not delete zone' },
  ])('a failed $what shows "$toast" and loads nothing', async ({ run, toast }) => {
    const h = harness();
    // The throwing answers cover the label's own path, which the shape, rename and delete cases
    // use. The two save cases post to the collection path, where no answer is registered.
    for (const m of ['POST', 'PATCH', 'DELETE'])
      h.server.on(`${m} /api/tractive/geofences/label%3Atree`, () => {
        throw serverError('x');
      });
    expect(await run(h.deps)).toBe(false);
    expect(h.toasts).toEqual([{ text: toast, kind: 'error' }]);
    // After a failure the server holds nothing new, so a reload would be wasted.
    expect(h.loads).toEqual([]);
  });

  // The input passes the checks and the save fails, but the toast is held back because mounted
  // returns false. The caller still gets its false result.
  test('a failure after the screen closed shows nothing', async () => {
    const h = harness({ mounted: false });
    expect(await saveZone(h.deps, square, 'Shed')).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  test.each([
    { saved: true, toast: { text: 'House zone saved', kind: 'success' } },
    { saved: false, toast: { text: 'Could not save house zone', kind: 'error' } },
  ])('house saved $saved', async ({ saved, toast }) => {
    const h = harness({ house: saved });
    expect(await saveHouse(h.deps, square)).toBe(saved);
    // The 3 is the number of corners, showing that the whole outline reached the tracker callback.
    expect(h.houseCalls).toEqual(['save 3']);
    expect(h.toasts).toEqual([toast]);
  });
});

describe('reloads', () => {
  // The count stays at 0 after the save, since LabelZonesScreen reloads by itself once its drawing
  // is cleared. The delete then adds one through the tracker's callback and the rename one through
  // loadGeofences, which makes 2.
  test('a delete and a rename reload the zones; a save leaves the reload to the screen', async () => {
    const h = harness();
    h.server.on('POST /api/tractive/geofences', { ok: true });
    h.server.on('DELETE /api/tractive/geofences/label%3Atree', { ok: true });
    h.server.on('PATCH /api/tractive/geofences/label%3Atree', { ok: true });
    await saveZone(h.deps, square, 'Shed');
    expect(h.loads).toHaveLength(0);
    await deleteZone(h.deps, tree);
    await renameLabel(h.deps, tree, 'Oak');
    expect(h.loads).toHaveLength(2);
  });
});
