import type { Socket } from 'socket.io';
import { conversationJsonFor, memberIds } from '../db/conversations';
import { conversationFlag } from '../db/e2e';
import { mediaFileKeys, storedFileIdOf, unreadableMediaKey } from '../db/mediaFiles';
import { type MessageInput, storeMessageOnce } from '../db/messages';
import { mayPostTo } from '../db/people';
import { recordDelivery } from '../db/receipts';
import { findUserById } from '../db/users';
import { badRequest, forbidden } from '../http/HttpError';
import { optionalBoolean, optionalString, requireString } from '../http/validate';
import { imageSharePreviewsFor } from '../routes/imageShares';
import { storedPreviewsFor } from '../routes/linkPreviews';
import type { ServerContext } from '../ServerContext';
import { onAck } from './acks';

const messageTypes = new Set([
  'text',
  'code',
  'image',
  'video',
  'audio',
  'file',
  'document',
  'location',
  'contact',
  'sticker',
  'emoji',
  'galleryAlbum',
]);
const bubbleEffects = new Set(['shake', 'sight', 'slap']);
const objectFields = ['media', 'location', 'contact', 'sticker', 'emoji', 'galleryAlbum'] as const;
const maxPayloadChars = 256_000;

type Body = Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

export const emptyTextError = 'a text message needs a non-empty text';

/** Checks a send map field by field; only the known visible fields are kept. */
/** `ownHosts` are the names of this server, whose own image-share links get stored previews. */
export function parseSendMap(body: Body, ownHosts: readonly string[] = []): MessageInput {
  if (JSON.stringify(body).length > maxPayloadChars) throw badRequest('message is too large');
  const conversationId = requireString(body, 'conversationId', 200);
  const clientSendId = requireString(body, 'clientSendId', 200);
  const type = optionalString(body, 'type', 40) ?? 'text';
  if (!messageTypes.has(type)) throw badRequest('type is not supported');
  const content: Record<string, unknown> = {};
  const text = optionalString(body, 'text', 100_000);
  if (text !== undefined) content.text = text;
  for (const key of objectFields) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (!isObject(v)) throw badRequest(`${key} must be an object`);
    content[key] = v;
  }
  if (isObject(content.media)) refuseForeignMediaUrls(content.media);
  const replyToId = optionalString(body, 'replyToId', 200);
  if (replyToId !== undefined) content.replyToId = replyToId;
  const mentions = body.mentions;
  if (mentions !== undefined && mentions !== null) {
    if (!Array.isArray(mentions) || mentions.length > 500 || !mentions.every((m) => typeof m === 'string'))
      throw badRequest('mentions must be a list of user ids');
    content.mentions = mentions;
  }
  const bubbleEffect = optionalString(body, 'bubbleEffect', 20);
  if (bubbleEffect !== undefined) {
    if (!bubbleEffects.has(bubbleEffect)) throw badRequest('bubbleEffect is not supported');
    content.bubbleEffect = bubbleEffect;
  }
  if (optionalBoolean(body, 'forwarded')) content.forwarded = true;
  const encrypted = optionalBoolean(body, 'encrypted');
  if (encrypted !== undefined) content.encrypted = encrypted;
  const ciphertext = optionalString(body, 'ciphertext', maxPayloadChars);
  if (ciphertext !== undefined) content.ciphertext = ciphertext;
  const header = body.e2eHeader;
  if (header !== undefined && header !== null) {
    if (!isObject(header) && typeof header !== 'string') throw badRequest('e2eHeader must be an object');
    content.e2eHeader = header;
  }
  if (encrypted === true) return { conversationId, clientSendId, type, content: encryptedContent(content) };
  // A plain text message with nothing to show would reach every member as an empty bubble.
  if (type === 'text' && (text ?? '').trim() === '' && !objectFields.some((key) => key in content))
    throw badRequest(emptyTextError);
  // The server's own previews of the links; the client's are never taken over.
  const previews =
    type === 'text' ? [...storedPreviewsFor(text, ''), ...imageSharePreviewsFor(text ?? '', ownHosts)] : [];
  if (previews.length > 0) content.linkPreviews = previews;
  return { conversationId: conversationId, clientSendId, type, content };
}

const visibleMediaKeys = [...mediaFileKeys, 'quality'] as const;

/**
 * A message's files are the server's own: an address elsewhere would make every receiver's app
 * fetch (and show) whatever a sender points it at.
 */
function refuseForeignMediaUrls(media: Body): void {
  for (const key of mediaFileKeys) {
    const v = media[key];
    if (v === undefined || v === null) continue;
    if (storedFileIdOf(v) === undefined) throw badRequest(`media.${key} is not a file of this server`);
  }
}

/** The refusal of a send that names a file its sender may not read; clients know it by these words. */
export const unreadableFileError = (key: string) => `media.${key} names a file you may not read`;

/**
 * Stores a send once per client send id (a repeat answers the stored copy). A new one whose media
 * map names a file the sender may not read, or one that does not exist, is refused alike and
 * nothing of it is stored; otherwise its files are bound to the conversation with it, so its
 * members may read them. A forward of a file the forwarder can read binds it to its new chat.
 */
