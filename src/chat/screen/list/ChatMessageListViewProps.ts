import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { ChatImpactEffectNotifier } from '@/ui/effects/ChatImpactEffectNotifier';
import type { ChatMessageListProps } from './ChatMessageList';

export type ChatMessageListViewProps = ChatMessageListProps &
  Readonly<{
    clock: Clock;
    frames: FrameScheduler;
    locale: string;
    meId: string | undefined;
    typingUserIds: ReadonlySet<string>;
    /** The conversation record's unread count; undefined while the record is not loaded. */
    unreadCount: number | undefined;
    /** When the newest message that count reaches to was sent (the record's last message). */
    unreadAsOf?: number;
    /** The chat bubble font size; the typing row's height follows it. */
    fontSize?: number;
    /** Group chats name the sender above others' runs. */
    isGroupChat?: boolean;
    /** The conversation is the one on screen and the app is in the foreground. */
    inForeground?: () => boolean;
    /** The conversation encrypts: plain messages in it are marked. */
    e2eConversation?: boolean;
    /** Rows animate: entries, deletions, send effects and the ripples of slaps and nudges. */
    effectsEnabled?: boolean;
    /** The app's running impact; rows of this conversation move with it. */
    impact?: ChatImpactEffectNotifier;
    /** Messages hidden on this device: they keep no row and join no album. */
    hiddenIds?: ReadonlySet<string>;
    /** The message being read aloud, shown highlighted. */
    speakingId?: string;
    /** Reads a message and the newer ones aloud (its double tap); absent while not offered. */
    onReadFrom?: (message: ChatMessage) => void;
    /**
     * The screen's height when the list mounts: the scroller is no taller, so the first build
     * fills it with rows without reading its layout and building again.
     */
    screenHeight?: number;
  }>;

/**
 * What the list draws from its props: the same messages and loading flags in a new state object
 * (its status alone changed) draw nothing new, and neither does a render of the screen above it
 * for something the list does not show.
 */
export const sameListProps = (a: ChatMessageListViewProps, b: ChatMessageListViewProps): boolean => {
  const keys = Object.keys(a) as (keyof ChatMessageListViewProps)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => {
    if (k !== 'state') return Object.is(a[k], b[k]);
    const [x, y] = [a.state, b.state];
    return (
      x === y ||
      (x.messages === y.messages &&
        x.isLoading === y.isLoading &&
        x.loadingOlder === y.loadingOlder &&
        x.hasMore === y.hasMore)
    );
  });
};
