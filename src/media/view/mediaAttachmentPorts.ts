import * as providers from './mediaAttachmentProviders';

/** A high-quality variant sent beside the standard picture ("quality" exactly "hq"). */
export const hasHqVariant = providers.hasHqVariant;

/** The attachment as its high-quality variant, keys included; itself when it has no variant. */
export const hqVariant = providers.hqVariant;

/** The picture that stands for an attachment: its thumbnail, else the file unless it is a video. */
export const previewUrlOf = providers.previewUrlOf;

/** End-to-end encrypted media: it carries its keys, says so, or lives under the encrypted path. */
export const isEncryptedAttachment = providers.isEncryptedAttachment;

/** A thumbnail that is not itself encrypted, so it loads without decryption. */
export const hasPlainThumb = providers.hasPlainThumb;

/**
 * "m:ss" of a media length, to the nearest second, minutes unpadded and uncapped (65 s is "1:05",
 * 3725 s is "62:05"); nothing unless positive. The details sheet writes hours (`formatDurationLabel`).
 */
export const formatMediaDuration = providers.formatMediaDuration;
