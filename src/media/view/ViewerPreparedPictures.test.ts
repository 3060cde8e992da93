/*
 * Drives ViewerPreparedPictures through loads that finish only when a test says so, which fixes
 * the order of arrival, taking and dropping. The subject is ownership: a picture is handed to its
 * page or revoked by the store, not both. The revoked list shows a missing or doubled revoke, and
 * the count of loads shows which preparations really started. Most tests await a settle step
 * before they look, because the store reacts to an arrival in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedPicture } from './mediaViewPorts';
import { ViewerPreparedPictures } from './ViewerPreparedPictures';

/** A store whose loads the test finishes by hand, recording revoked addresses and arrivals told. */
function store() {
  // Keeps order and duplicates, so a picture revoked twice would appear twice and fail the exact
  // comparisons below.
  const revoked: string[] = [];
  let told = 0;
  const loads: { key: string; finish: (src: string) => void; fail: () => void }[] = [];
  const pictures = new ViewerPreparedPictures();
  pictures.subscribe(() => told++);
  const picture = (src: string): LoadedPicture => ({ src, revoke: () => revoked.push(src) });
  // The load callback runs only when the store accepts the key, so the length of loads counts real
  // starts, not calls to prepare.
  const prepare = (key: string) =>
    pictures.prepare(
      key,
      () =>
        new Promise<LoadedPicture>((resolve, reject) =>
          loads.push({ key, finish: (src) => resolve(picture(src)), fail: () => reject(new Error('no')) }),
        ),
    );
  // A zero timeout runs after the pending promise callbacks, so the store has stored, revoked or
  // forgotten a result by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { pictures, revoked, told: () => told, loads, prepare, settle };
}

describe('pictures prepared for the viewer’s neighbouring pages', () => {
  it('go to their page once, ready or still on their way, and are never revoked by the store after', async () => {
    for (const takenBeforeArrival of [false, true]) {
      const s = store();
      s.prepare('p1');
      s.prepare('p1'); // already on its way: no second load
      expect(s.loads).toHaveLength(1);
      let taken: Promise<LoadedPicture> | undefined;
      // Taking early removes the entry and marks it taken; the later arrival then resolves this
      // promise without telling the listeners.
      if (takenBeforeArrival) taken = s.pictures.take('p1');
      s.loads[0]?.finish('blob:1');
      await s.settle();
      // Only a picture still waiting for its page is announced as ready.
      expect(s.pictures.isReady('p1')).toBe(!takenBeforeArrival);
      expect(s.told()).toBe(takenBeforeArrival ? 0 : 1);
      taken ??= s.pictures.take('p1');
      expect(s.pictures.isReady('p1')).toBe(false);
      expect((await taken)?.src).toBe('blob:1');
      expect(s.pictures.take('p1')).toBeUndefined();
      // A taken picture is no longer in the store's map, so neither call finds it to revoke.
      s.pictures.keepOnly(new Set());
      s.pictures.dispose();
      expect(s.revoked).toEqual([]);
    }
  });

  it('not taken, are revoked once when their page leaves the neighbourhood or the viewer closes, also when they arrive after', async () => {
    const cases = [
      { drop: 'keepOnly', arrived: true },
      { drop: 'keepOnly', arrived: false },
      { drop: 'dispose', arrived: true },
      { drop: 'dispose', arrived: false },
    ] as const;
    for (const c of cases) {
      const s = store();
      s.prepare('p1');
      s.prepare('p2');
      if (c.arrived) {
        s.loads[0]?.finish('blob:1');
        await s.settle();
      }
      // The load of p2 is never finished, so in both branches only p1 can add to the revoked list.
      if (c.drop === 'keepOnly') s.pictures.keepOnly(new Set(['p2']));
      else s.pictures.dispose();
      // The entry is already marked dropped, so the arrival revokes its picture and rejects;
      // prepare's own catch absorbs that rejection.
      if (!c.arrived) s.loads[0]?.finish('blob:1');
      await s.settle();
      expect(s.revoked, `${c.drop}, arrived ${c.arrived}`).toEqual(['blob:1']);
      expect(s.pictures.take('p1')).toBeUndefined();
      expect(s.pictures.isReady('p1')).toBe(false);
      expect(s.pictures.keys).toEqual(c.drop === 'keepOnly' ? ['p2'] : []);
    }
  });

  it('keep only the newest preparation of a page: an older one that arrives late is revoked, not handed out', async () => {
    const s = store();
    s.prepare('p1');
    s.pictures.keepOnly(new Set());
    s.prepare('p1');
    // The newer load finishes first, so the older one arrives while a different entry holds the
    // same key and must leave that entry alone.
    s.loads[1]?.finish('blob:new');
    s.loads[0]?.finish('blob:old');
    await s.settle();
    expect((await s.pictures.take('p1'))?.src).toBe('blob:new');
    expect(s.revoked).toEqual(['blob:old']);
  });

  it('forget a failed preparation, so the page loads its picture itself and a later turn may prepare again', async () => {
    const s = store();
    s.prepare('p1');
    s.loads[0]?.fail();
    // The failed entry is deleted in a promise callback, so take would still find it without this
    // wait.
    await s.settle();
    expect(s.pictures.take('p1')).toBeUndefined();
    s.prepare('p1');
    expect(s.loads).toHaveLength(2);
  });

  it('are neither prepared nor handed out once the viewer closed', () => {
    const s = store();
    s.pictures.dispose();
    s.prepare('p1');
    expect(s.loads).toHaveLength(0);
    expect(s.pictures.take('p1')).toBeUndefined();
  });
});

describe('a picture in already, for its page’s first render', () => {
  it('is taken at once and only once; one still on its way is not', async () => {
    const s = store();
    const p = (src: string): LoadedPicture => ({ src, revoke: () => s.revoked.push(src) });
    s.pictures.offer('p1', p('blob:in'));
    s.pictures.offer('p1', p('blob:twice')); // the page has one: the second is let go
    s.prepare('p2');
    expect(s.pictures.takeReady('p2')).toBeUndefined();
    expect(s.pictures.takeReady('p1')?.src).toBe('blob:in');
    expect(s.pictures.takeReady('p1')).toBeUndefined();
    expect(s.pictures.take('p1')).toBeUndefined();
    s.loads[0]?.finish('blob:p2');
    await s.settle();
    expect(s.pictures.takeReady('p2')?.src).toBe('blob:p2');
    s.pictures.dispose();
    // Both blob:in and blob:p2 were taken before the dispose, which leaves the refused second
    // offer as the only revoke.
    expect(s.revoked).toEqual(['blob:twice']);
  });

  it('not taken, is revoked with the viewer; offered after it closed, at once', () => {
    const s = store();
    const p = (src: string): LoadedPicture => ({ src, revoke: () => s.revoked.push(src) });
    s.pictures.offer('p1', p('blob:kept'));
    s.pictures.dispose();
    s.pictures.offer('p2', p('blob:late'));
    expect(s.pictures.takeReady('p2')).toBeUndefined();
    // The order matters: the first is revoked by the dispose itself, the second by the offer that
    // follows it.
    expect(s.revoked).toEqual(['blob:kept', 'blob:late']);
  });
});
