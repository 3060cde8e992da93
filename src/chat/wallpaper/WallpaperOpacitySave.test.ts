/*
 * Checks when WallpaperOpacitySave saves, clears the live value or reports a failure. A fake write
 * stays pending until the test calls finish, and a shared event list records what happened and in
 * which order.
 */
import { describe, expect, test } from 'vitest';
import { WallpaperOpacitySave } from './WallpaperOpacitySave';

function setup(fail = false) {
  const events: string[] = [];
  // Does nothing until a write starts and puts its own resolve or reject here, so finish must be
  // called after the save.
  let finish: () => void = () => {};
  let alive = true;
  const save = new WallpaperOpacitySave({
    conversationId: 'c1',
    writes: {
      saveChatWallpaperOpacity: (_id, opacity) =>
        new Promise((resolve, reject) => {
          events.push(`save ${opacity}`);
          finish = () => (fail ? reject(new Error('HTTP 500')) : resolve({ hiddenFromChats: false }));
        }),
    },
    alive: () => alive,
    clearLive: () => events.push('clear live'),
    reportFailure: () => events.push('toast'),
  });
  // finish is wrapped so that it looks up the variable when called; returning it directly would
  // hand out the initial empty function.
  return { save, events, finish: () => finish(), leave: () => (alive = false) };
}

describe('WallpaperOpacitySave', () => {
  test('one save at a time; the live value goes once the stored one is back', async () => {
    const s = setup();
    const first = s.save.saveWallpaperOpacity(0.6);
    // This returns at once because the first save is still pending. The 0.7 is dropped, not
    // queued, so the list holds no second save.
    await s.save.saveWallpaperOpacity(0.7);
    s.finish();
    await first;
    expect(s.events).toEqual(['save 0.6', 'clear live']);
  });

  test.each([
    {
      name: 'a failure keeps the live value and says so',
      fail: true,
      leave: false,
      events: ['save 0.6', 'toast'],
    },
    { name: 'a screen that went is left alone', fail: false, leave: true, events: ['save 0.6'] },
  ])('$name', async ({ fail, leave, events }) => {
    const s = setup(fail);
    const done = s.save.saveWallpaperOpacity(0.6);
    // Leaving while the write is pending makes alive false by the time it settles, so neither a
    // clear nor a toast follows.
    if (leave) s.leave();
    s.finish();
    await done;
    expect(s.events).toEqual(events);
  });
});
