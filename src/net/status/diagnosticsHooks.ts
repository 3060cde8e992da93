/**
 * Process-wide hooks through which plain logging functions feed the offline-states log: the
 * session log hands each line's text after its "[Session] " prefix, the composer's send log
 * each "[ComposerSend] " line's text with a failure flag. Installed by the log's wiring.
 */
export const diagnosticsHooks: {
  sessionLog: ((text: string) => void) | undefined;
  composerSendLog: ((text: string, failed: boolean) => void) | undefined;
} = { sessionLog: undefined, composerSendLog: undefined };
