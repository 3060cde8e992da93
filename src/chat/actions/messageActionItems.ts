import { GalleryAlbumRef } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { MessageAction } from '@/chat/data/chatEnums';
import { forwardDraftOf } from '@/chat/data/forwardMessages';
import { t } from '@/core/i18n/t';
import { accent } from './actionCard';

/** One entry of a message's card: an action for the screen, or the copy done by the card itself. */
export type MessageActionEntry = Readonly<{
  goesTo: MessageAction;
  label: string;
  colour: string;
  icon: number;
  destructive?: boolean;
  mirrored?: boolean;
}>;

export type MessageActionContext = Readonly<{
  myId: string | undefined;
  /** A message passed explicitly (one photo of a grouped run): no "Select". */
  explicit: boolean;
  /** The conversation's pinned message, when any. */
  pinnedMessageId: string | undefined;
}>;

export const replyIcon = 0xf00fe;
export const forwardIcon = 0xf7a1;
const retryIcon = 0xf0450;

const blank = (s: string | undefined): boolean => s === undefined || s.trim() === '';
const saveTypes: ReadonlySet<string> = new Set(['image', 'video', 'audio', 'file']);
const galleryTypes: ReadonlySet<string> = new Set(['image', 'video', 'galleryAlbum']);

/** The card's entries in their fixed order, each only where its condition holds. */
export function messageActionEntries(m: ChatMessage, c: MessageActionContext): MessageActionEntry[] {
  const mine = c.myId !== undefined && c.myId === m.senderId;
  const { deleted, pending, failed, encrypted } = m;
  const temp = m.id.startsWith('temp_');
  const settled = !deleted && !pending && !failed;
  const textual = m.type === 'text' || m.type === 'code';
  const out: MessageActionEntry[] = [];
  const add = (when: boolean, entry: MessageActionEntry) => {
    if (when) out.push(entry);
  };
  // A message that did not go out: sending it again is what its sender most likely wants.
  add(mine && failed && !deleted, {
    goesTo: 'retry',
    label: t({ en: 'Retry', hu: 'Újraküldés' }),
    colour: accent.blue,
    icon: retryIcon,
  });
  add(true, {
    goesTo: 'reply',
    label: t({ en: 'Reply', hu: 'Válasz' }),
    colour: accent.violet,
    icon: replyIcon,
    mirrored: true,
  });
  add(mine && textual && !deleted, {
    goesTo: 'edit',
    label: t({ en: 'Edit', hu: 'Szerkesztés' }),
    colour: accent.violet,
    icon: 0xf6fb,
  });
  // Offered only where the forward path can build a copy (no album, live location or system line).
  add(forwardDraftOf(m) !== undefined, {
    goesTo: 'forward',
    label: t({ en: 'Forward', hu: 'Továbbítás' }),
    colour: accent.blue,
    icon: forwardIcon,
    mirrored: true,
  });
  const pinned = c.pinnedMessageId !== undefined && c.pinnedMessageId === m.id;
  add(settled && !temp && m.type !== 'system', {
    goesTo: pinned ? 'unpin' : 'pin',
    label: pinned ? t({ en: 'Unpin', hu: 'Rögzítés feloldása' }) : t({ en: 'Pin', hu: 'Rögzítés' }),
    colour: accent.amber,
    icon: pinned ? 0xf2d7 : 0xf00c9,
  });
  add(!c.explicit && settled, {
    goesTo: 'select',
    label: t({ en: 'Select', hu: 'Kijelölés' }),
    colour: accent.violet,
    icon: 0xf637,
  });
  add(textual && !deleted, {
    goesTo: 'copy',
    label: t({ en: 'Copy text', hu: 'Szöveg másolása' }),
    colour: accent.teal,
    icon: 0xf66c,
  });
  const savable =
    (m.media !== undefined && saveTypes.has(m.type)) ||
    (m.type === 'galleryAlbum' && m.galleryAlbum !== undefined && !GalleryAlbumRef.isEmpty(m.galleryAlbum));
  add(!deleted && savable, {
    goesTo: 'save',
    label: galleryTypes.has(m.type)
      ? t({ en: 'Save to Gallery', hu: 'Mentés a galériába' })
      : t({ en: 'Save to device', hu: 'Mentés az eszközre' }),
    colour: accent.amber,
    icon: 0xf6df,
  });
  add(!deleted && !encrypted && m.type === 'audio' && blank(m.transcript), {
    goesTo: 'transcribe',
    label: t({ en: 'Transcribe', hu: 'Leiratozás' }),
    colour: accent.blue,
    icon: 0xf0825,
  });
  add(!deleted && !encrypted && (!blank(m.text) || !blank(m.transcript)), {
    goesTo: 'translate',
    label: t({ en: 'Translate', hu: 'Fordítás' }),
    colour: accent.teal,
    icon: 0xf0250,
  });
  add(mine && settled && !temp && m.type !== 'system', {
    goesTo: 'addAnimation',
    label:
      m.bubbleEffect !== undefined
        ? t({ en: 'Change animation', hu: 'Animáció módosítása' })
        : t({ en: 'Add animation', hu: 'Animáció hozzáadása' }),
    colour: accent.amber,
    icon: 0xf596,
  });
  add(mine && m.type === 'sticker' && settled && !temp && m.sticker !== undefined, {
    goesTo: 'changeSize',
    label: t({ en: 'Change size', hu: 'Méret módosítása' }),
    colour: accent.violet,
    icon: 0xf0092,
  });
  add(mine && !deleted, {
    goesTo: 'delete',
    label: t({ en: 'Delete', hu: 'Törlés' }),
    colour: accent.red,
    icon: 0xf696,
    destructive: true,
  });
  return out;
}

/** Reacting needs a message the server holds as it is: not deleted, not pending, not failed. */
export const canReact = (m: ChatMessage): boolean => !m.deleted && !m.pending && !m.failed;

/** The emoji of my first reaction on the message, when I reacted. */
export function currentReactionOf(m: ChatMessage, myId: string | undefined): string | undefined {
  if (myId === undefined) return undefined;
  return m.reactions.find((r) => r.userId === myId)?.emoji;
}
