/** One note of a synthesised tone: pitch in hertz, start and length in milliseconds. */
type ToneNote = Readonly<{ hz: number; atMs: number; ms: number }>;

type Tone = Readonly<{
  wave: 'sine' | 'triangle' | 'square';
  gain: number;
  notes: readonly ToneNote[];
}>;

/**
 * The app's channel sounds, made up of short notes so no sound file has to ship: a soft chime
 * for messages, an urgent falling pair for entering danger, a rising run for leaving it, a
 * major arpeggio for reaching safety, and a double blip for everything else.
 */
export const notificationTones: Readonly<Record<string, Tone>> = {
  message_note: {
    wave: 'sine',
    gain: 0.35,
    notes: [
      { hz: 880, atMs: 0, ms: 130 },
      { hz: 1318.5, atMs: 120, ms: 260 },
    ],
  },
  danger_enter: {
    wave: 'square',
    gain: 0.12,
    notes: [
      { hz: 987.8, atMs: 0, ms: 110 },
      { hz: 784, atMs: 130, ms: 110 },
      { hz: 987.8, atMs: 260, ms: 110 },
      { hz: 784, atMs: 390, ms: 180 },
    ],
  },
  danger_leave: {
    wave: 'triangle',
    gain: 0.3,
    notes: [
      { hz: 784, atMs: 0, ms: 120 },
      { hz: 987.8, atMs: 130, ms: 120 },
      { hz: 1174.7, atMs: 260, ms: 220 },
    ],
  },
  safe_enter: {
    wave: 'sine',
    gain: 0.32,
    notes: [
      { hz: 523.3, atMs: 0, ms: 140 },
      { hz: 659.3, atMs: 120, ms: 140 },
      { hz: 784, atMs: 240, ms: 300 },
    ],
  },
  // A received nudge: a quick knock-knock.
  nudge: {
    wave: 'triangle',
    gain: 0.35,
    notes: [
      { hz: 392, atMs: 0, ms: 90 },
      { hz: 392, atMs: 140, ms: 90 },
      { hz: 523.3, atMs: 300, ms: 160 },
    ],
  },
  generic_event: {
    wave: 'sine',
    gain: 0.3,
    notes: [
      { hz: 660, atMs: 0, ms: 120 },
      { hz: 660, atMs: 190, ms: 160 },
    ],
  },
};

/** The device's default sound, for channels that name none. */
const defaultNotificationTone: Tone = {
  wave: 'sine',
  gain: 0.3,
  notes: [{ hz: 740, atMs: 0, ms: 220 }],
};

export function toneFor(sound: string | undefined): Tone {
  return (sound === undefined ? undefined : notificationTones[sound]) ?? defaultNotificationTone;
}

/** The parts of a Web Audio context that playing a tone needs (a fake stands in for tests). */
type ToneOutput = Readonly<{
  currentTime: number;
  destination: AudioNode;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}>;

/** Schedules each note as an oscillator with a short attack and an exponential fade. */
export function scheduleTone(output: ToneOutput, tone: Tone): void {
  const start = output.currentTime + 0.01;
  for (const note of tone.notes) {
    const at = start + note.atMs / 1000;
    const end = at + note.ms / 1000;
    const oscillator = output.createOscillator();
    oscillator.type = tone.wave;
    oscillator.frequency.setValueAtTime(note.hz, at);
    const gain = output.createGain();
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(tone.gain, at + 0.012);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(gain);
    gain.connect(output.destination);
    oscillator.start(at);
    oscillator.stop(end + 0.02);
  }
}
