import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { findUserById } from '@/chat/data/UsersNotifier';
import { contactNicknameProvider } from '@/chat/people/LocalChatPrefs';
import { messageKeyOf } from '@/chat/screen/list/rowKey';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue, type ProviderContainer } from '@/core/state/container';
import { carModeProvider, readAloudChatCode } from '@/readaloud/readAloudPorts';

const log = createLogger('ChatReadAloud');

type Code = Awaited<ReturnType<typeof readAloudChatCode.load>>;

export type ChatScreenReadAloudDeps = Readonly<{
  container: Pick<ProviderContainer, 'read'>;
  isMounted: () => boolean;
  /** The signed-in user's id, if any. */
  meId: () => string | undefined;
  /** The open conversation's messages, newest first. */
  messages: () => readonly ChatMessage[];
  closeComposerPanel: () => void;
  /** Whether the conversation is end-to-end encrypted (its texts then stay on the device). */
  isEncrypted?: (conversationId: string) => Promise<boolean>;
}>;

/** A message this device is sending: it is the user's own send, never read. */
const sentHere = (m: ChatMessage) => m.pending || m.failed;

/**
 * The conversation screen's reading aloud: the newest incoming message as it arrives, a chosen
 * message and the newer ones, and the header's switch and stop. Automatic requests are prepared
 * one after another, in arrival order.
 */
export class ChatScreenReadAloud {
  private readonly deps: ChatScreenReadAloudDeps;
  private chain: Promise<void> = Promise.resolve();
  private seenNewest: string | undefined;
  private started = false;

  constructor(deps: ChatScreenReadAloudDeps) {
    this.deps = deps;
  }

  private code(): Promise<Code> {
    return readAloudChatCode.load();
  }

  /** The spoken name: the contact's nickname here, else their display name, else "". */
  speakerNameFor(userId: string): string {
    const { container } = this.deps;
    const nickname = container.read(contactNicknameProvider(userId));
    if (nickname !== undefined && nickname.trim() !== '') return nickname;
    return findUserById(AsyncValue.valueOf(container.read(usersProvider)), userId)?.displayName ?? '';
  }

  /**
   * Called on every change of the open conversation's list (newest first). The first list the
   * screen shows is only remembered: what was there before the screen opened is not read.
   */
  onMessagesChanged(messages: readonly ChatMessage[], isLoading: boolean, isGroup: boolean): void {
    if (isLoading && messages.length === 0) return;
    const newest = messages[0];
    // By row key: a send id alone may also be another person's message of the same instant.
    const key = newest ? messageKeyOf(newest) : undefined;
    const before = this.seenNewest;
    this.seenNewest = key;
    // An empty conversation's loaded list is a first list too: its first message is new.
    if (!this.started) {
      this.started = true;
      return;
    }
    if (!newest || before === key) return;
    const me = this.deps.meId();
    if (me === undefined) return;
    if (newest.senderId === me && sentHere(newest)) return;
    const k = messages.findIndex((m) => messageKeyOf(m) === before);
    const arrived = messages.slice(0, k < 0 ? 1 : k).filter((m) => !m.deleted && !sentHere(m));
    if (arrived.length === 0) return;
    this.maybeAutoReadAloud(newest, isGroup, me);
  }

  /** Reads a newly arrived message when automatic reading is on; returns at once. */
  maybeAutoReadAloud(message: ChatMessage, isGroup: boolean, ownUserId: string): void {
    const run = async () => {
      const code = await this.code();
      if (!this.deps.isMounted() || !code.wantsAutoReading(this.deps.container, message, ownUserId)) return;
      await this.readAloudMessages(code, [message], isGroup, false);
    };
    this.chain = this.chain
      .then(run)
      .catch((error: unknown) => log.warn(`auto read-aloud failed: ${String(error)}`));
  }

  /** Reads the chosen message and every newer one, replacing what was queued (double tap). */
  async readAloudFromMessage(message: ChatMessage, isGroup: boolean): Promise<void> {
    const code = await this.code();
    const { container } = this.deps;
    if (!code.canReadFrom(container, message)) return;
    if (container.read(carModeProvider)) this.deps.closeComposerPanel();
    const displayed = this.deps.messages();
    const index = displayed.findIndex((m) => m.id === message.id);
    if (index < 0) return;
    await this.readAloudMessages(code, displayed.slice(0, index + 1).reverse(), isGroup, true);
  }

  private async readAloudMessages(
    code: Code,
    messages: readonly ChatMessage[],
    isGroup: boolean,
    replace: boolean,
  ): Promise<void> {
    const me = this.deps.meId();
    if (!this.deps.isMounted() || me === undefined) return;
    await code.readAloudMessages(this.deps.container, {
      messages,
      isGroup,
      replace,
      ownUserId: me,
      conversationTexts: () => this.deps.messages().map((m) => m.text ?? ''),
      nameOf: (id) => this.speakerNameFor(id),
      isMounted: this.deps.isMounted,
      isEncrypted: () => this.isEncrypted(messages[0]?.conversationId),
    });
  }

  private isEncrypted(conversationId: string | undefined): Promise<boolean> {
    // Unknown counts as encrypted: read-aloud then restores on the device only.
    if (conversationId === undefined) return Promise.resolve(true);
    if (this.deps.isEncrypted) return this.deps.isEncrypted(conversationId);
    return this.deps.container.read(chatControllerProvider(conversationId).notifier).isEncryptedForSend();
  }

  toggleAutoReadAloud(): void {
    runDetached(
      this.code().then((code) => code.toggleAutoReadAloud(this.deps.container)),
      log,
      'toggle read-aloud',
    );
  }

  stopReadAloud(): void {
    const code = readAloudChatCode.loaded();
    if (code) this.deps.container.read(code.readAloudNotifierProvider.notifier).stopAll();
  }

  /** Leaving the conversation stops reading; the idle state follows on the next frame. */
  dispose(): void {
    const code = readAloudChatCode.loaded();
    if (code)
      this.deps.container.read(code.readAloudNotifierProvider.notifier).stopAll({ fromDispose: true });
  }
}
