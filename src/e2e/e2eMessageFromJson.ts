/*
 * Narrows a loosely typed JSON value to the message shape that encryption reads, dropping fields
 * of the wrong kind instead of failing on them.
 */
import { isJsonObject, type JsonObject } from '@/core/json';
import type { E2eMessage } from './E2eMessage';

const text = (o: JsonObject, key: string): string | undefined =>
  typeof o[key] === 'string' ? (o[key] as string) : undefined;
const map = (o: JsonObject, key: string): JsonObject | undefined =>
  isJsonObject(o[key]) ? o[key] : undefined;

/** The encryption fields of a cached or received message map; undefined without its ids. */
export function e2eMessageFromJson(json: unknown): E2eMessage | undefined {
  if (!isJsonObject(json)) return undefined;
  const id = text(json, 'id');
  const conversationId = text(json, 'conversationId');
  const senderId = text(json, 'senderId');
  // An empty id or conversationId is refused like a missing one, but an empty senderId passes,
  // since only an absent or non-string sender is tested for. A map with senderId "" therefore
  // still becomes a message, and one with senderId 5 does not.
  if (!id || !conversationId || senderId === undefined) return undefined;
  return {
    id,
    conversationId,
    senderId,
    type: text(json, 'type') ?? 'text',
    text: text(json, 'text'),
    media: map(json, 'media'),
    location: map(json, 'location'),
    contact: map(json, 'contact'),
    sticker: map(json, 'sticker'),
    emoji: map(json, 'emoji'),
    galleryAlbum: map(json, 'galleryAlbum'),
    bubbleEffect: text(json, 'bubbleEffect'),
    encrypted: json.encrypted === true,
    ciphertext: text(json, 'ciphertext'),
    e2eHeader: map(json, 'e2eHeader'),
    deleted: json.deleted === true,
  };
}
