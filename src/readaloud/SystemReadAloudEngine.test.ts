import { beforeEach, describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines, routeLogToMemory } from '@/core/memoryLog';
import { FakeAudioPlayer } from '@/host/audio/AudioPlayer';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { type SpeechHandle, StandInSystemSpeech, type SystemSpeech } from '@/host/speech/SystemSpeech';
import { CarReadingTtsOutput, ReadAloudEngineMode } from './readAloudEnums';
import { SystemReadAloudEngine } from './SystemReadAloudEngine';

type Rig = Readonly<{
  engine: SystemReadAloudEngine;
  clock: ManualClock;
  files: MemoryFileSystem;
  player: FakeAudioPlayer;
  speech: StandInSystemSpeech;
  setRoute(r: CarReadingTtsOutput): void;
  setMode(m: ReadAloudEngineMode): void;
}>;

/** The engine over the stand-in service, with some of its handle's calls replaced. */
function rig(
  over: (handle: SpeechHandle, files: MemoryFileSystem) => Partial<SpeechHandle> = () => ({}),
  voiceId?: string,
): Rig {
  const clock = new ManualClock();
  const files = new MemoryFileSystem();
  const speech = new StandInSystemSpeech(files);
  const service: SystemSpeech = {
    createHandle: () => {
      // The override function receives the untouched handle, so a replacement can still delegate
      // to it, as the slow synthesis test does. The spread carries over only the handle's own
      // properties, and the replacements come last so that they win.
      const h = speech.createHandle();
      return { ...h, ...over(h, files) };
    },
    setForceSpeaker: (f) => speech.setForceSpeaker(f),
  };
  const player = new FakeAudioPlayer();
  // The engine reads route and mode through closures over these variables, so a setter call takes
  // effect at the engine's next read without building a new engine.
  let route: CarReadingTtsOutput = CarReadingTtsOutput.bluetooth;
  let mode: ReadAloudEngineMode = ReadAloudEngineMode.system;
  const engine = new SystemReadAloudEngine({
    speech: async () => service,
    files,
    newPlayer: () => player,
    clock,
    tempDir: '/data/app/cache',
    voiceId: () => voiceId,
    mode: () => mode,
    route: () => route,
  });
  return {
    engine,
    clock,
    files,
    player,
    speech,
    setRoute: (r) => {
      route = r;
    },
    setMode: (m) => {
      mode = m;
    },
  };
}

/** Runs `speak` and settles it; undefined while it still waits. */
async function started(r: Rig, text: string) {
  // Stays undefined until speak resolves, which lets a test tell "still waiting" from an answer of
  // false. The caller gets a getter because the value changes after this function returns, and the
  // promise is wrapped in an object because returning it bare from an async function would make
  // the caller wait for it.
  let answer: boolean | undefined;
  const done = r.engine.speak(text, 'en-US').then((a) => {
    answer = a;
  });
  await flushMicrotasks(50);
  return { answer: () => answer, done };
}

/**
 * A listing that fails counts as an empty directory, so a test in which no file was ever written
 * can use the same check.
 */
const leftoverWavs = async (files: MemoryFileSystem) =>
  (await files.list('/data/app/cache').catch(() => [])).filter((n) => n.endsWith('.wav'));

// The logged lines outlive a single test, so they are cleared here; otherwise a warning from an
// earlier test could satisfy or break a later assertion.
beforeEach(() => {
  routeLogToMemory();
  clearLoggedLines();
});

