/*
 * Drives WebSpeechSystemSpeech against a fake synthesiser that queues utterances instead of
 * playing them. Each test stubs the global utterance class, gets a handle, calls speak, then fires
 * onend or onerror by hand to settle the promise. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechSystemSpeech } from './SystemSpeech.browser';

/** An utterance as the page hands it to the synthesiser. */
class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}

function synth(voices: readonly { name: string; lang: string }[]) {
  const spoken: FakeUtterance[] = [];
  return {
    spoken,
    synth: {
      getVoices: () => voices,
      speak: (u: FakeUtterance) => spoken.push(u),
      cancel: vi.fn(),
    } as unknown as SpeechSynthesis,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebSpeechSystemSpeech', () => {
  it('finds languages by tag or primary subtag and speaks live at twice the rate', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const s = synth([
      { name: 'Anna', lang: 'hu_HU' },
      { name: 'Sam', lang: 'en-GB' },
    ]);
    const handle = new WebSpeechSystemSpeech(s.synth).createHandle();
    // No voice is tagged en-US; en-GB matches through the shared primary subtag "en".
    expect(await handle.isLanguageAvailable('en-US')).toBe(true);
    expect(await handle.isLanguageAvailable('de-DE')).toBe(false);
    expect(await handle.getLanguages()).toEqual(['hu-HU', 'en-GB']);
    expect(await handle.synthesizeToFile('hi', '/a.wav')).toBe(0);
    // Doubled for Web Speech: 0.62 becomes the 1.24 expected below.
    await handle.setSpeechRate(0.62);
    await handle.setPitch(2);
    await handle.setLanguage('hu-HU');
    await handle.setVoice({ name: 'Anna', locale: 'hu-HU' });
    // The lookup throws before assigning, so Anna stays selected for the utterance.
    await expect(handle.setVoice({ name: 'Nobody', locale: 'hu-HU' })).rejects.toThrow();
    const said = handle.speak('szia');
    // Readable without awaiting, since speak queues the utterance synchronously.
    const u = s.spoken[0] as FakeUtterance;
    expect([u.text, u.lang, u.rate, u.pitch, (u.voice as { name: string }).name]).toEqual([
      'szia',
      'hu-HU',
      1.24,
      2,
      'Anna',
    ]);
    // Nothing else ends the fake utterance; awaiting `said` before this would hang.
    u.onend?.();
    expect(await said).toBe(1);
  });

  it('answers 0 for speech the page refused, and reports the error', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const s = synth([{ name: 'Sam', lang: 'en-US' }]);
    const handle = new WebSpeechSystemSpeech(s.synth).createHandle();
    const errors: string[] = [];
    // Registered before the failure, because errors go only to listeners present when they occur.
    handle.onError((m) => errors.push(m));
    const said = handle.speak('hello');
    s.spoken[0]?.onerror?.({ error: 'not-allowed' });
    expect(await said).toBe(0);
    expect(errors).toEqual(['not-allowed']);
  });
});
