/** A memory trim level as the platform reports it: a number, or a text holding one. */
export type MemoryPressureLevel = number | string;

/** Memory pressure events from the platform (higher levels mean less memory left). */
export interface MemoryPressure {
  /** Calls back with each reported level; returns the removal. */
  subscribe(listener: (level: MemoryPressureLevel) => void): () => void;
}

/** Pressure events that code raises by hand: the fake host, and the browser's test controls. */
export class ManualMemoryPressure implements MemoryPressure {
  private readonly listeners = new Set<(level: MemoryPressureLevel) => void>();

  subscribe = (listener: (level: MemoryPressureLevel) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(level: MemoryPressureLevel): void {
    for (const l of [...this.listeners]) l(level);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
