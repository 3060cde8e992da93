/*
 * Drives InlineVideoHost through opening, playing, replacing, popping out and disposing, with
 * every outside effect faked. The host helper builds it over a manual clock and records the
 * surfaces made, files revoked, opens started and screen claims held. Tests act on the host, let
 * promises settle, then compare its snapshot with those records. Much of what they check is
 * ownership: who disposes the player and revokes the file, and when.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MediaAttachment } from '@/net/MediaAttachment';
import { videoInitialiseMs } from './createVideoController';
import { fakeVideoSurface } from './fakeVideoSurface';
import { InlineVideoHost, type InlineVideoItem } from './InlineVideoHost';

type FakeSurface = ReturnType<typeof fakeVideoSurface>;

/**
 * The promise handed to the surface decides its fate: resolved plays, rejected fails, and one that
 * never settles stands for a stuck player. The src is added so tests can tell the downloaded file
 * from the stream.
 */
const fakeSurface = (src: string, plays: boolean | 'never'): FakeSurface =>
  Object.assign(
    fakeVideoSurface(
      4000,
      plays === 'never'
        ? new Promise<void>(() => {})
        : plays
          ? Promise.resolve()
          : Promise.reject(new Error('video error 4')),
    ),
    { src },
  );

const video = (id: string, url = `https://h/api/media/file/${id}.webm`): InlineVideoItem => ({
  id,
  media: MediaAttachment.plain(url, { mimeType: 'video/webm' }),
});

/**
 * By default the file plays and there is no stream address; each option switches on one kind of
 * failure or the fallback.
 */
function host(options: { filePlays?: boolean | 'never'; stream?: string; failOpen?: boolean } = {}) {
  const clock = new ManualClock(0);
  const surfaces: FakeSurface[] = [];
  const revoked: string[] = [];
  // Counts the claims held right now, not those ever made, so 0 means the screen may sleep.
  let claims = 0;
  let opens = 0;
  const h = new InlineVideoHost({
    clock,
    // The open is counted before it can fail. The extra await keeps it pending for a while, so a
    // second tap or a close can land in between.
    open: async (item) => {
      opens += 1;
      if (options.failOpen) throw new Error('Video download stalled');
      await Promise.resolve();
      return { src: `blob:${item.id}`, revoke: () => revoked.push(`blob:${item.id}`) };
    },
    streamUrl: async () => options.stream,
    makeSurface: (src) => {
      // Only downloaded files follow filePlays; a stream address always plays, which lets the
      // fallback succeed after the file was refused.
      const plays = src.startsWith('blob:') ? (options.filePlays ?? true) : true;
      const s = fakeSurface(src, plays);
      surfaces.push(s);
      return s;
    },
    startMuted: () => true,
    keepScreenOn: {
      // Releasing twice lowers the count once, so a repeated release cannot hide another claim
      // that is still held. The getter reports the current state, not the one at the time of the
      // claim.
      claim: () => {
        claims += 1;
        let held = true;
        return {
          get held() {
            return held;
          },
          release: () => {
            if (held) claims -= 1;
            held = false;
          },
        };
      },
    },
  });
  // Three videos, so the valid indexes are 0 to 2.
  h.setItems([video('a'), video('b'), video('c')]);
  // The two counters are returned as functions because plain numbers would be frozen at this
  // moment; the arrays are shared and keep filling.
  return { h, clock, surfaces, revoked, claims: () => claims, opens: () => opens };
}

