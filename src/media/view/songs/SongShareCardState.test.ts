/*
 * Checks the song card's parts together: reading catalog answers, the download cache, the card
 * state and the choice of the service's base address. The card tests run the real catalog,
 * downloads and state classes; the network, file system and audio player are replaced. Each call
 * of world builds a separate set of services with one playing key, and its card function makes
 * cards that share them but have a player each. Tests drive a card through start, togglePlay and
 * seekToFraction, then read its snapshot and the calls its player recorded.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeAudioPlayer } from '@/host/audio/AudioPlayer';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { absoluteMusicUrl, catalogSongFromJson, fnv1a32, songLevelBars } from './CatalogSong';
import { SongCatalog } from './SongCatalog';
import { SongDownloads } from './SongDownloads';
import { type PlayingSongCard, SongShareCardState } from './SongShareCardState';
import { musicServiceBaseUrl } from './songProviders';

const base = 'https://music.example';
/**
 * The cover address has no leading slash, so the relative form is exercised too. The updated_at
 * field must not turn up in the parsed song.
 */
const catalogJson = (audio = '/audio/abcdef.wav') => ({
  title: 'Blue Moon',
  credit_display: 'The Band',
  duration_seconds: 3,
  audio_url: audio,
  cover_url: 'covers/abcdef.jpg',
  updated_at: '2026-12-01T00:00:00Z',
});

