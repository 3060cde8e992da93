import type { LogLevel, LogRecord, LogSink } from '@/host/log/LogSink';

const rank: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, debug: 3 };

const consoleSink: LogSink = ({ level, component, message }) => {
  const line = component ? `${component} ${message}` : message;
  (level === 'debug' ? console.debug : level === 'info' ? console.info : console[level])(line);
};

// process-wide: loggers are module constants of every file, so their sink and level are the
// page's; the entry points them at the host's sink.
let sink: LogSink = consoleSink;
// process-wide: see the sink.
let threshold: LogLevel | 'none' = 'info';
// process-wide: see the sink.
const extraSinks = new Set<LogSink>();

export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Adds an observer of every line that passes the filter (diagnostics logs); returns its removal. */
export function addLogListener(listener: LogSink): () => void {
  extraSinks.add(listener);
  return () => extraSinks.delete(listener);
}

/** Parses the log-level setting; unknown values fall back to info. */
export function parseLogLevel(value: unknown): LogLevel | 'none' {
  switch (typeof value === 'string' ? value.trim().toLowerCase() : '') {
    case 'none':
      return 'none';
    case 'error':
      return 'error';
    case 'warn':
    case 'warning':
      return 'warn';
    case 'debug':
    case 'verbose':
      return 'debug';
    default:
      return 'info';
  }
}

export function setLogLevel(level: LogLevel | 'none'): void {
  threshold = level;
}

function emit(level: LogLevel, component: string, message: string): void {
  if (threshold === 'none' || rank[level] > rank[threshold]) return;
  const record: LogRecord = { level, component, message };
  sink(record);
  for (const listener of extraSinks) listener(record);
}

export type Logger = Readonly<{
  error(message: string): void;
  warn(message: string): void;
  info(message: string): void;
  debug(message: string): void;
}>;

/** A logger whose lines start with the component name: "LocalDb open failed: ...". */
export function createLogger(component: string): Logger {
  return {
    error: (m) => emit('error', component, m),
    warn: (m) => emit('warn', component, m),
    info: (m) => emit('info', component, m),
    debug: (m) => emit('debug', component, m),
  };
}

/** One line describing an error: class, HTTP status when present, message. Never bodies. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { status?: unknown }).status;
    // Errors with a text form of their own (a toString override) are shown in that form, except
    // HTTP failures, whose line is class, status and message.
    if (typeof status !== 'number' && error.toString !== Error.prototype.toString) {
      return String(error).split('\n')[0] ?? '';
    }
    const head = error.name && error.name !== 'Error' ? `${error.name}: ` : '';
    const code = typeof status === 'number' ? `HTTP ${status} ` : '';
    return `${head}${code}${error.message}`.split('\n')[0] ?? '';
  }
  if (typeof error === 'string') return error.split('\n')[0] ?? '';
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

/** Runs a promise nobody awaits, logging its failure instead of leaving it unhandled. */
export function runDetached(promise: Promise<unknown>, log: Logger, operation: string): void {
  promise.catch((error: unknown) => log.warn(`${operation} failed: ${errorText(error)}`));
}
