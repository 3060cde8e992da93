/*
 * Reads one entry of a conversation's shared media from server JSON and writes it back, throwing
 * on an entry without a usable media object.
 */
import { JsonShapeError } from '@/core/json';
import { MediaAttachment } from '@/net/MediaAttachment';
import { asObject, optionalText, requiredDate, requiredText } from '@/net/readRules';

/** One photo or video of a conversation's shared media, as the server lists it. */
export type ConversationMediaItem = Readonly<{
  messageId: string;
  type: string;
  media: MediaAttachment;
  /**
   * Epoch milliseconds; the JSON form is ISO text.
   */
  createdAt: number;
  senderId: string | undefined;
}>;

export const ConversationMediaItem = {
  fromJson(json: unknown): ConversationMediaItem {
    const o = asObject(json, 'media item');
    const media = o.media;
    // `typeof` also answers "object" for null and for arrays, so both are ruled out by hand.
    if (typeof media !== 'object' || media === null || Array.isArray(media))
      throw new JsonShapeError('Media item missing media payload');
    return {
      messageId: requiredText(o, 'messageId'),
      type: requiredText(o, 'type'),
      media: MediaAttachment.fromJson(media),
      createdAt: requiredDate(o, 'createdAt'),
      senderId: optionalText(o, 'senderId'),
    };
  },
  // An unknown sender is left out of the result altogether, not written as null.
  toJson: (i: ConversationMediaItem): Record<string, unknown> => ({
    messageId: i.messageId,
    type: i.type,
    media: MediaAttachment.toJson(i.media),
    createdAt: new Date(i.createdAt).toISOString(),
    ...(i.senderId === undefined ? {} : { senderId: i.senderId }),
  }),
};
