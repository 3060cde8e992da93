import { createLogger, errorText } from '@/core/log';
import type { SessionLogHook } from './sessionPorts';

// Component-less: diagnostics read these lines by their "[Session] " prefix.
const log = createLogger('');

/** Logs "[Session] " + text and hands the text to the hook (the offline-states log in the app). */
export function sessionLog(text: string, hook?: SessionLogHook): void {
  log.info(`[Session] ${text}`);
  if (!hook) return;
  try {
    hook(text);
  } catch (error) {
    log.warn(`[Session] log hook failed: ${errorText(error)}`);
  }
}