describe('InlineVideoHost', () => {
  it('plays the tapped video muted in its bubble, holding the screen on only while it plays', async () => {
    const t = host();
    await t.h.openInlineVideoAt(1);
    // Playback starts in promise callbacks, so they have to run before the surface and the claim
    // are checked.
    await flushMicrotasks();
    const shown = t.h.getSnapshot().shown;
    expect(shown).toMatchObject({ id: 'b', index: 1, muted: true });
    expect(t.surfaces[0]).toMatchObject({ src: 'blob:b', muted: true, playing: true });
    expect(t.claims()).toBe(1);
    t.h.togglePlay();
    expect(t.claims()).toBe(0);
    t.h.toggleMute();
    expect(t.surfaces[0]?.muted).toBe(false);
    expect(t.h.getSnapshot().shown?.muted).toBe(false);
  });

  it.each([
    ['below the list', -1],
    ['past its end', 3],
  ])('an index %s opens nothing', async (_, index) => {
    const t = host();
    await t.h.openInlineVideoAt(index);
    expect(t.opens()).toBe(0);
    expect(t.h.getSnapshot()).toEqual({ loadingId: undefined, failedId: undefined, shown: undefined });
  });

  it('a second tap while one opens does nothing; a later video replaces the first and disposes it', async () => {
    const t = host();
    // Deliberately not awaited: the next tap has to arrive while this video is still loading.
    const first = t.h.openInlineVideoAt(0);
    expect(t.h.getSnapshot().loadingId).toBe('a');
    await t.h.openInlineVideoAt(2);
    await first;
    expect(t.opens()).toBe(1);
    await t.h.openInlineVideoAt(2);
    expect(t.h.getSnapshot().shown?.id).toBe('c');
    expect(t.surfaces[0]?.disposed).toBe(true);
    expect(t.revoked).toEqual(['blob:a']);
    // The mute choice carries over to the next video.
    expect(t.surfaces[1]?.muted).toBe(true);
  });

  it('rewinds and pauses 250 ms before the end instead of looping', async () => {
    const t = host();
    await t.h.openInlineVideoAt(0);
    await flushMicrotasks();
    const s = t.surfaces[0] as FakeSurface;
    // The surface is 4000 ms long, so the rewind point is 3750 and 3800 lies past it. Setting the
    // position tells no one; emit delivers it.
    s.positionMs = 3800;
    s.emit();
    expect(s.playing).toBe(false);
    expect(s.positionMs).toBe(0);
    expect(t.claims()).toBe(0);
  });

  it('a file that will not play streams a plain video from its signed address', async () => {
    const t = host({ filePlays: false, stream: 'https://h/api/media/file/a.webm?exp=9&sig=s' });
    await t.h.openInlineVideoAt(0);
    // Creation order shows the path: the file is tried first and disposed, then the stream takes
    // over and stays alive.
    expect(t.surfaces.map((s) => [s.src, s.disposed])).toEqual([
      ['blob:a', true],
      ['https://h/api/media/file/a.webm?exp=9&sig=s', false],
    ]);
    expect(t.h.getSnapshot().shown?.controller).toBe(t.surfaces[1]);
  });

  it('a failed open marks its bubble and releases the file; a player that never starts gives up after 45 s', async () => {
    const failing = host({ failOpen: true });
    await failing.h.openInlineVideoAt(0);
    expect(failing.h.getSnapshot()).toMatchObject({ loadingId: undefined, failedId: 'a', shown: undefined });

    const stuck = host({ filePlays: 'never' });
    // Awaiting here would hang, as the player never settles. The flush lets the host reach its
    // wait before the manual clock jumps over the limit, so no real time passes.
    const opening = stuck.h.openInlineVideoAt(1);
    await flushMicrotasks();
    await stuck.clock.advance(videoInitialiseMs);
    await opening;
    expect(stuck.surfaces[0]?.disposed).toBe(true);
    expect(stuck.revoked).toEqual(['blob:b']);
    expect(stuck.h.getSnapshot().failedId).toBe('b');
  });

  // The shown video is followed by id, not by index: b goes from place 1 to place 2 and remains
  // the one shown.
  it('a video that leaves the list stops; one that moves keeps playing at its new place', async () => {
    const t = host();
    await t.h.openInlineVideoAt(1);
    t.h.setItems([video('new'), video('a'), video('b')]);
    expect(t.h.getSnapshot().shown).toMatchObject({ id: 'b', index: 2 });
    t.h.setItems([video('a')]);
    expect(t.h.getSnapshot().shown).toBeUndefined();
    expect(t.surfaces[0]?.disposed).toBe(true);
  });

  it('a pop-out hands the live player and the list over without disposing it', async () => {
    const t = host();
    await t.h.openInlineVideoAt(2);
    await flushMicrotasks();
    const popped = t.h.popOut();
    expect(popped).toMatchObject({ index: 2, muted: true, controller: t.surfaces[0] });
    expect(popped?.playlist.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(t.h.getSnapshot().shown).toBeUndefined();
    // After the pop-out the player and its file belong to the receiver, so disposing the host must
    // touch neither. The screen claim is not handed over: it ends with the host.
    t.h.dispose();
    expect(t.surfaces[0]?.disposed).toBe(false);
    expect(t.revoked).toEqual([]);
    expect(t.claims()).toBe(0);
    expect(t.h.popOut()).toBeUndefined();
  });

  it('closing while a video opens drops what arrives; disposing releases the playing one', async () => {
    const t = host();
    const opening = t.h.openInlineVideoAt(0);
    // Closing does not stop the download; the file still arrives and is revoked at once instead of
    // being shown. The host stays usable, as the next open shows.
    t.h.close();
    await opening;
    expect(t.h.getSnapshot().shown).toBeUndefined();
    expect(t.revoked).toEqual(['blob:a']);

    await t.h.openInlineVideoAt(1);
    await flushMicrotasks();
    t.h.dispose();
    // Looks at the last surface made, so the check does not depend on whether the dropped video
    // ever got one.
    expect(t.surfaces.at(-1)?.disposed).toBe(true);
    expect(t.revoked).toEqual(['blob:a', 'blob:b']);
    expect(t.claims()).toBe(0);
  });
});
