import type { LogSink } from './LogSink';

/** Log lines to the browser console, one console call per line, at the line's level. */
export const consoleLogSink: LogSink = ({ level, component, message }) => {
  const line = component ? `${component} ${message}` : message;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};
