/*
 * Lays out a preview of one message from its sender, the viewport size and the helpers of
 * peekCardLayout. The picture box is worked out first, because the card's width and the height
 * left for text both depend on it. Picture and text can appear together; the row naming the
 * message kind appears only when both are absent.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { ChatMediaThumb } from '@/chat/render/media/ChatMediaThumb';
import { mediaFromUrl, mediaPreviewUrlOf } from '@/chat/render/media/mediaPreview';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { GoToGlyph, KindGlyph } from './KindGlyph';
import styles from './MessagePeekCard.module.css';
import { peekCardWidth, peekKindLabel, peekPictureBox, peekTextMaxHeight } from './peekCardLayout';

/**
 * Serves as both tooltip and accessible name of the button, whose icon is hidden from assistive
 * technology.
 */
export const goToMessageLabel = { en: 'Go to message', hu: 'Ugrás az üzenetre' };

/** The replied-to message in a floating card: its sender, "Go to message", and its picture, text or kind. */
export function MessagePeekCard(props: Readonly<{ message: ChatMessage; onGoTo: () => void }>): ReactNode {
  const { message } = props;
  const container = useContainer();
  // Watched, so the name and avatar fill in when the user becomes known; until then a translated
  // generic word stands in.
  const sender = useWatch(userByIdProvider(message.senderId));
  // Read at each render, not watched, so a resize alone does not lay the card out again. A
  // viewport 800 px high caps the card at 0.64 × 800 = 512 px.
  const screen = container.read(hostProvider).viewportSize();
  const name = sender?.displayName ?? t({ en: 'message', hu: 'üzenet' });
  const picture = peekPictureBox(message, screen.width, screen.height);
  // Text of nothing but spaces counts as none, so without a picture the kind row is shown.
  const text = (message.text ?? '').trim();
  // The card itself is drawn 24 px wider than this.
  const width = peekCardWidth(picture, screen.width);
  const previewUrl = mediaPreviewUrlOf(message) ?? '';
  return (
    <div
      className={styles.card}
      data-testid="message-peek-card"
      style={{ width: width + 24, maxHeight: 0.64 * screen.height }}
    >
      <span className={styles.strip} aria-hidden="true" />
      <div className={styles.header}>
        <UserAvatar user={sender} nameOverride={name} radius={15} />
        <span className={styles.name}>{name}</span>
        <button
          type="button"
          className={styles.goTo}
          title={t(goToMessageLabel)}
          aria-label={t(goToMessageLabel)}
          onClick={(e) => {
            // Keeps the click from also reaching handlers on elements around the card.
            e.stopPropagation();
            props.onGoTo();
          }}
        >
          <GoToGlyph size={20} />
        </button>
      </div>
      {picture && (
        <span className={styles.picture} style={{ width: picture.width, height: picture.height }}>
          <ChatMediaThumb
            media={message.media ?? mediaFromUrl(previewUrl)}
            previewUrl={previewUrl}
            messageType={message.type}
            size={picture.width}
            maxWidth={picture.width}
            maxHeight={picture.height}
            radius={16}
            contain
          />
        </span>
      )}
      {text !== '' && (
        <p className={styles.text} style={{ maxHeight: peekTextMaxHeight(screen.height, picture?.height) }}>
          {text}
        </p>
      )}
      {!picture && text === '' && (
        <div className={styles.kind}>
          <span className={styles.kindGlyph}>
            <KindGlyph type={message.type} size={20} />
          </span>
          <span className={styles.kindLabel}>{t(peekKindLabel(message.type))}</span>
        </div>
      )}
    </div>
  );
}
