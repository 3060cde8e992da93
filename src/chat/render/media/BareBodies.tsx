/*
 * Renders messages that are just a sticker, an emoji-only text or one animated emoji. Stickers go
 * through the picture loader and show a placeholder until ready; known emoji names and emoji
 * records go to the tap-to-play player instead. Missing data leads to a placeholder, plain text or
 * an empty element, depending on the kind.
 */
import type { ReactNode } from 'react';
import { initialStickerSize, stickerDecodeWidth } from '@/chat/compose/pickers/stickerSize';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { useContainer, useWatch } from '@/core/state/react';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { TapToPlayEmoji } from '../emoji/AnimatedEmoji';
import { animatedEmojiAssetOf } from '../emoji/EmojiRows';
import { animatedEmojiAssetPath, emojiOnlyItems } from '../formattedText';
import { MediaPlaceholder } from '../MessageBodies';
import styles from './MediaMessageBodies.module.css';
import { PictureView, usePicture } from './MediaThumbnail';

/** A sticker's side: the message's size, else the sticker's, else 150; always 80 to 240. */
const stickerSide = (m: Pick<ChatMessage, 'sticker' | 'stickerSize'>): number =>
  m.sticker && m.sticker.url !== '' ? initialStickerSize(m.sticker, m.stickerSize) : 140;

/** A sticker at its size, from the server through the media cache with the API's headers. */
export function StickerMessageBody(props: Readonly<{ message: ChatMessage }>): ReactNode {
  const sticker = props.message.sticker;
  const side = stickerSide(props.message);
  // A missing sticker and an empty address are treated alike from here on.
  const url = sticker?.url ?? '';
  const generation = useWatch(tokenGenerationProvider);
  const ratio = useDevicePixelRatio();
  // The width to decode at follows both the shown side and the screen's pixel ratio, so it is part
  // of the picture's key.
  const decode = stickerDecodeWidth(side, ratio);
  // The key also carries the token generation, so a new token gives a new key. Without an address
  // there is no loader, but the hook still runs: the early returns must stay below it, as React
  // needs the same hooks on each render.
  const state = usePicture(
    `sticker|${url}|${decode}|${generation}`,
    url === '' ? undefined : (s) => s.remote(url, decode),
  );
  if (url === '') return <MediaPlaceholder kind="sticker" width={140} height={140} />;
  // Failure and loading keep the same box as the finished sticker, so the chat does not shift;
  // only loading is marked busy.
  if (state.state !== 'ready')
    return <MediaPlaceholder kind="sticker" width={side} height={side} busy={state.state === 'loading'} />;
  return (
    <span data-testid="sticker-body" style={{ display: 'block', width: side, height: side }}>
      <PictureView
        src={state.picture.src}
        width={side}
        height={side}
        radius={0}
        kind="sticker"
        fit="contain"
      />
    </span>
  );
}

/** An emoji-only text: each emoji large in a 51 px box, 6 px apart. */
export function EmojiOnlyBody(props: Readonly<{ message: ChatMessage }>): ReactNode {
  // Read once per render and not watched, so a change in the packs does not redraw this body by
  // itself.
  const packs = useContainer().read(emojiPacksProvider);
  const known = (name: string) => packs.isKnownName(name);
  // The same name test splits the text here and picks the player below, so both agree on which
  // names are emoji.
  const items = emojiOnlyItems(props.message.text, known);
  return (
    <span className={styles.emojiRow} data-testid="emoji-only">
      {items.map((item) => {
        // Takes the name out of a whole ":name:" item: ":red-heart:" gives "red-heart". Capitals
        // or a leading digit do not match, and such an item is shown as text.
        const name = /^:([a-z][a-z0-9-]*):$/.exec(item.text)?.[1];
        // The offset in the text tells repeats of one emoji apart, where the emoji itself would
        // give duplicate keys.
        return (
          <span key={`${props.message.id}-${item.offset}`} className={styles.emojiItem}>
            {name !== undefined && known(name) ? (
              <TapToPlayEmoji
                animationPath={animatedEmojiAssetOf(packs, name)}
                size={51}
                label={packs.labelOf(name)}
              />
            ) : (
              item.text
            )}
          </span>
        );
      })}
    </span>
  );
}

/** An animated emoji message, played from its pack; none without a record. */
export function EmojiMessageBody(props: Readonly<{ message: ChatMessage }>): ReactNode {
  const emoji = props.message.emoji;
  // An empty id counts as no record; the element stays in place with no size.
  if (!emoji || emoji.id === '') return <span style={{ display: 'block', width: 0, height: 0 }} />;
  // An empty pack id falls back to the default pack just as a missing one does, while the label
  // falls back to the id only when it is null or undefined.
  return (
    <span data-testid="emoji-body" className={styles.emojiItem}>
      <TapToPlayEmoji
        animationPath={animatedEmojiAssetPath(emoji.packId || 'yellow_heads', emoji.id)}
        size={51}
        label={emoji.label ?? emoji.id}
      />
    </span>
  );
}
