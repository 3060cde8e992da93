/*
 * Tests the neural read-aloud engine without a real model, audio device or clock. The pure helpers
 * for speed, silence and waiting time are checked by numbers first. The engine tests then share a
 * rig whose fake runtime logs loads, syntheses and frees in order, while a fake player and an
 * in-memory file system show what was played and what was left behind. A speech ends only when the
 * test completes the player, advances the clock or stops the engine, so most tests start it, wait
 * for playback and only then await its result.
 */
import { describe, expect, it, test } from 'vitest';
import { FakeAudioPlayer } from '@/host/audio/AudioPlayer';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import {
  type NeuralSpeechRuntime,
  neuralPlaybackWaitMs,
  PiperReadAloudEngine,
  padSpeechWithSilence,
  speechSpeedForText,
} from './PiperReadAloudEngine';
import type { InstalledVoice } from './readAloudEngines';
import { CarReadingTtsOutput, ReadAloudPiperGender } from './readAloudEnums';

describe('speech shaping', () => {
  // The lengths sit on both sides of each step, so a limit moved by one character fails here.
  test.each([
    [4, 0.78],
    [5, 0.86],
    [12, 0.86],
    [13, 0.9],
    [24, 0.9],
    [25, 0.95],
  ])('%i characters are spoken at %f', (n, speed) => {
    expect(speechSpeedForText('x'.repeat(n))).toBe(speed);
  });

  // 6615 samples are fewer than 0.45 × 22,050 = 9922.5, so the pad is 0.22 × 22,050 = 4851; 44,100
  // samples are more, giving 0.14 × 22,050 = 3087. Without samples or a rate the input comes back
  // unpadded.
  test.each([
    ['0.3 s at 22,050 Hz', 6615, 22_050, 4851],
    ['2 s at 22,050 Hz', 44_100, 22_050, 3087],
    ['no samples', 0, 22_050, 0],
    ['no sample rate', 100, 0, 0],
  ])('%s gets %#: the right silence on each side', (_name, length, rate, pad) => {
    const samples = new Float32Array(length).fill(0.5);
    const padded = padSpeechWithSilence(samples, rate);
    expect(padded.length).toBe(length + 2 * pad);
    if (pad > 0) {
      // Looks at both seams: the last silent sample and the first spoken one, then the last spoken
      // one and the first silent one.
      expect([padded[pad - 1], padded[pad], padded[pad + length - 1], padded[pad + length]]).toEqual([
        0, 0.5, 0.5, 0,
      ]);
    }
  });

  it('waits for the padded sound rounded up to seconds, plus 30 s', () => {
    // One sample over a second rounds up to 2 s, and 2 + 30 makes 32 s.
    expect(neuralPlaybackWaitMs(22_051, 22_050)).toBe(32_000);
  });
});

const berta: InstalledVoice = { id: 'berta', gender: ReadAloudPiperGender.female };
const broken: InstalledVoice = { id: 'broken', gender: ReadAloudPiperGender.male };

function rig(options: { packs?: InstalledVoice[] } = {}) {
  const clock = new ManualClock();
  const files = new MemoryFileSystem();
  const player = new FakeAudioPlayer();
  const calls: string[] = [];
  const packs = options.packs ?? [berta, broken];
  // 100 samples per character at 1,000 Hz.
  const speechOf = (text: string) => ({
    samples: new Float32Array(text.length * 100).fill(0.25),
    sampleRate: 1000,
  });
  // Shared by all voices of one rig; a test clears it to play a runtime that has gone, and the
  // next successful load sets it again.
  const voices = { alive: true };
  const runtime: NeuralSpeechRuntime = {
    async load(paths) {
      calls.push(`load ${paths.model}`);
      // Thrown after the call is logged, so failed attempts can be counted too.
      if (paths.model.includes('broken')) throw new Error('Protobuf parsing failed');
      voices.alive = true;
      return {
        alive: () => voices.alive,
        generate: async (text, speed) => {
          calls.push(`ui ${text.length} ${speed}`);
          return speechOf(text);
        },
        free: () => calls.push('free'),
      };
    },
    async synthesizeInWorker(_paths, chunks, speed) {
      calls.push(`worker ${chunks.length} ${speed}`);
      return speechOf(chunks.join(''));
    },
  };
  const engine = new PiperReadAloudEngine({
    // Only Hungarian tags find a pack: the one of the wanted gender, or else the first in the
    // list.
    pickInstalledVoice: async (tag, gender) =>
      packs.find((p) => (tag.startsWith('hu') ? p.gender === gender : false)) ??
      packs.find(() => tag.startsWith('hu')),
    // An unknown id has no paths, which makes the engine answer false before it reaches the
    // runtime.
    modelPaths: async (id) =>
      packs.some((p) => p.id === id)
        ? {
            model: `/voices/${id}/m.onnx`,
            tokens: `/voices/${id}/tokens.txt`,
            dataFolder: `/voices/${id}/espeak-ng-data`,
          }
        : undefined,
    gender: () => ReadAloudPiperGender.female,
    route: () => CarReadingTtsOutput.speaker,
    runtime,
    files,
    newPlayer: () => player,
    clock,
    tempDir: '/tmp',
  });
  // A speech passes many awaits before it plays, so microtasks are flushed until then. The limit
  // of 50 rounds lets a speech that never plays fail its test instead of looping forever.
  const playing = async () => {
    for (let i = 0; i < 50 && player.state !== 'playing'; i++) await flushMicrotasks();
  };
  return { engine, clock, files, player, calls, playing, voices };
}

