/*
 * Builds the strip that quotes the message being answered. It looks up the sender in the watched
 * user list, then picks one form for the quote: a song card, a small sticker or a text label.
 * Separately from that choice, an image or video may add a larger thumbnail at the side. Dropping
 * the reply is left to the caller through `onCancel`.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { musicShareCodesIn } from '@/chat/data/messageMerge';
import { CompactSongCard } from '@/chat/previews/CompactSongCard';
import { ChatMediaThumb } from '@/chat/render/media/ChatMediaThumb';
import { hasMediaPreview, mediaFromUrl, mediaPreviewUrlOf } from '@/chat/render/media/mediaPreview';
import { messageTypeLabel } from '@/chat/render/snippets/messageSnippet';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import styles from './ChatComposer.module.css';
import { ComposerIcon } from './ComposerIcon';

/** Above the field while a reply is written: whom and what it answers, and a way to drop it. */
export function ReplyComposeHeader(
  props: Readonly<{ message: ChatMessage; onCancel: () => void }>,
): ReactNode {
  const { message } = props;
  // This can be undefined while there is no user list to read; the header still renders and takes
  // the name once the watched list changes.
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const sender = users?.find((u) => u.id === message.senderId);
  // A list without a value and a sender missing from it end the same way: "Replying to message".
  // An empty display name is not replaced, because `??` reacts only to null and undefined.
  const name = sender?.displayName ?? t({ en: 'message', hu: 'üzenet' });
  const previewUrl = mediaPreviewUrlOf(message);
  const media = message.media;
  // Being a const condition over the const `media`, this also carries the undefined check into the
  // JSX below, where `media` is passed without another test.
  const thumb =
    media !== undefined &&
    (message.type === 'image' || message.type === 'video') &&
    hasMediaPreview(media, previewUrl, message.type);
  // A sticker lives in its own record, not in the media: the 20 px thumbnail shows that.
  const stickerUrl = message.type === 'sticker' && message.sticker?.file ? message.sticker.url : undefined;
  // A linked song can be played from here while the answer is written.
  const songCode = musicShareCodesIn(message.text)[0];
  // The order of the branches sets the priority: a song code wins over a sticker, and a sticker
  // over the label. The side thumbnail is independent, so an image whose text holds a song link
  // shows both card and picture.
  return (
    <section className={styles.banner} aria-label={t({ en: 'Reply', hu: 'Válasz' })}>
      <span className={styles.bannerIcon}>
        <ComposerIcon name="reply" size={18} />
      </span>
      <div className={styles.bannerBody}>
        <span className={styles.bannerTitle}>{t({ en: 'Replying to ', hu: 'Válasz neki: ' }) + name}</span>
        {songCode !== undefined ? (
          <CompactSongCard cardKey={`reply-compose:${message.id}:${songCode}`} code={songCode} />
        ) : stickerUrl !== undefined ? (
          <ChatMediaThumb
            media={mediaFromUrl(stickerUrl)}
            previewUrl={stickerUrl}
            size={20}
            radius={6}
            messageType="sticker"
          />
        ) : (
          <span className={styles.replyText}>{messageTypeLabel(message)}</span>
        )}
      </div>
      {thumb && (
        <ChatMediaThumb
          media={media}
          previewUrl={previewUrl}
          size={40}
          radius={6}
          messageType={message.type}
        />
      )}
      <button
        type="button"
        className={styles.bannerClose}
        aria-label={t({ en: 'Cancel reply', hu: 'Válasz elvetése' })}
        onClick={props.onCancel}
      >
        <ComposerIcon name="close" size={18} />
      </button>
    </section>
  );
}
