/** The container a take is recorded in; "m4a" is AAC, the others need converting before upload. */
export type RecordedAudioFormat = 'm4a' | 'webm' | 'ogg';

/** The microphone as a recorder of one take at a time, with a level reading. */
export interface AudioRecorder {
  /** Whether recording is allowed, asking the user when they have not decided yet. */
  hasPermission(): Promise<boolean>;
  /** The container the next take will be written in. */
  format(): RecordedAudioFormat;
  start(): Promise<void>;
  /** Ends the take: its bytes, or undefined when nothing was recorded. */
  stop(): Promise<Blob | undefined>;
  isRecording(): boolean;
  /** The input level in dBFS every `intervalMs` while recording; returns the removal. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
  dispose(): void;
}

/** A recorder for tests: grants or refuses, can fail to start, and reports levels on demand. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  startFails = false;
  stopFails = false;
  recording = false;
  recordedFormat: RecordedAudioFormat = 'm4a';
  take: Blob | undefined = new Blob([new Uint8Array([1, 2, 3])]);
  starts = 0;
  private readonly listeners = new Set<(dbfs: number) => void>();

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  format(): RecordedAudioFormat {
    return this.recordedFormat;
  }

  async start(): Promise<void> {
    if (this.startFails) throw new Error('recorder busy');
    this.starts += 1;
    this.recording = true;
  }

  async stop(): Promise<Blob | undefined> {
    if (this.stopFails) throw new Error('recorder stop failed');
    this.recording = false;
    return this.take;
  }

  isRecording(): boolean {
    return this.recording;
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get amplitudeListeners(): number {
    return this.listeners.size;
  }

  level(dbfs: number): void {
    for (const l of [...this.listeners]) l(dbfs);
  }

  dispose(): void {
    this.listeners.clear();
    this.recording = false;
  }
}
