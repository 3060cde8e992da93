import type { VirtualFileSystem } from '../files/VirtualFileSystem';

/** A voice of the platform's speech service, as the service lists it. */
export type SpeechVoiceEntry = Readonly<{ name: string; locale: string }>;

/**
 * One instance of the platform's text-to-speech service. Results are the platform's own: 1 or
 * true for success, anything else a failure; a call the platform refuses rejects.
 */
export interface SpeechHandle {
  getDefaultEngine(): Promise<unknown>;
  getEngines(): Promise<unknown>;
  setEngine(name: string): Promise<void>;
  /** 0: a new text flushes the one being spoken. */
  setQueueMode(mode: number): Promise<void>;
  awaitSpeakCompletion(on: boolean): Promise<void>;
  awaitSynthCompletion(on: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** The service's scale: 0.5 is the normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  isLanguageAvailable(tag: string): Promise<unknown>;
  getLanguages(): Promise<unknown>;
  getVoices(): Promise<unknown>;
  setVoice(voice: SpeechVoiceEntry): Promise<void>;
  setLanguage(tag: string): Promise<void>;
  /** Writes the spoken text as a WAV file at the full path. */
  synthesizeToFile(text: string, path: string): Promise<unknown>;
  /** Speaks live on the default output; with completion awaited, answers once it has been said. */
  speak(text: string): Promise<unknown>;
  stop(): Promise<void>;
  /** Navigation-guidance audio attributes (the loudspeaker route). */
  applyNavigationGuidanceAudio(): Promise<void>;
  onError(listener: (message: string) => void): void;
}

/** The platform's speech: new service instances, and the loudspeaker routing of its output. */
export interface SystemSpeech {
  createHandle(): SpeechHandle;
  /** Routes platform speech to the loudspeaker (true) or clears that routing. */
  setForceSpeaker(force: boolean): Promise<void>;
}

/** What the stand-in service was asked to say, in order. */
export type SpokenRecord = Readonly<{
  text: string;
  /** The language set when it was said. */
  languageTag: string;
  voice: string | undefined;
  rate: number;
  pitch: number;
  /** "file" for a synthesis to a file, "live" for live speech. */
  via: 'file' | 'live';
  /** When it was asked, in the page's time (`performance.now()`). */
  atMs: number;
}>;

const sampleRate = 8000;
/** How long the stand-in's speech of one character lasts. */
const msPerCharacter = 55;

/** A 16-bit mono WAV of silence whose length follows the text's. */
export function standInSpeechWav(text: string): Uint8Array {
  const samples = Math.round((sampleRate * Math.max(6, text.length) * msPerCharacter) / 1000);
  const data = samples * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, data, true);
  return bytes;
}

const standInLanguages = ['en-US', 'hu-HU'];
const standInVoices: readonly SpeechVoiceEntry[] = [
  { name: 'Stand-in English', locale: 'en-US' },
  { name: 'Stand-in Hungarian', locale: 'hu-HU' },
];

/**
 * The speech service where the platform has none to drive (tests, journeys): it writes silent
 * WAV files as long as the text would take and records what it was asked to say.
 */
export class StandInSystemSpeech implements SystemSpeech {
  readonly spoken: SpokenRecord[] = [];
  readonly forceSpeaker: boolean[] = [];
  handles = 0;

  private readonly files: Pick<VirtualFileSystem, 'writeFile'>;

  constructor(files: Pick<VirtualFileSystem, 'writeFile'>) {
    this.files = files;
  }

  createHandle(): SpeechHandle {
    this.handles += 1;
    const files = this.files;
    const spoken = this.spoken;
    let language = 'en-US';
    let voice: string | undefined;
    let rate = 0.5;
    let pitch = 1;
    const record = (text: string, via: SpokenRecord['via'], atMs: number) =>
      spoken.push({ text, languageTag: language, voice, rate, pitch, via, atMs });
    return {
      getDefaultEngine: async () => 'stand-in',
      getEngines: async () => ['stand-in'],
      setEngine: async () => {},
      setQueueMode: async () => {},
      awaitSpeakCompletion: async () => {},
      awaitSynthCompletion: async () => {},
      setVolume: async () => {},
      setSpeechRate: async (r) => {
        rate = r;
      },
      setPitch: async (p) => {
        pitch = p;
      },
      isLanguageAvailable: async (tag) => standInLanguages.includes(tag),
      getLanguages: async () => [...standInLanguages],
      getVoices: async () => standInVoices.map((v) => ({ ...v })),
      setVoice: async (v) => {
        if (!standInVoices.some((known) => known.name === v.name)) throw new Error(`no voice ${v.name}`);
        voice = v.name;
      },
      setLanguage: async (tag) => {
        language = tag;
      },
      synthesizeToFile: async (text, path) => {
        const atMs = performance.now();
        await files.writeFile(path, standInSpeechWav(text));
        record(text, 'file', atMs);
        return 1;
      },
      speak: async (text) => {
        record(text, 'live', performance.now());
        return 1;
      },
      stop: async () => {},
      applyNavigationGuidanceAudio: async () => {},
      onError: () => {},
    };
  }

  async setForceSpeaker(force: boolean): Promise<void> {
    this.forceSpeaker.push(force);
  }
}

const noService = async (): Promise<never> => {
  throw new Error('no speech service on this platform');
};

/** A platform without speech: every handle fails, so the engine counts as unavailable. */
export const noSystemSpeech: SystemSpeech = {
  createHandle: () => ({
    getDefaultEngine: noService,
    getEngines: noService,
    setEngine: noService,
    setQueueMode: noService,
    awaitSpeakCompletion: noService,
    awaitSynthCompletion: noService,
    setVolume: noService,
    setSpeechRate: noService,
    setPitch: noService,
    isLanguageAvailable: noService,
    getLanguages: noService,
    getVoices: noService,
    setVoice: noService,
    setLanguage: noService,
    synthesizeToFile: noService,
    speak: noService,
    stop: async () => {},
    applyNavigationGuidanceAudio: noService,
    onError: () => {},
  }),
  setForceSpeaker: async () => {},
};
