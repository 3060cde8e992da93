import { createLogger, errorText } from '@/core/log';
import type { SessionLogHook } from './sessionPorts';

// Component-less: diagnostics read these lines by their "[Session] " prefix.
const log = createLogger('');

let hook: SessionLogHook | undefined;

/** Installs (or with undefined removes) the process-wide session-log hook. */
export function setSessionLogHook(next: SessionLogHook | undefined): void {
  hook = next;
}

export function sessionLogHook(): SessionLogHook | undefined {
  return hook;
}

/** Logs "[Session] " + text and hands the text to the session-log hook. */
export function sessionLog(text: string): void {
  log.info(`[Session] ${text}`);
  const h = hook;
  if (!h) return;
  try {
    h(text);
  } catch (error) {
    log.warn(`[Session] log hook failed: ${errorText(error)}`);
  }
}
