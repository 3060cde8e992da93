/*
 * Covers the decision to offer the editor, the start-up sequence and the timeline thumbnails, all
 * against a fake engine. The start-up asks for support, then the metadata, then a player, and the
 * tests stop it at different steps to check what was called and what was released.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  loadTimelineThumbs,
  startVideoEditor,
  timelineThumbSide,
  timelineThumbTimes,
  type VideoEditorEngine,
  VideoEditorSupport,
} from './videoEditorStartup';

/**
 * Keeps every player its openPlayer makes in a list, so a test can see afterwards whether dispose
 * ran.
 */
function fakeEngine() {
  const players: { disposed: boolean }[] = [];
  const engine: VideoEditorEngine = {
    metadata: vi.fn(async () => ({ durationMs: 10_000 })),
    openPlayer: vi.fn(async () => {
      const p = { disposed: false, dispose: () => (p.disposed = true) };
      players.push(p);
      return p;
    }),
    thumbnails: vi.fn(async (_path: string, times: readonly number[]) =>
      times.map(() => new Uint8Array([1])),
    ),
  };
  return { engine, players };
}

describe('video editor start-up', () => {
  // Level 31 is the first that qualifies. The second question must get the same answer from the
  // stored promise, leaving one call to sdkInt.
  test.each([
    { level: 30, want: false },
    { level: 31, want: true },
    { level: 0, want: false },
  ])('SDK level $level offers the editor: $want, asked once per run', async ({ level, want }) => {
    const sdkInt = vi.fn(async () => level);
    const support = new VideoEditorSupport({ sdkInt });
    expect(await support.isAndroid12OrNewer()).toBe(want);
    expect(await support.isAndroid12OrNewer()).toBe(want);
    expect(sdkInt).toHaveBeenCalledTimes(1);
  });

  test('a failed level answer hides the editor', async () => {
    const support = new VideoEditorSupport({ sdkInt: async () => Promise.reject(new Error('no channel')) });
    // The rejection is turned into a stored false, so canEdit gets that answer too instead of
    // throwing.
    expect(await support.isAndroid12OrNewer()).toBe(false);
    expect(await support.canEdit()).toBe(false);
    // Without the platform's editor the app's own page is offered where it can render.
    expect(await new VideoEditorSupport({ sdkInt: async () => 0, ownEditor: true }).canEdit()).toBe(true);
  });

  test('level 30 returns at once without touching the editor', async () => {
    const { engine } = fakeEngine();
    const support = new VideoEditorSupport({ sdkInt: async () => 30 });
    expect(await startVideoEditor({ support, engine, isOpen: () => true }, '/v.mp4')).toEqual({
      status: 'unsupported',
    });
    expect(engine.metadata).not.toHaveBeenCalled();
  });

  test('a page closed while the player starts releases it', async () => {
    const { engine, players } = fakeEngine();
    let open = true;
    // The page closes during openPlayer, after the check that follows the metadata has passed.
    // Only the check after the player exists can notice it, and by then there is a player to
    // dispose.
    (engine.openPlayer as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      open = false;
      const p = { disposed: false, dispose: () => (p.disposed = true) };
      players.push(p);
      return p;
    });
    const support = new VideoEditorSupport({ sdkInt: async () => 33 });
    expect((await startVideoEditor({ support, engine, isOpen: () => open }, '/v.mp4')).status).toBe('closed');
    expect(players[0]?.disposed).toBe(true);
  });

  test('eight thumbnails of a 10 s video in the middle of each eighth, a screen eighth wide', async () => {
    // Time j is (j + 0.5) * 10000 / 8, so the first is 625 and the step 1250. A zero duration
    // gives no times.
    expect(timelineThumbTimes(10_000)).toEqual([625, 1875, 3125, 4375, 5625, 6875, 8125, 9375]);
    expect(timelineThumbTimes(0)).toEqual([]);
    // 412 / 8 = 51.5, times 2.625 is about 135.2, rounded to 135; the 400 wide screen at ratio 2
    // below gives 100.
    expect(timelineThumbSide(412, 2.625)).toBe(135);
    const { engine } = fakeEngine();
    const thumbs = await loadTimelineThumbs({ engine, isOpen: () => true }, '/v.mp4', 10_000, {
      width: 400,
      pixelRatio: 2,
    });
    expect(thumbs).toHaveLength(8);
    expect(engine.thumbnails).toHaveBeenCalledWith('/v.mp4', timelineThumbTimes(10_000), 100);
  });
});