describe('SystemReadAloudEngine', () => {
  // The two sizes sit on either side of the engine's limit: 44 bytes is accepted and played, while
  // 43 is rejected as empty and the text goes to live speech.
  it.each([
    [44, 'file', true],
    [43, 'live', false],
  ])('a synthesised file of %i bytes is spoken via %s', async (size, via, played) => {
    const r = rig((_h, files) => ({
      synthesizeToFile: async (_text, path) => {
        await files.writeFile(path, new Uint8Array(size));
        return 1;
      },
    }));
    const s = await started(r, 'hello');
    if (played) {
      expect(r.player.calls).toContain('play 0');
      r.player.complete();
    }
    await s.done;
    expect(s.answer()).toBe(true);
    expect(r.speech.spoken.map((x) => x.via)).toEqual(via === 'live' ? ['live'] : []);
    expect(loggedLines().some((l) => l.includes('synthesizeToFile produced empty file'))).toBe(!played);
    expect(await leftoverWavs(r.files)).toEqual([]);
  });

  it('plays the stand-in file, names it by the time and deletes it after playback', async () => {
    const r = rig();
    r.setMode(ReadAloudEngineMode.chipmunk);
    const s = await started(r, 'szia');
    // Playback is still waiting at this point, so the file must exist; the engine removes it only
    // after the wait ends.
    const names = await leftoverWavs(r.files);
    expect(names).toEqual([`read_aloud_${r.clock.now()}.wav`]);
    // The rate is set and the old playback stopped before the new one starts. The 1.3 is the
    // player's rate, applied on top of the 0.62 and the pitch given to the speech service below.
    expect(r.player.calls).toEqual(['rate 1.3', 'stop', 'play 0']);
    expect(r.speech.spoken[0]).toMatchObject({ text: 'szia', rate: 0.62, pitch: 2, via: 'file' });
    r.player.complete();
    await s.done;
    expect(s.answer()).toBe(true);
    expect(await leftoverWavs(r.files)).toEqual([]);
  });

  it('waits at most 55 s for a 200-character text to finish', async () => {
    const r = rig();
    const s = await started(r, 'a'.repeat(200));
    // 200 characters give floor(200 / 8) + 30 = 55 seconds. One millisecond before that the answer
    // is still open, and the next one ends the wait, which counts as played because nothing
    // superseded the text.
    await r.clock.advance(54_999);
    expect(s.answer()).toBeUndefined();
    await r.clock.advance(1);
    await s.done;
    expect(s.answer()).toBe(true);
  });

  it('a stop during playback makes speak answer false at once, and a stop during synthesis too', async () => {
    const r = rig();
    const s = await started(r, 'a long message');
    r.engine.stop();
    await s.done;
    expect(s.answer()).toBe(false);
    // The time-out has to be cancelled when the stop ends the wait early, or a 31-second timer for
    // this 14-character text would stay behind.
    expect(r.clock.pending).toBe(0);
    expect(await leftoverWavs(r.files)).toEqual([]);

    let release: (() => void) | undefined;
    const slow = rig((h) => ({
      synthesizeToFile: async (text, path) => {
        await new Promise<void>((res) => {
          release = res;
        });
        return h.synthesizeToFile(text, path);
      },
    }));
    const t = await started(slow, 'again');
    slow.engine.stop();
    // Synthesis finishes only after the stop, so the file is written late. The engine must then
    // notice that the text was superseded, delete the file and never start the player.
    release?.();
    await t.done;
    expect(t.answer()).toBe(false);
    expect(slow.player.calls).not.toContain('play 0');
    expect(await leftoverWavs(slow.files)).toEqual([]);
  });

  it('makes a fresh handle for the Bluetooth route after speaking through the loudspeaker', async () => {
    const r = rig();
    r.setRoute(CarReadingTtsOutput.speaker);
    const first = await started(r, 'one');
    r.player.complete();
    await first.done;
    expect(r.speech.handles).toBe(1);
    // Going from speaker to Bluetooth is the one change of route that discards the handle, hence
    // the count rising from 1 to 2.
    r.setRoute(CarReadingTtsOutput.bluetooth);
    const second = await started(r, 'two');
    r.player.complete();
    await second.done;
    expect(second.answer()).toBe(true);
    expect(r.speech.handles).toBe(2);
    expect(r.speech.forceSpeaker).toContain(true);
    expect(r.speech.forceSpeaker.at(-1)).toBe(false);
  });

  it('after three failed attempts it is unavailable: speak answers false at once and lists no voices', async () => {
    // Both language probes and the language list come back negative, so each attempt ends unbound
    // without throwing.
    const r = rig(() => ({ isLanguageAvailable: async () => false, getLanguages: async () => [] }));
    let ready: boolean | undefined;
    void r.engine.ensureReady().then((x) => {
      ready = x;
    });
    // The second attempt starts 2 × 350 = 700 ms after the first and the third 3 × 350 = 1050 ms
    // after the second, so readiness is settled at 1750 ms in total.
    await r.clock.advance(699);
    expect(ready).toBeUndefined();
    await r.clock.advance(1 + 1050);
    expect(ready).toBe(false);
    const s = await started(r, 'hello');
    await s.done;
    expect(s.answer()).toBe(false);
    expect(await r.engine.listVoices()).toEqual([]);
    // The three attempts share one handle, and the later speak and listVoices calls reuse the
    // failed result and start no new initialisation.
    expect(r.speech.handles).toBe(1);
  });

  it('a voice id the service rejects is logged and the text is still spoken', async () => {
    const r = rig(() => ({}), 'Nobody');
    const s = await started(r, 'hi');
    r.player.complete();
    await s.done;
    expect(s.answer()).toBe(true);
    expect(r.speech.spoken[0]?.voice).toBeUndefined();
    expect(loggedLines().some((l) => l.startsWith('ParleyvoxReadAloudSystem setVoice failed: '))).toBe(true);
  });

  it('falls back to the first listed language of the same primary subtag', async () => {
    const r = rig(() => ({ getLanguages: async () => ['en-GB', 'hu'] }));
    // "hu-HU" is not listed, so its primary part "hu" is looked up as a prefix; "en-GB" does not
    // match and "hu" does.
    const done = r.engine.speak('szia', 'hu-HU');
    await flushMicrotasks(50);
    r.player.complete();
    await done;
    expect(r.speech.spoken[0]?.languageTag).toBe('hu');
  });

  it('a playback cut short by a stop is not taken for a failure: the stopped text is not spoken live', async () => {
    const live: string[] = [];
    const r = rig(() => ({
      speak: async (text) => {
        live.push(text);
        return 1;
      },
    }));
    // A browser rejects a play() that a pause() interrupts before it began.
    let interrupt: ((error: Error) => void) | undefined;
    r.player.play = () =>
      new Promise<void>((_, reject) => {
        interrupt = reject;
      });
    const s = await started(r, 'the older one');
    // The stop comes before the rejection, so by the time play fails the engine already sees a
    // newer generation and reports the text as superseded, not as failed.
    r.engine.stop();
    interrupt?.(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    await s.done;
    expect(s.answer()).toBe(false);
    expect(live).toEqual([]);
    expect(await leftoverWavs(r.files)).toEqual([]);
  });

  it('a refused file playback falls back to live speech; a refused live speech answers false', async () => {
    const r = rig(() => ({ speak: async () => 0 }));
    // Two failures in a row: the refused playback sends the text to live speech, and the 0
    // returned there is not a success value, so the answer is false.
    r.player.failNextPlay = true;
    const s = await started(r, 'hi');
    await s.done;
    expect(s.answer()).toBe(false);
    expect(loggedLines().some((l) => l.includes('unexpected speak result (0)'))).toBe(true);
    expect(await leftoverWavs(r.files)).toEqual([]);
    expect(loggedLines().join('\n')).not.toContain('hi\n');
  });

  it('lists the voices by name', async () => {
    // Entries without a usable name are dropped, a locale that is not a string becomes undefined,
    // and the rest are sorted, so Anna comes before Zoe.
    const r = rig((h) => ({
      getVoices: async () => [
        { name: 'Zoe', locale: 'en-GB' },
        { name: '' },
        'x',
        { name: 'Anna', locale: 7 },
      ],
      getLanguages: h.getLanguages,
    }));
    expect(await r.engine.listVoices()).toEqual([
      { id: 'Anna', name: 'Anna', locale: undefined },
      { id: 'Zoe', name: 'Zoe', locale: 'en-GB' },
    ]);
  });
});
