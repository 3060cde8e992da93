import { createLogger } from '@/core/log';

const sendLog = createLogger('');
let composerSendLogHook: ((text: string, failed: boolean) => void) | undefined;

/** Installs (or with undefined removes) the diagnostics hook of the composer's send log. */
export function setComposerSendLogHook(hook: ((text: string, failed: boolean) => void) | undefined): void {
  composerSendLogHook = hook;
}

/** The composer's send log: "[ComposerSend] " + text, also handed to the diagnostics hook. */
export function composerSendTrace(text: string, failed = false): void {
  sendLog.info(`[ComposerSend] ${text}`);
  composerSendLogHook?.(text, failed);
}
