import type { ChatMessage } from './ChatMessage';

/**
 * Where one conversation's loading stands: `idle` with nobody signed in, `opening` until the
 * cache or the first page is shown, `ready`, `refreshing` while a newest page is on its way over
 * shown messages, `failed` when loading gave nothing to show (a retry may be armed).
 */
export type ChatStatus = 'idle' | 'opening' | 'ready' | 'refreshing' | 'failed';

/**
 * The loaded state of one conversation: messages newest first. `isLoading` is the opening
 * loader, kept beside the status for the views that show it.
 */
export type ChatViewState = Readonly<{
  status: ChatStatus;
  messages: readonly ChatMessage[];
  isLoading: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
}>;

/** What happened to a conversation's loading; `transition` says what state follows. */
export type ChatEvent =
  | Readonly<{ type: 'signedOut' }>
  | Readonly<{ type: 'openTimedOut' }>
  | Readonly<{ type: 'openSettled' }>
  | Readonly<{ type: 'cacheShown'; messages: readonly ChatMessage[] }>
  | Readonly<{ type: 'refreshStarted' }>
  /** `settles` false: more pages of the same refresh follow, which is still under way. */
  | Readonly<{ type: 'pageApplied'; messages: readonly ChatMessage[]; hasMore: boolean; settles?: boolean }>
  | Readonly<{ type: 'loadFailed' }>
  | Readonly<{ type: 'messagesChanged'; messages: readonly ChatMessage[] }>
  | Readonly<{ type: 'olderStarted' }>
  | Readonly<{ type: 'olderLoaded'; messages: readonly ChatMessage[]; hasMore: boolean }>
  | Readonly<{ type: 'olderEnded' }>
  | Readonly<{ type: 'olderSettled' }>
  | Readonly<{ type: 'mayHaveMore' }>
  | Readonly<{ type: 'cleared' }>;

const unreachable = (x: never): never => {
  throw new Error(`unknown chat event ${JSON.stringify(x)}`);
};

const at = (s: ChatViewState, status: ChatStatus, changes: Partial<ChatViewState> = {}): ChatViewState => ({
  ...s,
  ...changes,
  status,
  isLoading: status === 'opening',
});

/** After a load that gave nothing: failed with nothing shown, else ready. */
const settled = (s: ChatViewState): ChatStatus => (s.messages.length === 0 ? 'failed' : 'ready');

/**
 * The next state. An event that does not apply in the current status answers the very same
 * state, so the caller publishes nothing.
 */
export function transition(s: ChatViewState, e: ChatEvent): ChatViewState {
  switch (e.type) {
    case 'signedOut':
      return { status: 'idle', messages: [], isLoading: false, loadingOlder: false, hasMore: false };
    case 'openTimedOut':
    case 'openSettled':
      return s.status === 'opening' ? at(s, 'ready') : s;
    case 'cacheShown':
      if (s.status === 'idle') return s;
      return at(s, s.status === 'opening' ? 'ready' : s.status, { messages: e.messages });
    case 'refreshStarted':
      return s.status === 'ready' || s.status === 'failed' ? at(s, 'refreshing') : s;
    case 'pageApplied':
      if (s.status === 'idle') return s;
      return at(s, e.settles === false ? s.status : 'ready', { messages: e.messages, hasMore: e.hasMore });
    case 'loadFailed':
      return s.status === 'opening' || s.status === 'refreshing' ? at(s, settled(s)) : s;
    case 'messagesChanged':
      return s.status === 'idle' || e.messages === s.messages ? s : { ...s, messages: e.messages };
    case 'olderStarted':
      return s.loadingOlder || s.status === 'idle' ? s : { ...s, loadingOlder: true };
    case 'olderLoaded':
      return { ...s, messages: e.messages, hasMore: e.hasMore };
    case 'olderEnded':
      return s.hasMore ? { ...s, hasMore: false } : s;
    case 'olderSettled':
      return s.loadingOlder ? { ...s, loadingOlder: false } : s;
    case 'mayHaveMore':
      return s.hasMore ? s : { ...s, hasMore: true };
    case 'cleared':
      return { status: 'ready', messages: [], isLoading: false, loadingOlder: false, hasMore: false };
    default:
      return unreachable(e);
  }
}

export const ChatViewState = {
  initial: {
    status: 'opening',
    messages: [],
    isLoading: true,
    loadingOlder: false,
    hasMore: true,
  } as ChatViewState,
  copyWith: (s: ChatViewState, changes: Partial<ChatViewState>): ChatViewState => ({ ...s, ...changes }),
};
