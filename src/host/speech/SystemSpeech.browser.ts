import type { SpeechHandle, SpeechVoiceEntry, SystemSpeech } from './SystemSpeech';

const engineName = 'web-speech';

const primary = (tag: string) => tag.replace('_', '-').split('-')[0]?.toLowerCase() ?? '';
const sameTag = (a: string, b: string) =>
  a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();

/**
 * The browser's speech synthesis (the Web Speech API). It speaks live only: a synthesis to a
 * file answers 0, so the caller takes its live path. The service's rate scale has 0.5 as the
 * normal pace; Web Speech's has 1, so rates are doubled.
 */
export class WebSpeechSystemSpeech implements SystemSpeech {
  private readonly synth: SpeechSynthesis;

  constructor(synth: SpeechSynthesis) {
    this.synth = synth;
  }

  createHandle(): SpeechHandle {
    const synth = this.synth;
    const errorListeners = new Set<(message: string) => void>();
    let language = 'en-US';
    let voice: SpeechSynthesisVoice | undefined;
    let rate = 1;
    let pitch = 1;
    let volume = 1;
    const voices = () => synth.getVoices();
    const available = (tag: string) =>
      voices().some((v) => sameTag(v.lang, tag) || primary(v.lang) === primary(tag));
    return {
      getDefaultEngine: async () => engineName,
      getEngines: async () => [engineName],
      setEngine: async () => {},
      setQueueMode: async () => {},
      awaitSpeakCompletion: async () => {},
      awaitSynthCompletion: async () => {},
      setVolume: async (v) => {
        volume = v;
      },
      setSpeechRate: async (r) => {
        rate = r * 2;
      },
      setPitch: async (p) => {
        pitch = p;
      },
      isLanguageAvailable: async (tag) => available(tag),
      getLanguages: async () => [...new Set(voices().map((v) => v.lang.replace('_', '-')))],
      getVoices: async () => voices().map((v): SpeechVoiceEntry => ({ name: v.name, locale: v.lang })),
      setVoice: async (entry) => {
        const found = voices().find((v) => v.name === entry.name);
        if (!found) throw new Error(`no voice named ${entry.name}`);
        voice = found;
      },
      setLanguage: async (tag) => {
        language = tag;
        if (voice && primary(voice.lang) !== primary(tag)) voice = undefined;
      },
      synthesizeToFile: async () => 0,
      speak: (text) =>
        new Promise<unknown>((resolve) => {
          const u = new SpeechSynthesisUtterance(text);
          u.lang = language;
          if (voice) u.voice = voice;
          u.rate = rate;
          u.pitch = pitch;
          u.volume = volume;
          u.onend = () => resolve(1);
          // "not-allowed" (no user gesture yet), "interrupted", "canceled": not spoken.
          u.onerror = (event) => {
            for (const l of errorListeners) l(event.error);
            resolve(0);
          };
          synth.cancel();
          synth.speak(u);
        }),
      stop: async () => synth.cancel(),
      applyNavigationGuidanceAudio: async () => {},
      onError: (listener) => {
        errorListeners.add(listener);
      },
    };
  }

  // A page has one output; there is no loudspeaker to force.
  async setForceSpeaker(): Promise<void> {}
}
