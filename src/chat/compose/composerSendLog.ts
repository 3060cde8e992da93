import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { diagnosticsLinesProvider } from '@/net/socketProviders';

const sendLog = createLogger('[ComposerSend]');

/** Receives the text of every "[ComposerSend] " line with its failure flag. */
export type ComposerSendLogHook = (text: string, failed: boolean) => void;

/** The composer's send log: "[ComposerSend] " + text, also handed to the hook. */
export function composerSendTrace(text: string, failed = false, hook?: ComposerSendLogHook): void {
  sendLog.info(text);
  try {
    hook?.(text, failed);
  } catch (error) {
    sendLog.warn(`log hook failed: ${errorText(error)}`);
  }
}

/** The send log of the running app: its lines also reach the offline-states log. */
export const composerSendLogProvider = provider<(text: string, failed?: boolean) => void>(
  (ref) =>
    (text, failed = false) =>
      composerSendTrace(text, failed, (t, f) => ref.read(diagnosticsLinesProvider).composerSendLine(t, f)),
  { name: 'composerSendLogProvider' },
);
