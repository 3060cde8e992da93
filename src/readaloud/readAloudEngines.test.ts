import { describe, expect, it } from 'vitest';
import { lazyNeuralEngine, type NeuralReadAloudEngine } from './readAloudEngines';

function recordingEngine(calls: string[]): NeuralReadAloudEngine {
  return {
    speak: async (text) => {
      calls.push(`speak ${text}`);
      return true;
    },
    loadVoice: async (id) => {
      calls.push(`load ${id}`);
      return true;
    },
    ensureReady: async () => true,
    stop: () => calls.push('stop'),
    unload: () => calls.push('unload'),
    dispose: () => calls.push('dispose'),
  };
}

describe('lazyNeuralEngine', () => {
  it('loads its code once, on the first call that needs it', async () => {
    const calls: string[] = [];
    let loads = 0;
    const engine = lazyNeuralEngine(async () => {
      loads += 1;
      return recordingEngine(calls);
    });
    // With nothing loaded there is nothing to stop or unload; these calls neither start a load nor
    // get replayed later, so the log below begins with 'load berta'.
    engine.stop();
    engine.unload();
    expect(loads).toBe(0);
    expect(await Promise.all([engine.loadVoice('berta'), engine.speak('Szia', 'hu-HU')])).toEqual([
      true,
      true,
    ]);
    engine.unload();
    expect(loads).toBe(1);
    expect(calls).toEqual(['load berta', 'speak Szia', 'unload']);
  });

  it('answers false when its code cannot load, and tries again on the next call', async () => {
    const calls: string[] = [];
    let fail = true;
    const engine = lazyNeuralEngine(async () => {
      if (fail) throw new Error('chunk failed to load');
      return recordingEngine(calls);
    });
    expect(await engine.ensureReady()).toBe(false);
    // The failed load must not be remembered, or this second call would answer false too.
    fail = false;
    expect(await engine.loadVoice('berta')).toBe(true);
  });

  it('disposes an engine whose code arrives after disposal, and speaks nothing', async () => {
    const calls: string[] = [];
    let arrive: (e: NeuralReadAloudEngine) => void = () => {};
    // Keeps the promise's resolver so the test chooses when the code arrives. speak has to call
    // the loader before it first yields, else arrive would still be the empty function.
    const engine = lazyNeuralEngine(() => new Promise((r) => (arrive = r)));
    const spoken = engine.speak('Szia', 'hu-HU');
    engine.dispose();
    arrive(recordingEngine(calls));
    expect(await spoken).toBe(false);
    expect(calls).toEqual(['dispose']);
  });
});
