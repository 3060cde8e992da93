import type { ReactNode } from 'react';
import { GroupAvatar, UserAvatar } from '@/chat/avatar/UserAvatar';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { conversationByIdProvider, usersProvider } from '@/chat/data/chatListProviders';
import { DeleteScope, deleteScopeOf } from '@/chat/data/deleteScope';
import { forwardDraftOf } from '@/chat/data/forwardMessages';
import { findUserById } from '@/chat/data/UsersNotifier';
import { forwardMessagesScreen } from '@/chat/screen/forward/forwardMessagesRoute';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import type { ChatUser } from '@/net/ChatUser';
import { sessionProvider } from '@/net/sessionProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const log = createLogger('MessageSelection');

/** What the selection flows read of the screen that holds the selection. */
export type SelectionScreen = Readonly<{
  conversationId: string;
  /** The loaded messages, newest first. */
  loadedMessages: () => readonly ChatMessage[];
  selectedIds: () => ReadonlySet<string>;
  clearSelection: () => void;
}>;

/** The confirmation text of each scope, with the number of messages. */
export function deleteConfirmText(scope: DeleteScope, n: number): LocalizedText {
  const one = n === 1;
  const what = one ? 'Delete 1 message?' : `Delete ${n} messages?`;
  switch (scope) {
    case 'forMeOnly':
      return {
        en: one
          ? `${what} It hasn't been delivered yet, so it will be removed only on your side.`
          : `${what} They haven't been delivered yet, so they will be removed only on your side.`,
        hu: one
          ? 'Törlöd az üzenetet? Még nem lett kézbesítve, ezért csak nálad tűnik el.'
          : `Törlöd a(z) ${n} üzenetet? Még nem lettek kézbesítve, ezért csak nálad tűnnek el.`,
      };
    case 'forEveryone':
      return {
        en: one
          ? `${what} It was already received and will be deleted for everyone.`
          : `${what} They were already received and will be deleted for everyone.`,
        hu: one
          ? 'Törlöd az üzenetet? Már megkapták, ezért mindenkinél törlődik.'
          : `Törlöd a(z) ${n} üzenetet? Már megkapták, ezért mindenkinél törlődnek.`,
      };
    case 'mixed':
      return {
        en: `${what} Some were already delivered and will be deleted for everyone; others only on your side.`,
        hu: `Törlöd a(z) ${n} üzenetet? Egyesek már kézbesítve vannak és mindenkinél törlődnek; a többiek csak nálad.`,
      };
  }
}

const withTooltip = (label: string, avatar: ReactNode): ReactNode => (
  <span title={label} aria-label={label} role="img">
    {avatar}
  </span>
);

/**
 * The pair of avatars the delete confirmation shows: the conversation's (none when only my side
 * is touched) and mine.
 */
export function headerAvatars(
  input: Readonly<{
    me: ChatUser | undefined;
    conversation: ChatConversation | undefined;
    users: readonly ChatUser[] | undefined;
  }>,
  onlyMine: boolean,
): readonly [ReactNode, ReactNode] {
  const { me, conversation } = input;
  if (!me) return [undefined, undefined];
  const mine = withTooltip(me.displayName, <UserAvatar user={me} radius={15} />);
  if (onlyMine) return [undefined, mine];
  if (!conversation) return [<GroupAvatar key="c" name="" avatarUrl={undefined} radius={15} />, mine];
  if (conversation.type === 'group') {
    const name = conversation.name || t({ en: 'Group', hu: 'Csoport' });
    return [
      withTooltip(name, <GroupAvatar name={name} avatarUrl={conversation.avatarUrl} radius={15} />),
      mine,
    ];
  }
  const partnerId = conversation.members.find((m) => m !== me.id) ?? '';
  const partner = partnerId === '' ? undefined : findUserById(input.users, partnerId);
  const label = partner?.displayName || t({ en: '2 members', hu: '2 tag' });
  return [withTooltip(label, <UserAvatar user={partner} radius={15} />), mine];
}

/**
 * The destructive "Delete message?" dialog with its text and the avatars of whom it touches (only
 * mine when it goes only here); true only when Delete was pressed.
 */
export async function confirmDelete(
  ctx: UiContext,
  conversationId: string,
  text: string,
  onlyMine: boolean,
): Promise<boolean> {
  const { container } = ctx;
  const [leading, trailing] = headerAvatars(
    {
      me: container.read(sessionProvider).user,
      conversation: container.read(conversationByIdProvider(conversationId)),
      users: AsyncValue.valueOf(container.read(usersProvider)),
    },
    onlyMine,
  );
  const confirmed = await showConfirmDialog(ctx, {
    title: t({ en: 'Delete message?', hu: 'Üzenet törlése?' }),
    message: text,
    confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    icon: 'delete',
    destructive: true,
    leading,
    trailing,
  });
  return confirmed === true;
}

const selectedAmong = (messages: readonly ChatMessage[], ids: ReadonlySet<string>): ChatMessage[] =>
  messages.filter((m) => ids.has(m.id) && !m.deleted);
const selectedOf = (screen: SelectionScreen): ChatMessage[] =>
  selectedAmong(screen.loadedMessages(), screen.selectedIds());

/**
 * Whether the selection bar offers Forward: something selected is left and every one of it has a
 * forwarded copy (the forward path refuses the whole selection otherwise).
 */
export function canForwardSelection(messages: readonly ChatMessage[], ids: ReadonlySet<string>): boolean {
  if (ids.size === 0) return false;
  const selected = selectedAmong(messages, ids);
  return selected.length > 0 && selected.every((m) => forwardDraftOf(m) !== undefined);
}

/** The selection bar's Forward: the picker with the selected messages; nothing when none is left. */
export function forwardSelected(ctx: UiContext, screen: SelectionScreen): void {
  const messages = selectedOf(screen);
  if (messages.length === 0) return;
  screen.clearSelection();
  if (ctx.isMounted()) runDetached(pushAppRoute(ctx, forwardMessagesScreen(messages)), log, 'forward');
}

/**
 * The selection bar's Delete: my selected messages, after a confirmation that says where they go,
 * one after another; a failure leaves that message and goes on with the next.
 */
export async function deleteSelected(ctx: UiContext, screen: SelectionScreen): Promise<void> {
  const { container } = ctx;
  const me = container.read(sessionProvider).user;
  const mine = me?.id === undefined ? [] : selectedOf(screen).filter((m) => m.senderId === me.id);
  if (!me?.id || mine.length === 0) {
    screen.clearSelection();
    return;
  }
  const scope = deleteScopeOf(mine, me.id);
  const confirmed = await confirmDelete(
    ctx,
    screen.conversationId,
    t(deleteConfirmText(scope, mine.length)),
    scope === DeleteScope.forMeOnly,
  );
  if (!confirmed) return;
  screen.clearSelection();
  const controller = container.read(chatControllerProvider(screen.conversationId).notifier);
  for (const m of mine) {
    try {
      await controller.deleteMessage(m.id);
    } catch (error) {
      log.info(`delete of ${m.id} failed: ${errorText(error)}`);
    }
  }
}