describe('PiperReadAloudEngine', () => {
  it('plays the padded speech as a mono WAV, deletes it, and keeps the voice for the next speech', async () => {
    const { engine, files, player, calls, playing } = rig();
    // The outer spaces are trimmed before anything is measured, leaving 5 characters: 500 samples
    // at speed 0.86.
    const spoken = engine.speak('  Szia!  ', 'hu-HU');
    await playing();
    const wav = player.sources[0] as Blob;
    // "Szia!": 500 samples (0.5 s) → 0.14 s of silence each side, 16-bit.
    expect(wav.size).toBe(44 + (500 + 2 * 140) * 2);
    // WAV header numbers are little-endian: the channel count is at byte 22, the sample rate at
    // byte 24.
    const header = new DataView(await wav.slice(0, 44).arrayBuffer());
    expect([header.getUint16(22, true), header.getUint32(24, true)]).toEqual([1, 1000]);
    player.complete();
    expect(await spoken).toBe(true);
    expect(await files.listStats('/tmp')).toEqual([]);

    const again = engine.speak('Jó', 'hu-HU');
    await playing();
    player.complete();
    expect(await again).toBe(true);
    // One load serves both speeches, and each gets the speed for its own length.
    expect(calls).toEqual(['load /voices/berta/m.onnx', 'ui 5 0.86', 'ui 2 0.78']);
  });

  it('sends 80 characters to a worker of their own, 79 to the loaded voice', async () => {
    const { engine, player, calls, playing } = rig();
    for (const n of [79, 80]) {
      const spoken = engine.speak('a'.repeat(n), 'hu-HU');
      await playing();
      player.complete();
      expect(await spoken).toBe(true);
    }
    // The first entry, the load, is cut off. It happens once, and before either text, because
    // speak loads the voice even when a worker will do the synthesis.
    expect(calls.slice(1)).toEqual(['ui 79 0.95', 'worker 1 0.95']);
  });

  it('ends the wait at its time-out and still counts the speech as played', async () => {
    const { engine, clock, playing } = rig();
    let done: boolean | undefined;
    engine.speak('Szia!', 'hu-HU').then((ok) => {
      done = ok;
    });
    await playing();
    // 500 samples plus 2 × 140 of silence are 780, or 0.78 s, which rounds up to 1 s; with the 30
    // s added the wait is 31,000 ms, and this stops 1 ms short of it.
    await clock.advance(neuralPlaybackWaitMs(780, 1000) - 1);
    expect(done).toBeUndefined();
    await clock.advance(1);
    expect(done).toBe(true);
  });

  it('answers false at once for a stop, and the file is gone', async () => {
    const { engine, files, playing } = rig();
    const spoken = engine.speak('Szia!', 'hu-HU');
    await playing();
    // Stopping raises the speech generation and completes the wait; the speech then removes its
    // file and, finding a newer generation, answers false.
    engine.stop();
    expect(await spoken).toBe(false);
    expect(await files.listStats('/tmp')).toEqual([]);
  });

  it.each([
    ['no pack for the language', 'en-US', 'Hello', []],
    ['a blank text', 'hu-HU', '   ', ['load /voices/berta/m.onnx']],
  ])('says nothing for %s', async (_name, tag, text, loads) => {
    const { engine, player, calls } = rig();
    expect(await engine.speak(text, tag)).toBe(false);
    expect(calls).toEqual(loads);
    expect(player.sources).toEqual([]);
  });

  it('answers "not loaded" for a model that does not load, keeps nothing, and tries again next time', async () => {
    const { engine, calls } = rig();
    expect(await engine.loadVoice('broken')).toBe(false);
    // The gender passed here overrides the rig's female default, so the broken pack is picked.
    expect(await engine.speak('Szia!', 'hu-HU', ReadAloudPiperGender.male)).toBe(false);
    expect(engine.loadedPack).toBeUndefined();
    expect(calls).toEqual(['load /voices/broken/m.onnx', 'load /voices/broken/m.onnx']);
    expect(await engine.loadVoice('gone')).toBe(false);
  });

  it('frees the loaded voice when another loads, at unload, and is ready again after', async () => {
    const { engine, calls } = rig({ packs: [berta, { id: 'imre', gender: ReadAloudPiperGender.male }] });
    expect(await engine.ensureReady()).toBe(true);
    expect(await engine.loadVoice('berta')).toBe(true);
    expect(await engine.loadVoice('imre')).toBe(true);
    engine.unload();
    expect(engine.loadedPack).toBeUndefined();
    // The old voice is freed before the next one loads, so two are never held at once. The
    // repeated request for berta leaves no entry, as ensureReady had already loaded it.
    expect(calls).toEqual(['load /voices/berta/m.onnx', 'free', 'load /voices/imre/m.onnx', 'free']);
  });

  it('loads the voice again when the runtime behind it has gone', async () => {
    const { engine, calls, voices } = rig();
    expect(await engine.loadVoice('berta')).toBe(true);
    voices.alive = false;
    expect(await engine.loadVoice('berta')).toBe(true);
    // The id still matches, but a voice that is no longer alive does not count as held, so it is
    // freed and loaded anew.
    expect(calls).toEqual(['load /voices/berta/m.onnx', 'free', 'load /voices/berta/m.onnx']);
  });
});
