import type { JsonObject } from '@/core/json';

/** An issue handed over before the queue can record it. */
export type PendingIssue = Readonly<{
  kind: string;
  /** The error or its text; the queue turns it into the record's message. */
  error: unknown;
  stack: string;
  context: JsonObject;
}>;
