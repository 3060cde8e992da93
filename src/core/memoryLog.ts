import type { LogRecord } from '@/host/log/LogSink';
import { setLogLevel, setLogSink } from './log';

const lines: LogRecord[] = [];

/** Routes logging to a memory buffer; tests read it with `loggedLines`. */
export function routeLogToMemory(): void {
  setLogSink((record) => lines.push(record));
  setLogLevel('debug');
}

/** Lines logged so far, as "Component message". */
export function loggedLines(): string[] {
  return lines.map((r) => (r.component ? `${r.component} ${r.message}` : r.message));
}

export function clearLoggedLines(): void {
  lines.length = 0;
}
