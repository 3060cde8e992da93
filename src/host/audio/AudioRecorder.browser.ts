/*
 * Records one take at a time from the microphone and measures its level meanwhile. Start and stop
 * go through one queue, so each sees the fields the call before it left. A start opens the
 * microphone, waits until the recorder reports that it runs, and only then fills the shared
 * fields; stop joins the collected chunks into one blob and clears those fields. The level reading
 * polls the analyser that start connected to the same stream.
 */
import type { AudioRecorder, RecordedAudioFormat } from './AudioRecorder';
import { pickRecordedFormat } from './recordedFormat.browser';

/**
 * The microphone through getUserMedia and MediaRecorder: 128 kbit/s, 44.1 kHz stereo asked for,
 * automatic gain, echo cancellation and noise suppression off. Levels come from an AnalyserNode
 * as the RMS of the newest samples in dBFS.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private audio: AudioContext | undefined;
  private analyser: AnalyserNode | undefined;
  private readonly chosen = pickRecordedFormat();
  // Calls wait for the one before them: a quick stop after start must see the started recorder.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Passing `work` as both handlers runs it whether the call before succeeded or failed. The queue
   * keeps a copy with the error swallowed, while the caller's own promise still rejects.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // Some browsers cannot tell: asking for the microphone tells.
    }
    // With the choice still open, this request makes the browser ask the user. The probe's tracks
    // stop at once, so the check doesn't keep the microphone in use.
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  format(): RecordedAudioFormat {
    return this.chosen.format;
  }

  start(): Promise<void> {
    return this.serial(async () => {
      if (this.recorder) throw new Error('already recording');
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
          sampleRate: 44_100,
          channelCount: 2,
        },
      });
      try {
        const recorder = new MediaRecorder(stream, {
          ...(this.chosen.mime ? { mimeType: this.chosen.mime } : {}),
          audioBitsPerSecond: 128_000,
        });
        this.chunks = [];
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) this.chunks.push(e.data);
        };
        const started = new Promise<void>((resolve, reject) => {
          recorder.onstart = () => resolve();
          recorder.onerror = () => reject(new Error('recording failed'));
        });
        // Data arrives in slices of about 1000 ms, with the rest delivered before the stop event,
        // so `chunks` holds the take in order.
        recorder.start(1000);
        await started;
        const audio = new AudioContext();
        const analyser = audio.createAnalyser();
        analyser.fftSize = 2048;
        audio.createMediaStreamSource(stream).connect(analyser);
        // The fields are set last: a start that failed earlier leaves `recorder` undefined, and
        // the next start isn't refused as already recording.
        this.stream = stream;
        this.recorder = recorder;
        this.audio = audio;
        this.analyser = analyser;
      } catch (error) {
        for (const t of stream.getTracks()) t.stop();
        throw error;
      }
    });
  }

  stop(): Promise<Blob | undefined> {
    return this.serial(async () => {
      const recorder = this.recorder;
      if (!recorder) return undefined;
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      if (recorder.state !== 'inactive') recorder.stop();
      await stopped;
      const type = recorder.mimeType || 'audio/webm';
      const take = this.chunks.length > 0 ? new Blob(this.chunks, { type }) : undefined;
      // Releasing empties `chunks`, so the blob has to be built first.
      this.release();
      return take;
    });
  }

  isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    // As long as the analyser's `fftSize`, so each reading fills it whole; the ticks share this
    // one buffer.
    const samples = new Float32Array(2048);
    const timer = setInterval(() => {
      const analyser = this.analyser;
      if (!analyser) return;
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      const rms = Math.sqrt(sum / samples.length);
      // An RMS of 0.1 gives 20 * -1 = -20 dBFS, and 1 gives 0. Pure silence would give minus
      // infinity, so -160 stands for it.
      listener(rms > 0 ? 20 * Math.log10(rms) : -160);
    }, intervalMs);
    return () => clearInterval(timer);
  }

  private release(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    void this.audio?.close().catch(() => undefined);
    this.stream = undefined;
    this.recorder = undefined;
    this.audio = undefined;
    this.analyser = undefined;
    this.chunks = [];
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }
}