export function storeSentMessage(
  ctx: ServerContext,
  senderId: string,
  input: MessageInput,
): { message: Record<string, unknown>; created: boolean } {
  return storeMessageOnce(ctx.db, senderId, input, Date.now(), () => {
    const sender = findUserById(ctx.db, senderId) ?? { id: senderId, isFounder: 0 };
    const key = unreadableMediaKey(ctx.db, sender, input.content.media);
    if (key !== undefined) throw forbidden(unreadableFileError(key));
  });
}

/**
 * What the server keeps of an encrypted message: the ciphertext and header, and only the fields
 * it must see (reply target, mentions, forwarded mark, effect, where the encrypted files are).
 * Plaintext fields a client sent along anyway are dropped, never stored.
 */
function encryptedContent(content: Readonly<Record<string, unknown>>): Record<string, unknown> {
  if (typeof content.ciphertext !== 'string' || content.ciphertext === '')
    throw badRequest('an encrypted message needs its ciphertext');
  if (!isObject(content.e2eHeader)) throw badRequest('an encrypted message needs its e2eHeader');
  const kept: Record<string, unknown> = {
    encrypted: true,
    ciphertext: content.ciphertext,
    e2eHeader: content.e2eHeader,
  };
  for (const key of ['replyToId', 'mentions', 'forwarded', 'bubbleEffect'] as const)
    if (content[key] !== undefined) kept[key] = content[key];
  const media = content.media;
  if (isObject(media)) {
    const visible: Record<string, unknown> = {};
    for (const key of visibleMediaKeys) if (media[key] !== undefined) visible[key] = media[key];
    kept.media = visible;
  }
  return kept;
}

export const plainIntoEncryptedError =
  'This conversation is end-to-end encrypted: a message without ciphertext is refused';

/**
 * Plain content never enters an end-to-end encrypted conversation: whoever sends it (an old
 * client, a bug, anyone with a token) gets a 400, and nothing of it is stored or relayed.
 */
export function refusePlainIntoEncrypted(ctx: ServerContext, input: MessageInput): void {
  if (input.content.encrypted === true) return;
  if (conversationFlag(ctx.db, input.conversationId).e2eEnabled) throw badRequest(plainIntoEncryptedError);
}

/** Whether a user may post into a conversation: its members, in a direct chat only when connected. */
export function mayPostIn(ctx: ServerContext, userId: string, conversationId: string): boolean {
  return conversationId !== '' && mayPostTo(ctx.db, userId, conversationId);
}

/**
 * The mentions a message keeps: current members other than its sender, each once. Naming anyone
 * else would notify people who cannot read the message, or the sender about their own.
 */
export function withMemberMentions(ctx: ServerContext, senderId: string, input: MessageInput): MessageInput {
  const named = input.content.mentions;
  if (!Array.isArray(named)) return input;
  const members = new Set(memberIds(ctx.db, input.conversationId));
  const kept = [...new Set(named as string[])].filter((id) => id !== senderId && members.has(id));
  const { mentions: _dropped, ...rest } = input.content;
  return { ...input, content: kept.length > 0 ? { ...rest, mentions: kept } : rest };
}

/** A stored message goes to every member's devices, with each member's view of the conversation. */
export function deliverToMembers(ctx: ServerContext, message: Readonly<Record<string, unknown>>): void {
  const conversationId = String(message.conversationId);
  const senderId = String(message.senderId);
  const nowMs = Date.now();
  for (const memberId of memberIds(ctx.db, conversationId)) {
    ctx.emitToUser(memberId, 'message:new', { message });
    ctx.emitToUser(memberId, 'conversation:updated', {
      conversation: conversationJsonFor(ctx.db, conversationId, memberId),
    });
    // A member with a device online has it now: the sender hears so at once, as from any server,
    // not only when that member next connects.
    if (memberId !== senderId && ctx.hasConnectedDevice(memberId)) {
      if (recordDelivery(ctx.db, String(message.id), memberId, nowMs))
        ctx.emitToUser(senderId, 'receipt:delivered', {
          userId: memberId,
          at: new Date(nowMs).toISOString(),
        });
    }
  }
  ctx.push.message(message);
}

/** "message:send": stores the message once per client send id and delivers it to the members. */
export function registerMessageSend(ctx: ServerContext, socket: Socket): void {
  onAck(ctx, socket, 'message:send', (payload) => {
    const userId = socket.data.userId as string;
    const parsed = parseSendMap(payload, ctx.settings.allowedHosts);
    if (!mayPostIn(ctx, userId, parsed.conversationId)) throw forbidden('not a member of this conversation');
    refusePlainIntoEncrypted(ctx, parsed);
    const input = withMemberMentions(ctx, userId, parsed);
    const { message, created } = storeSentMessage(ctx, userId, input);
    if (created) deliverToMembers(ctx, message);
    return { message };
  });
}