/** One app's worth of song services over a memory file system and a scripted network. */
function world(options: { size?: number; catalog?: () => unknown } = {}) {
  const fs = new MemoryFileSystem();
  // Does nothing until a download waits at a closed gate, which then puts its own resolver here.
  let release: () => void = () => {};
  const gate = { open: true };
  // Reports an unknown total first, then stops if the gate is closed, then reports 600 of 2000
  // bytes. A test can so hold a download in its indeterminate state.
  const download = vi.fn(async (_url: string, onProgress: (r: number, t: number) => void) => {
    onProgress(0, 0);
    if (!gate.open) await new Promise<void>((r) => (release = r));
    onProgress(600, 2000);
    return new Blob([new Uint8Array(options.size ?? 2000)]);
  });
  const downloads = new SongDownloads({ fs, folder: '/tmp/songs', download });
  // The catalog option is called afresh for each request, so a test can change its answer between
  // lookups. A throw inside it becomes a rejected request.
  const getJson = vi.fn(async () => (options.catalog ?? (() => catalogJson()))());
  // The trailing slash is deliberate: addresses built from this base must still come out with a
  // single slash.
  const catalog = new SongCatalog({ baseUrl: () => `${base}/`, getJson, downloads });
  let key: string | undefined;
  const listeners = new Set<() => void>();
  const playing: PlayingSongCard = {
    get: () => key,
    put: (k) => {
      key = k;
      // Loops over a copy, so a listener may subscribe or unsubscribe while being called.
      for (const l of [...listeners]) l();
    },
    clearIfCurrent: (k) => {
      // A card that has already lost the place to another must not clear the other's key.
      if (key !== k) return;
      key = undefined;
      for (const l of [...listeners]) l();
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Every card has the same song code, so cards of one world differ only in key and player.
  const card = (cardKey: string) => {
    const player = new FakeAudioPlayer();
    const state = new SongShareCardState({
      cardKey,
      code: 'abcdef',
      catalog,
      downloads,
      player,
      playing,
      readFile: (path) => fs.readFile(path),
    });
    return { state, player };
  };
  return {
    fs,
    download,
    downloads,
    catalog,
    getJson,
    card,
    gate,
    // Wrapped because release is reassigned later; handing out the variable itself would fix the
    // initial empty function. The playing key below is read through a function for the same
    // reason.
    release: () => release(),
    playingKey: () => key,
  };
}

describe('song info', () => {
  test('catalog fields, defaults and absolute addresses', () => {
    expect(catalogSongFromJson(catalogJson(), base)).toEqual({
      title: 'Blue Moon',
      creditDisplay: 'The Band',
      durationSeconds: 3,
      audioUrl: 'https://music.example/audio/abcdef.wav',
      coverUrl: 'https://music.example/covers/abcdef.jpg',
    });
    // Covers an absolute address on another host, which is kept, and the fallbacks for a missing
    // title, credit and cover. A negative length becomes 0.
    expect(
      catalogSongFromJson({ audio_url: 'https://cdn.example/a.mp3', duration_seconds: -4 }, base),
    ).toEqual({
      title: 'Song',
      creditDisplay: '',
      durationSeconds: 0,
      audioUrl: 'https://cdn.example/a.mp3',
      coverUrl: undefined,
    });
  });

  test.each([
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    ['/a.mp3', 'https://music.example/a.mp3'],
    ['a.mp3', 'https://music.example/a.mp3'],
    ['/a/b.mp3', 'https://music.example/a/b.mp3'],
    ['a/b.mp3', 'https://music.example/a/b.mp3'],
    ['https://cdn.example/x/y.mp3?s=1', 'https://cdn.example/x/y.mp3?s=1'],
  ])('audio address %s -> %s', (raw, expected) => {
    expect(absoluteMusicUrl(raw, base)).toBe(expected);
    // An unusable audio address rejects the whole song, unlike a missing cover.
    if (expected === undefined) expect(catalogSongFromJson(catalogJson(raw), base)).toBeUndefined();
  });

  // Fractions are cut, not rounded, and a numeric string is not parsed: '12' counts as no length.
  test.each([
    { raw: 12.9, seconds: 12 },
    { raw: -3, seconds: 0 },
    { raw: '12', seconds: 0 },
    { raw: null, seconds: 0 },
  ])('a duration of $raw is $seconds s', ({ raw, seconds }) => {
    expect(catalogSongFromJson({ ...catalogJson(), duration_seconds: raw }, base)?.durationSeconds).toBe(
      seconds,
    );
  });

  test('the level bars are 22 in 0.22..0.9922, fixed for a code', () => {
    const bars = songLevelBars('abcdef');
    expect(bars).toHaveLength(22);
    // The highest step is 99 of 100, so the top is 0.99 x 0.78 + 0.22 = 0.9922. The small margin
    // allows for floating-point error.
    expect(bars.every((b) => b >= 0.22 && b <= 0.9922 + 1e-9)).toBe(true);
    // The first step by hand: FNV-1a of the code, then (h x 31 + 0) modulo 2^31.
    const first = (fnv1a32('abcdef') * 31) % 2 ** 31;
    expect(bars[0]).toBeCloseTo(((first % 100) / 100) * 0.78 + 0.22, 12);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(songLevelBars('abcdef')).toEqual(bars);
    expect(songLevelBars('zzzzzz')).not.toEqual(bars);
  });
});

describe('SongDownloads', () => {
  // The two sizes sit on either side of the limit: a file of 1024 bytes is fetched again, one of
  // 1025 is used as it is.
  test.each([
    { cached: 1024, downloads: 1 },
    { cached: 1025, downloads: 0 },
  ])('a cached file of $cached bytes is downloaded $downloads times', async ({ cached, downloads }) => {
    const w = world();
    // The first download names the file; then the file is replaced by one of the given size.
    const path = await w.downloads.ensureDownloaded(`${base}/a.wav`);
    if (!path) throw new Error('no file');
    await w.fs.writeFile(path, new Uint8Array(cached));
    // Makes the service forget its finished task but leaves the file on disk, so the next call has
    // to judge the file by its size.
    w.downloads.drop(`${base}/a.wav`);
    // Forgets the call that created the file, so that only the second request is counted.
    w.download.mockClear();
    expect(await w.downloads.ensureDownloaded(`${base}/a.wav`)).toBe(path);
    expect(w.download).toHaveBeenCalledTimes(downloads);
    expect(await w.fs.stat(`${path}.part`)).toBeUndefined();
  });

  test('a failed download leaves no part file and is tried again by the next play', async () => {
    const w = world();
    w.download.mockRejectedValueOnce(new Error('HTTP 503'));
    // A failure comes back as undefined, not as a rejection; the card then plays from the song's
    // address directly.
    expect(await w.downloads.ensureDownloaded(`${base}/a.wav`)).toBeUndefined();
    // A list call that rejects counts as an empty folder, so the check holds whether or not the
    // folder was created.
    expect(await w.fs.list('/tmp/songs').catch(() => [])).toEqual([]);
    expect(await w.downloads.ensureDownloaded(`${base}/a.wav`)).toMatch(
      /^\/tmp\/songs\/pv-music-[0-9a-f]{16}$/,
    );
    expect(w.download).toHaveBeenCalledTimes(2);
  });
});

describe('SongShareCardState', () => {
  test('two cards of one song share one lookup and one download, with the same progress', async () => {
    const w = world();
    // Holds the download open so that both cards can be looked at in the middle of it.
    w.gate.open = false;
    const a = w.card('m1:abcdef');
    const b = w.card('m2:abcdef');
    await Promise.all([a.state.start(), b.state.start()]);
    expect(w.getJson).toHaveBeenCalledTimes(1);
    expect(a.state.getSnapshot().info?.title).toBe('Blue Moon');
    // Not awaited here: both calls wait for the gate, so awaiting them before release would never
    // finish.
    const playA = a.state.togglePlay();
    const playB = b.state.togglePlay();
    // togglePlay first waits for the player to stop, so the download begins some microtasks after
    // the call.
    await vi.waitFor(() => expect(w.download).toHaveBeenCalled());
    // No total reported yet: both cards show the indeterminate state of one task.
    expect(a.state.getSnapshot()).toMatchObject({ downloading: true });
    expect(a.state.getSnapshot().task?.progress).toBeUndefined();
    // Compares identity: both cards must hold the very same task object, which is what keeps their
    // progress equal.
    expect(b.state.getSnapshot().task).toBe(a.state.getSnapshot().task);
    w.release();
    await Promise.all([playA, playB]);
    expect(w.download).toHaveBeenCalledTimes(1);
    expect(a.state.getSnapshot().task?.progress).toBe(1);
    // The player gets the bytes of the downloaded file, not the web address.
    expect(a.player.sources[0]).toBeInstanceOf(Blob);
    expect(b.state.getSnapshot().downloading).toBe(false);
  });

  test('starting one card pauses the one that plays', async () => {
    const w = world();
    const a = w.card('m1:abcdef');
    const b = w.card('m2:abcdef');
    await Promise.all([a.state.start(), b.state.start()]);
    await a.state.togglePlay();
    expect(a.player.state).toBe('playing');
    // Starting b writes its key to the shared place before it loads anything; a's listener sees a
    // foreign key and pauses its own player.
    await b.state.togglePlay();
    expect(a.player.state).toBe('paused');
    expect(b.player.state).toBe('playing');
  });

  test('a paused song resumes where it was; one at its end starts again at 0:00', async () => {
    const w = world();
    const { state, player } = w.card('m1:abcdef');
    await state.start();
    await state.togglePlay();
    // At 1200 of 3000 ms the song is well short of its end, so the next play after the pause
    // resumes without loading again.
    player.moveTo(1200);
    await state.togglePlay(); // pause
    await state.togglePlay();
    expect(player.calls.slice(-2)).toEqual(['pause', 'resume']);
    await state.togglePlay();
    player.moveTo(2950); // within 80 ms of the 3 s end
    // Completion resets the position to 0 and leaves the player in 'completed', not 'paused'. The
    // next togglePlay therefore skips resume and plays from 0.
    player.complete();
    await state.togglePlay();
    expect(player.calls.at(-1)).toBe('play 0');
  });

  test('seeking needs a known length and clamps to it', async () => {
    // A catalog length of 0 counts as unknown, so the card has no duration until the player
    // reports one.
    const w = world({ catalog: () => ({ ...catalogJson(), duration_seconds: 0 }) });
    const { state, player } = w.card('m1:abcdef');
    await state.start();
    await state.seekToFraction(0.5);
    expect(player.calls).toEqual([]); // no length: nothing to seek in
    player.reportDuration(3000);
    // The fraction 1.7 is clamped to 1, which gives the full 3000 ms.
    await state.seekToFraction(1.7);
    expect(player.calls).toEqual(['seek 3000']);
    expect(state.getSnapshot().positionMs).toBe(3000);
  });

  test('a changed audio address drops the old download, so the next play fetches the new file', async () => {
    let audio = '/audio/v1.wav';
    const w = world({ catalog: () => catalogJson(audio) });
    const { state } = w.card('m1:abcdef');
    await state.start();
    await state.togglePlay();
    // The catalog function reads this variable at each request, so the next lookup answers with
    // the new address.
    audio = '/audio/v2.wav';
    // This lookup bypasses the cards; the catalog itself notices the changed address and drops the
    // old download.
    await w.catalog.fetchSongInfo('abcdef');
    expect(w.downloads.taskFor(`${base}/audio/v1.wav`).file).toBeUndefined();
    // A new card is needed because the first one still holds the v1 song: a card takes over
    // catalog data only through its own lookup.
    const later = w.card('m2:abcdef');
    await later.state.start();
    await later.state.togglePlay();
    expect(w.download.mock.calls.map((c) => c[0])).toEqual([`${base}/audio/v1.wav`, `${base}/audio/v2.wav`]);
  });

  test('a song played to its end goes back to 0:00 and frees the playing place', async () => {
    const w = world();
    const { state, player } = w.card('m1:abcdef');
    await state.start();
    await state.togglePlay();
    expect(w.playingKey()).toBe('m1:abcdef');
    player.moveTo(2990);
    player.complete();
    // The position returns to 0 although the last one reported was 2990, so the card is ready to
    // play from the top.
    expect(state.getSnapshot()).toMatchObject({ playerState: 'completed', positionMs: 0 });
    expect(w.playingKey()).toBeUndefined();
  });

  test('a failed lookup marks the card failed over a stored song, which the catalog keeps', async () => {
    let fail = false;
    const w = world({
      catalog: () => {
        if (fail) throw new Error('HTTP 500');
        return catalogJson();
      },
    });
    const first = w.card('m1:abcdef');
    await first.state.start();
    fail = true;
    const second = w.card('m2:abcdef');
    await second.state.start();
    // The stored song was shown while the request ran; its failure then replaced it with the
    // unavailable state.
    expect(second.state.getSnapshot()).toMatchObject({ unavailable: true, info: undefined });
    expect(w.catalog.cachedSong('abcdef')?.title).toBe('Blue Moon');
    // An answer without an audio address ends the same way as a failed request. It gets its own
    // world so that no stored song is involved.
    const missing = world({ catalog: () => ({ title: 'No audio' }) }).card('m3:abcdef');
    await missing.state.start();
    expect(missing.state.getSnapshot()).toMatchObject({ unavailable: true, info: undefined });
    // Without song info togglePlay returns before it touches the player or the playing key.
    await missing.state.togglePlay();
    expect(missing.player.calls).toEqual([]);
  });
});

describe('musicServiceBaseUrl', () => {
  // Undefined and blank settings both fall back to the second argument with /music added. A
  // trailing slash is removed from either source, so paths can be appended with one slash.
  test.each([
    { configured: undefined, base: 'http://127.0.0.1:8787/music' },
    { configured: '  ', base: 'http://127.0.0.1:8787/music' },
    { configured: 'https://music.example/v1/', base: 'https://music.example/v1' },
  ])("the build's $configured gives $base", ({ configured, base: expected }) => {
    expect(musicServiceBaseUrl(configured, 'http://127.0.0.1:8787/')).toBe(expected);
  });
});
