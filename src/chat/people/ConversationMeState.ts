import { isJsonObject, JsonShapeError } from '@/core/json';
import type { Clock } from '@/host/clock';
import { delay } from '@/host/clock';
import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import { isTransientNetworkError } from '@/net/transientNetworkError';
import { idSegment } from './chatWriteApi';

/** My own state of one conversation as the server keeps it. Times are epoch milliseconds. */
export type ConversationMeState = Readonly<{
  hiddenFromChats: boolean;
  clearedAt?: number;
  deletedAt?: number;
  wallpaperId?: string;
  wallpaperIds?: readonly string[];
  wallpaperRotateSeconds?: number;
  wallpaperShuffle?: boolean;
  wallpaperOpacity?: number;
  wallpaperDimTint?: string;
}>;

const date = (v: unknown): number | undefined => {
  if (typeof v !== 'string') return undefined;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? undefined : ms;
};
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const ConversationMeState = {
  empty: { hiddenFromChats: false } as ConversationMeState,

  /**
   * The answer to a change of my state: unlike a load, an answer that is not a state (no object,
   * no "hiddenFromChats" flag) is an error, so the switch keeps the server's last value.
   */
  fromAnswer(json: unknown): ConversationMeState {
    if (!isJsonObject(json) || typeof json.hiddenFromChats !== 'boolean')
      throw new JsonShapeError('the answer is not a conversation state');
    return ConversationMeState.fromJson(json);
  },

  /** Fields of the wrong kind are left out: the state only tunes the chat's look. */
  fromJson(json: unknown): ConversationMeState {
    if (!isJsonObject(json)) return ConversationMeState.empty;
    // Only photo ids rotate, duplicates kept in order; fewer than two is no rotation at all.
    const photoIds = Array.isArray(json.wallpaperIds)
      ? json.wallpaperIds.filter((v): v is string => typeof v === 'string' && v.startsWith('photo:'))
      : [];
    const ids = photoIds.length >= 2 ? photoIds : undefined;
    const seconds = num(json.wallpaperRotateSeconds);
    const fields: ConversationMeState = {
      hiddenFromChats: json.hiddenFromChats === true,
      clearedAt: date(json.clearedAt),
      deletedAt: date(json.deletedAt),
      wallpaperId: text(json.wallpaperId),
      wallpaperIds: ids,
      wallpaperRotateSeconds: seconds === undefined ? undefined : Math.round(seconds),
      wallpaperShuffle: typeof json.wallpaperShuffle === 'boolean' ? json.wallpaperShuffle : undefined,
      wallpaperOpacity: num(json.wallpaperOpacity),
      wallpaperDimTint: text(json.wallpaperDimTint),
    };
    return Object.fromEntries(
      Object.entries(fields).filter(([, v]) => v !== undefined),
    ) as ConversationMeState;
  },
};

export type MeStateDeps = Readonly<{
  api: Readonly<{ getJson<T>(path: string, read: (json: unknown) => T): Promise<T> }>;
  clock: Clock;
}>;

const retryWaitsMs = [300, 600];

/**
 * Loads my state of a conversation. A conversation the server denies or no longer knows is the
 * default state; network trouble is retried twice (300 ms, then 600 ms); anything else is thrown.
 */
export async function fetchConversationMeState(
  deps: MeStateDeps,
  conversationId: string,
): Promise<ConversationMeState> {
  const path = `/api/conversations/${idSegment(conversationId)}/me-state`;
  for (let attempt = 0; ; attempt++) {
    try {
      return await deps.api.getJson(path, ConversationMeState.fromJson);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      if (error.status === 404 || error.status === 403) return ConversationMeState.empty;
      const retryable = RequestErrorChecks.isNetworkFailure(error) || isTransientNetworkError(error);
      const wait = retryWaitsMs[attempt];
      if (!retryable || wait === undefined) throw error;
      await delay(deps.clock, wait);
    }
  }
}
