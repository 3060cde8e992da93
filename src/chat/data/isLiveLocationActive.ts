import type { MessageLocation } from './attachments';

/** A live share that still runs: not stopped, and its end (when it has one) not before now. */
export const isLiveLocationActive = (l: MessageLocation | undefined, now: number): boolean =>
  l?.isLive === true && l.endedAt === undefined && (l.expiresAt === undefined || l.expiresAt >= now);
