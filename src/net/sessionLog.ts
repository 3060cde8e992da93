import { createLogger, errorText } from '@/core/log';
import type { SessionLogHook } from './sessionPorts';

// The tag is the component, so the lines read "[Session] ...", the prefix diagnostics look for.
const log = createLogger('[Session]');

/** Logs "[Session] " + text and hands the text to the hook (the offline-states log in the app). */
export function sessionLog(text: string, hook?: SessionLogHook): void {
  log.info(text);
  if (!hook) return;
  try {
    hook(text);
  } catch (error) {
    log.warn(`log hook failed: ${errorText(error)}`);
  }
}
