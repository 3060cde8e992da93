/*
 * Shows the conversation's pin as a bar and opens the larger sheet from it. The bar watches the
 * conversation, the users and the loaded messages, and `pinnedBarModel` turns them into what is
 * drawn, or into nothing when there is no pin. Jumping goes through the chat screen's actions, and
 * unpinning through a server request whose answer updates the conversation that the bar watches.
 */
import type { ReactNode } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { conversationByIdProvider, usersProvider } from '@/chat/data/chatListProviders';
import { ChatMediaThumb } from '@/chat/render/media/ChatMediaThumb';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PinGlyph } from './PinGlyphs';
import styles from './PinnedMessageBar.module.css';
import { showPinnedMessageSheet } from './PinnedMessageSheet';
import { unpinMessage, withPinErrorToast } from './pinActions';
import { pinnedBarModel, pinnedLabel, pinnedMedia } from './pinPreview';

const log = createLogger('PinnedMessageBar');

/** The slim bar above the message list while the conversation has a pinned message. */
export function PinnedMessageBar(props: Readonly<{ conversationId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const actions = useChatScreenActions();
  const conversation = useWatch(conversationByIdProvider(props.conversationId));
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  // An encrypted pin has no preview on the server: this device's decrypted copy gives it.
  const loaded = useWatch(chatControllerProvider(props.conversationId)).messages;
  const pinnedId = conversation?.pinnedMessageId;
  // Just the loaded messages are searched. For a pin further back this stays undefined, and the
  // model uses the conversation's pin fields, or the lock label in an encrypted chat.
  const pinned = pinnedId ? loaded.find((m) => m.id === pinnedId) : undefined;
  const model = pinnedBarModel(conversation, users, t(pinnedLabel), pinned);
  // The return has to stay below the hooks: React needs them called in the same order on each
  // render, with or without a pin.
  if (!model) return null;
  // Without chat screen actions in reach, a jump does nothing.
  const jump = (id: string) => actions?.jumpToMessage(id);
  // Shared by the close button and the sheet. The bar is not hidden here: it follows the
  // conversation record taken from the server's answer, so after a failed request it stays and a
  // toast tells why.
  const unpin = () =>
    runDetached(
      withPinErrorToast(ctx, () => unpinMessage(container, props.conversationId)),
      log,
      'unpin',
    );
  // A known pinner goes in front, as in "Ann · hi"; an unknown one leaves the title alone.
  const title = model.pinnerName === undefined ? model.title : `${model.pinnerName} · ${model.title}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds its own close button
    <div
      className={styles.bar}
      role="button"
      tabIndex={0}
      data-testid="pinned-bar"
      aria-label={t(pinnedLabel)}
      onClick={() =>
        runDetached(showPinnedMessageSheet(ctx, model, { onJump: jump, onUnpin: unpin }), log, 'sheet')
      }
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          runDetached(showPinnedMessageSheet(ctx, model, { onJump: jump, onUnpin: unpin }), log, 'sheet');
        }
      }}
    >
      <span className={styles.pin}>
        <PinGlyph name="pin" size={18} />
      </span>
      {model.showThumb && (
        <ChatMediaThumb
          media={pinnedMedia(model)}
          previewUrl={model.thumbUrl}
          messageType={model.type}
          size={36}
          radius={6}
        />
      )}
      <span className={styles.texts}>
        <span className={styles.label}>{t(pinnedLabel)}</span>
        <span className={styles.title} data-testid="pinned-title">
          {title}
        </span>
      </span>
      <button
        type="button"
        className={styles.close}
        title={t({ en: 'Dismiss', hu: 'Elvetés' })}
        aria-label={t({ en: 'Dismiss', hu: 'Elvetés' })}
        onClick={(e) => {
          // The button sits inside the clickable bar, so without this the click would bubble up
          // and open the sheet as well.
          e.stopPropagation();
          unpin();
        }}
      >
        <PinGlyph name="close" size={20} />
      </button>
    </div>
  );
}
