/** Kinds that are never recorded, uploaded, counted or shown; stored ones are dropped on load. */
export const ignoredIssueKinds: ReadonlySet<string> = new Set(['slow_frame', 'stuck_offline_escalation']);

/** Kinds raised by the error hooks and the API client. */
export const IssueKind = {
  apiError: 'api_error',
  zoneError: 'zone_error',
  /** Errors React reports while rendering, in effects or in event handlers. */
  toolkitError: 'react_error',
  androidMemory: 'android_memory',
  androidNative: 'android_native',
} as const;
export type IssueKind = (typeof IssueKind)[keyof typeof IssueKind];
