/*
 * Routes one action picked for a chat message to whatever carries it out: the composer state of
 * the screen, an operation of the message's conversation, or one of the app's sheets and dialogs.
 * All of these arrive through the ports argument, so nothing is kept between calls. Actions that
 * wait for a sheet ask again whether the screen is still there before they go on. Deleting, and
 * the two tools that wait behind a progress toast, run in helpers of their own and report through
 * the same error function as the rest.
 */
import { clampStickerSize, stickerSizeDefault } from '@/chat/compose/pickers/stickerSize';
import { retryFailedText } from '@/chat/compose/sendErrorText';
import type { MessageSticker } from '@/chat/data/attachments';
import type { ChatController } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { BubbleEffect, MessageAction } from '@/chat/data/chatEnums';
import { deletesOnlyLocally } from '@/chat/data/deletionMarker';
import type { ChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { RequestError } from '@/net/RequestError';

const log = createLogger('MessageActions');

/** The operations of the message's conversation that the actions run. */
type MessageOperations = Pick<
  ChatController,
  | 'deleteMessage'
  | 'retryFailedMessage'
  | 'setStickerSize'
  | 'setBubbleEffect'
  | 'translateMessage'
  | 'transcribeMessage'
>;

/** What the actions need of the screen, the session and the app's sheets, dialogs and toasts. */
export type MessageActionPorts = Readonly<{
  /**
   * Undefined when there is no screen to act on; reply, edit and select then do nothing, because
   * each call goes through optional chaining.
   */
  screen: Pick<ChatScreenActions, 'setReplyTo' | 'setEditing' | 'select'> | undefined;
  /**
   * A function rather than a flag, because the answer can change while a sheet or a request is
   * pending. It has to be asked again after a wait, not read once at the start.
   */
  isMounted(): boolean;
  myId(): string | undefined;
  /** The app's language code ("en", "hu"). */
  language(): string;
  operations(conversationId: string): MessageOperations;
  /** The delete confirmation with its text; true only when the user confirmed. */
  confirmDelete(conversationId: string, text: string, localOnly: boolean): Promise<boolean>;
  /** The size sheet in its apply mode; the sticker at the chosen size, or undefined. */
  pickStickerSize(sticker: MessageSticker, size: number): Promise<MessageSticker | undefined>;
  pickBubbleEffect(): Promise<BubbleEffect | undefined>;
  forward(message: ChatMessage): void;
  save(message: ChatMessage): Promise<void>;
  pin(message: ChatMessage): Promise<void>;
  unpin(message: ChatMessage): Promise<void>;
  /**
   * dismissCurrent takes no argument and so cannot name a toast. The order of calls decides which
   * one it removes.
   */
  toast: Readonly<{ info(text: string): void; error(text: string): void; dismissCurrent(): void }>;
}>;

/** The size a sticker message shows at: its chosen size, else its sticker's, else the default. */
const stickerDisplaySize = (m: Pick<ChatMessage, 'sticker' | 'stickerSize'>): number =>
  clampStickerSize(m.stickerSize ?? m.sticker?.size ?? stickerSizeDefault);

/**
 * Other kinds of RequestError are not counted here and get their text from friendlyErrorMessage.
 */
const isTimeout = (error: unknown): boolean =>
  error instanceof RequestError && error.kind === 'receiveTimeout';

/**
 * Carries out an action picked in a message's card. Each failure ends in one toast, shown only
 * while the screen is there; a progress toast is always gone before the error toast comes.
 */
export async function onMessageAction(
  ports: MessageActionPorts,
  action: MessageAction,
  message: ChatMessage,
): Promise<void> {
  const { screen, toast } = ports;
  // The mounted check happens when the failure is reported, not when the action starts, so a
  // request that fails after the user has left shows nothing.
  const error = (text: string) => {
    if (ports.isMounted()) toast.error(text);
  };
  // Looked up only when an action needs it. The calls sit inside try blocks, so a throw from the
  // lookup itself is handled like a failed operation.
  const operations = () => ports.operations(message.conversationId);
  switch (action) {
    case 'reply':
      // Replying and editing exclude each other: each case clears the other state before setting
      // its own, so the composer is never left with both.
      screen?.setEditing(undefined);
      screen?.setReplyTo(message);
      return;
    case 'edit':
      screen?.setReplyTo(undefined);
      screen?.setEditing(message);
      return;
    case 'delete':
      return deleteOne(ports, message, error);
    case 'forward':
      ports.forward(message);
      return;
    case 'copy':
      // The card copies the text itself.
      return;
    case 'save':
      if (ports.isMounted()) await ports.save(message);
      return;
    case 'retry':
      try {
        await operations().retryFailedMessage(message.id);
      } catch (e) {
        log.info(`retry of ${message.id} failed: ${errorText(e)}`);
        error(t(retryFailedText(e)));
      }
      return;
    case 'select':
      // Both the screen and its select function may be absent; either way nothing happens.
      screen?.select?.(message.id);
      return;
    case 'transcribe':
      return withProgress(ports, error, {
        progress: t({ en: 'Transcribing...', hu: 'Leiratozás...' }),
        run: () => operations().transcribeMessage(message.id),
        empty: t({ en: "Couldn't transcribe this voice note", hu: 'Nem sikerült leiratozni a hangüzenetet' }),
        timedOut: t({
          en: 'Transcription timed out — try again; the first attempt may still finish in the background',
          hu: 'Leiratozás időtúllépés — próbáld újra; az első kísérlet a háttérben még futhat',
        }),
      });
    case 'translate': {
      const target = ports.language();
      return withProgress(ports, error, {
        progress: t({ en: 'Translating...', hu: 'Fordítás...' }),
        run: () => operations().translateMessage(message.id, target),
        empty: t({ en: "Couldn't translate this message", hu: 'Nem sikerült lefordítani az üzenetet' }),
        timedOut: t({
          en: 'Translation timed out — try again in a moment',
          hu: 'Fordítás időtúllépés — próbáld újra egy pillanat múlva',
        }),
      });
    }
    case 'addAnimation': {
      const effect = await ports.pickBubbleEffect();
      // Undefined means no effect was picked. An effect picked after the screen has gone is
      // dropped as well, before any request is made.
      if (effect === undefined || !ports.isMounted()) return;
      try {
        await operations().setBubbleEffect(message.id, effect);
      } catch (e) {
        error(friendlyErrorMessage(e));
      }
      return;
    }
    case 'changeSize': {
      const { sticker } = message;
      if (!sticker || !ports.isMounted()) return;
      // With no stickerSize on the message and a sticker size of 120, 120 goes into the clamp. A
      // stickerSize of 0 would be used too, since only null and undefined fall through.
      const current = stickerDisplaySize(message);
      const picked = await ports.pickStickerSize(sticker, current);
      if (!picked || !ports.isMounted()) return;
      try {
        // A picked sticker without a size of its own falls back to the size the sheet was opened
        // with.
        await operations().setStickerSize(message.id, picked.size ?? current);
      } catch (e) {
        error(friendlyErrorMessage(e));
      }
      return;
    }
    case 'pin':
      return ports.pin(message);
    case 'unpin':
      return ports.unpin(message);
  }
}

async function deleteOne(
  ports: MessageActionPorts,
  message: ChatMessage,
  error: (text: string) => void,
): Promise<void> {
  const me = ports.myId();
  // Without a user id deletesOnlyLocally is not asked and localOnly is false, so the dialog shows
  // the text about deleting for both people.
  const localOnly = me !== undefined && deletesOnlyLocally(message, me);
  const text = localOnly
    ? t({
        en: "This message hasn't been delivered to the other person yet. It will be deleted only on your side.",
        hu: 'Ez az üzenet még nem lett kézbesítve a másik félnek. Csak nálad törlődik.',
      })
    : t({
        en: 'The other person already received this message. It will be deleted for them too.',
        hu: 'A másik fél már megkapta ezt az üzenetet. Náluk is törlődik.',
      });
  // localOnly shapes only the dialog; deleteMessage below gets nothing but the message id.
  if (!(await ports.confirmDelete(message.conversationId, text, localOnly))) return;
  try {
    // There is no mounted check between the confirmation and this call: a confirmed delete goes
    // out even if the screen has closed meanwhile, and only the error toast depends on the screen.
    await ports.operations(message.conversationId).deleteMessage(message.id);
  } catch (e) {
    log.info(`delete of ${message.id} failed: ${errorText(e)}`);
    error(t({ en: 'Could not delete message', hu: 'Nem sikerült törölni az üzenetet' }));
  }
}

/** Translate and transcribe: a progress toast, then the result's or the failure's text. */
async function withProgress(
  ports: MessageActionPorts,
  error: (text: string) => void,
  texts: Readonly<{ progress: string; run: () => Promise<string>; empty: string; timedOut: string }>,
): Promise<void> {
  if (ports.isMounted()) ports.toast.info(texts.progress);
  let result: string;
  try {
    result = await texts.run();
  } catch (e) {
    // Must come before the error toast. Called after it, dismissCurrent would take away the error
    // instead of the progress text.
    ports.toast.dismissCurrent();
    log.info(`message tool failed: ${errorText(e)}`);
    error(isTimeout(e) ? texts.timedOut : friendlyErrorMessage(e));
    return;
  }
  ports.toast.dismissCurrent();
  // The returned text is used only to tell whether anything came back; a non-empty result ends
  // without a further toast.
  if (result === '') error(texts.empty);
}
