import * as providers from './reportedErrors';

/** The conversation on screen, for the context of a report; the chat subsystem binds its own. */
export const visibleChatIdProvider = providers.visibleChatIdProvider;

/** Puts an error a component caught, and wants a developer to see, on the device issue log. */
export const reportCaughtError = providers.reportCaughtError;

/** Puts an error of a named kind (its stack as caught) on the device issue log. */
export const reportErrorOfKind = providers.reportErrorOfKind;

/** Empties the queue of crash reports not yet sent (a full storage reset). */
export const clearCrashReports = providers.clearCrashReports;
