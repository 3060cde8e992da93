import type { LogRecord, LogSink } from './LogSink';

/** Keeps log lines in memory, for the fake host. */
export class MemoryLogSink {
  readonly records: LogRecord[] = [];

  readonly sink: LogSink = (record) => {
    this.records.push(record);
  };

  /** Lines as "Component message". */
  get lines(): string[] {
    return this.records.map((r) => (r.component ? `${r.component} ${r.message}` : r.message));
  }
}
