import { isJsonObject } from '@/core/json';

/** A target of the share sheet's shortcuts: a conversation, or the Media Bank. */
export type DirectShareTarget = Readonly<{
  /** A conversation id, or "__media_bank__". */
  id: string;
  title: string;
  /** 0..1; higher comes first. */
  score: number;
}>;

export const mediaBankTargetId = '__media_bank__';

export const DirectShareTarget = {
  /** The host's wire form of one target. */
  toMap: (target: DirectShareTarget): Readonly<{ id: string; title: string; score: number }> => ({
    id: target.id,
    title: target.title,
    score: target.score,
  }),
};

/** The target the user picked in the share sheet for the share being delivered. */
export type PendingDirectShareTarget = Readonly<{ id: string; title: string }>;

/** The host's answer as a picked target; none when it is missing or its id is missing or empty. */
export function readPendingDirectShareTarget(answer: unknown): PendingDirectShareTarget | undefined {
  if (!isJsonObject(answer)) return undefined;
  const id = typeof answer.id === 'string' ? answer.id : '';
  if (id === '') return undefined;
  return { id, title: typeof answer.title === 'string' ? answer.title : '' };
}
