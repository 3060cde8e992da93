/** One log line's level; the filter setting accepts these names plus "none", "warning" and "verbose". */
export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

export type LogRecord = Readonly<{ level: LogLevel; component: string; message: string }>;

/** Where log lines go: the console in the app, a memory buffer under tests. */
export type LogSink = (record: LogRecord) => void;
