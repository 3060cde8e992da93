/*
 * Supplies the shared setup for message list tests: a provider container with a signed-in user,
 * props for the list view, and messages built from a few fields. A test makes a world first, then
 * passes its clock and frames to loadedListProps along with messages from msg or image. Those two
 * take overrides, so a test spells out only what matters to it.
 */
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { usersProvider } from '@/chat/data/chatListProviders';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { ChatMessageListViewProps } from './ChatMessageListViewProps';

export const listTestMe = ChatUser.fromJson({ id: 'me', displayName: 'Me' });

/** What a list under test runs in: "me" signed in, a clock at noon, frames drawn by hand. */
export function listTestWorld(overrides: Parameters<typeof shellContainer>[1] = []) {
  const clock = new ManualClock(Date.UTC(2026, 5, 10, 12));
  const frames = new FakeFrameScheduler();
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, listTestMe, false)),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(usersProvider, AsyncValue.data([listTestMe])),
    ...overrides,
  ]);
  // The clock is the same object the container was given, so providers and view share one time
  // once it is passed on. The frame scheduler is not in the container and reaches the view only
  // through the props.
  return { clock, frames, container };
}

/** The list view's props for `messages` fully loaded in conversation "c1", seen by "me". */
export function loadedListProps(
  world: Pick<ReturnType<typeof listTestWorld>, 'clock' | 'frames'>,
  messages: readonly ChatMessage[],
  typingUserIds: ReadonlySet<string> = new Set(),
): ChatMessageListViewProps {
  return {
    conversationId: 'c1',
    state: ChatViewState.copyWith(ChatViewState.initial, { messages, isLoading: false, hasMore: false }),
    // It can do nothing because the state says there is no older page.
    onLoadOlder: () => {},
    topPadding: 0,
    clock: world.clock,
    frames: world.frames,
    locale: 'en',
    meId: 'me',
    typingUserIds,
    unreadCount: 0,
  };
}

/** A message for list tests: text from "a" at `at` unless the fields say otherwise. */
export function msg(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  const base = ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId: 'a',
    type: 'text',
    text: `text ${id}`,
    createdAt: new Date(2026, 5, 10, 12, 0, 0).toISOString(),
  });
  // The fields are laid over the parsed message and are not parsed themselves, so createdAt must
  // be given in milliseconds here, not as the ISO text used above.
  return { ...base, ...fields };
}

/**
 * The explicit undefined replaces the default text from msg; left in place, that text would count
 * as a caption and keep the image out of any group.
 */
export const image = (id: string, at: number, fields: Partial<ChatMessage> = {}): ChatMessage =>
  msg(id, {
    type: 'image',
    text: undefined,
    media: { url: `https://x/${id}.jpg` } as ChatMessage['media'],
    createdAt: at,
    ...fields,
  });
