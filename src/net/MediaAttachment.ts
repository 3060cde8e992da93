/*
 * Converts an attachment between JSON and a flat read-only record, and answers whether it is
 * encrypted. fromJson reads incoming data through the shared reading rules, plain builds an
 * unencrypted record from a URL, and toJson writes a record back. The two checks use different
 * evidence: hasFileKey the key and nonce, isEncryptedMediaUrl the URL text alone.
 */
import type { JsonObject } from '@/core/json';
import { asObject, flag, requiredText, softInteger, softText } from './readRules';

type Json = Record<string, unknown>;

/** An attached file; also the item the vault, Media Bank and browser hand to the viewer. */
export type MediaAttachment = Readonly<{
  url: string;
  thumbUrl: string | undefined;
  mimeType: string | undefined;
  size: number | undefined;
  name: string | undefined;
  durationMs: number | undefined;
  width: number | undefined;
  height: number | undefined;
  encryptedFile: boolean;
  fileKey: string | undefined;
  fileNonce: string | undefined;
  quality: string | undefined;
  hqUrl: string | undefined;
  hqSize: number | undefined;
  hqMimeType: string | undefined;
  hqFileKey: string | undefined;
  hqFileNonce: string | undefined;
  appName: string | undefined;
  appVersion: string | undefined;
}>;

/**
 * Only null and undefined count as missing: an empty string, 0 or false is present.
 */
const present = (o: JsonObject, key: string): boolean => o[key] !== undefined && o[key] !== null;

export const MediaAttachment = {
  /** A plain (not encrypted) attachment known by its address, with the given fields set. */
  plain(
    url: string,
    fields: Partial<Pick<MediaAttachment, 'mimeType' | 'width' | 'height'>> = {},
  ): MediaAttachment {
    // No member of the type is optional, so each must be named even when undefined; leaving one
    // out does not compile.
    return {
      url,
      thumbUrl: undefined,
      mimeType: fields.mimeType,
      size: undefined,
      name: undefined,
      durationMs: undefined,
      width: fields.width,
      height: fields.height,
      encryptedFile: false,
      fileKey: undefined,
      fileNonce: undefined,
      quality: undefined,
      hqUrl: undefined,
      hqSize: undefined,
      hqMimeType: undefined,
      hqFileKey: undefined,
      hqFileNonce: undefined,
      appName: undefined,
      appVersion: undefined,
    };
  },

  fromJson(json: unknown): MediaAttachment {
    const o = asObject(json, 'media');
    // The third argument of flag is true only when fileKey and fileNonce are both there; one
    // without the other gives false.
    return {
      url: requiredText(o, 'url'),
      thumbUrl: softText(o, 'thumbUrl'),
      mimeType: softText(o, 'mimeType'),
      size: softInteger(o, 'size'),
      name: softText(o, 'name'),
      durationMs: softInteger(o, 'durationMs'),
      width: softInteger(o, 'width'),
      height: softInteger(o, 'height'),
      encryptedFile: flag(o, 'encryptedFile', present(o, 'fileKey') && present(o, 'fileNonce')),
      fileKey: softText(o, 'fileKey'),
      fileNonce: softText(o, 'fileNonce'),
      quality: softText(o, 'quality'),
      hqUrl: softText(o, 'hqUrl'),
      hqSize: softInteger(o, 'hqSize'),
      hqMimeType: softText(o, 'hqMimeType'),
      hqFileKey: softText(o, 'hqFileKey'),
      hqFileNonce: softText(o, 'hqFileNonce'),
      appName: softText(o, 'appName'),
      appVersion: softText(o, 'appVersion'),
    };
  },

  toJson(m: MediaAttachment): Json {
    // These keys are written even when unknown, as null: plain('u', { width: 640 }) gives url 'u',
    // width 640 and null for the other six.
    const out: Json = {
      url: m.url,
      thumbUrl: m.thumbUrl ?? null,
      mimeType: m.mimeType ?? null,
      size: m.size ?? null,
      name: m.name ?? null,
      durationMs: m.durationMs ?? null,
      width: m.width ?? null,
      height: m.height ?? null,
    };
    if (m.encryptedFile) out.encryptedFile = true;
    // These are left out when undefined, while an empty string or 0 is still written. A new member
    // has to be added here or above by hand, since Json takes any key and the compiler reports
    // nothing.
    const optional = [
      'fileKey',
      'fileNonce',
      'quality',
      'hqUrl',
      'hqSize',
      'hqMimeType',
      'hqFileKey',
      'hqFileNonce',
      'appName',
      'appVersion',
    ] as const;
    for (const key of optional) if (m[key] !== undefined) out[key] = m[key];
    return out;
  },

  // An empty key or nonce counts as none here, unlike in present.
  hasFileKey: (m: MediaAttachment): boolean => !!m.fileKey && !!m.fileNonce,
};

/** Encrypted uploads are stored under a ".enc" name, with or without a query after it. */
export function isEncryptedMediaUrl(url: string): boolean {
  // Lower case first, so 'A.ENC' and 'a.enc?x=1' both match; 'a.enc.jpg' does not.
  const lower = url.toLowerCase();
  return lower.endsWith('.enc') || lower.includes('.enc?');
}
