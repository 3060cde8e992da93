import { isJsonObject, JsonShapeError } from '@/core/json';
import { MediaAttachment } from '@/net/MediaAttachment';
import { asObject, optionalText, requiredText } from '@/net/readRules';
import { parseIsoDateTime } from '@/support/reporting/isoUtc';

/** A bug report or feature request as the server keeps it. Times are epoch milliseconds. */
export type FeedbackTicket = Readonly<{
  id: string;
  /** Who filed it. */
  userId: string;
  /** "Unknown" when the server sends none. */
  authorName: string;
  /** "bug" or "feature"; any other value counts as a feature request. */
  kind: string;
  body: string;
  /** Absent until the server has written its summary. */
  summary: string | undefined;
  media: MediaAttachment | undefined;
  /** "open", or anything else for resolved. */
  status: string;
  resolvedBuildVersion: string | undefined;
  createdAt: number;
}>;

/** How long after filing a ticket without summary still says one is on its way. */
export const summaryWaitMs = 10 * 60_000;

/** A date-time the record depends on: present, text, and a real ISO-8601 moment. */
function strictDate(o: Readonly<Record<string, unknown>>, key: string): number {
  const ms = parseIsoDateTime(requiredText(o, key));
  if (ms === undefined) throw new JsonShapeError(`"${key}" is not a date-time`);
  return ms;
}

export const FeedbackTicket = {
  /**
   * Reads one ticket of the server's answer. A missing or mistyped required field, or a
   * `createdAt`/`updatedAt` that is not a date-time, fails it (and with it the call that carried it).
   */
  fromJson(json: unknown): FeedbackTicket {
    const o = asObject(json, 'ticket');
    const createdAt = strictDate(o, 'createdAt');
    // Never shown, but a ticket without a valid one is not a ticket of this server.
    strictDate(o, 'updatedAt');
    // Must be text when given; a text that does not parse is ignored.
    optionalText(o, 'resolvedAt');
    const summary = optionalText(o, 'summary');
    return {
      id: requiredText(o, 'id'),
      userId: requiredText(o, 'userId'),
      authorName: optionalText(o, 'authorName') ?? 'Unknown',
      kind: requiredText(o, 'kind'),
      body: requiredText(o, 'body'),
      summary: summary === '' ? undefined : summary,
      media: isJsonObject(o.media) ? MediaAttachment.fromJson(o.media) : undefined,
      status: optionalText(o, 'status') ?? 'open',
      resolvedBuildVersion: optionalText(o, 'resolvedBuildVersion'),
      createdAt,
    };
  },

  isOpen: (t: FeedbackTicket): boolean => t.status === 'open',
  /**
   * Whether the summary may still come: none yet, and the ticket is young. The server's assistant
   * writes it within moments; one that never came is not waited for on screen for ever.
   */
  awaitsSummary: (t: FeedbackTicket, nowMs: number): boolean =>
    (t.summary?.trim() ?? '') === '' && nowMs - t.createdAt < summaryWaitMs,
  isBug: (t: FeedbackTicket): boolean => t.kind === 'bug',
};
