/*
 * Defines the fixed sets of text values that the media features share, each as a constant object
 * with a union type of the same name, so one name serves both running code and type checks. The
 * video upload mode, quality and encoder have handwritten parsers that turn any unknown value into
 * a fixed default; the other sets build theirs with enumParser from the same object. Video quality
 * also has lookup tables for its limits and its stored text, typed so that a quality missing from
 * a table fails to compile.
 */
import { enumParser } from '@/core/enums/enumSupport';

/**
 * Without "as const" the values would widen to string, and the type derived below would accept any
 * text.
 */
export const VaultVideoUploadMode = { original: 'original', compressed: 'compressed' } as const;
/**
 * Indexing the object's type by its own keys gives the union of its values, here "original" or
 * "compressed", so a member added to the object joins the type by itself.
 */
export type VaultVideoUploadMode = (typeof VaultVideoUploadMode)[keyof typeof VaultVideoUploadMode];
/** "compressed" selects compressed; anything else is original. */
export const parseVaultVideoUploadMode = (value: unknown): VaultVideoUploadMode =>
  value === 'compressed' ? 'compressed' : 'original';

/** Video upload quality, smallest first; each carries its target short side. */
export const UploadVideoQuality = { sd: 'sd', hd: 'hd', twoK: 'twoK' } as const;
export type UploadVideoQuality = (typeof UploadVideoQuality)[keyof typeof UploadVideoQuality];
/**
 * In pixels along the shorter edge, so one number fits both directions: 1080 describes 1920×1080
 * as well as 1080×1920.
 */
export const uploadVideoQualityShortSide: Readonly<Record<UploadVideoQuality, number>> = {
  sd: 720,
  hd: 1080,
  twoK: 1440,
};
/** The average bit rate (bit/s) a video of each quality may have before it is transcoded. */
export const uploadVideoQualityBitRate: Readonly<Record<UploadVideoQuality, number>> = {
  sd: 2_500_000,
  hd: 6_000_000,
  twoK: 8_000_000,
};
/**
 * Only twoK is stored under a text other than its member name. The parser below spells these texts
 * out again, so a change here needs the same change there, or saved choices read back as hd.
 */
const uploadVideoQualityStoredForm: Readonly<Record<UploadVideoQuality, string>> = {
  sd: 'sd',
  hd: 'hd',
  twoK: 'two_k',
};
/** The stored texts are "sd", "hd" and "two_k"; anything else, the member name twoK too, is hd. */
export const parseUploadVideoQuality = (value: unknown): UploadVideoQuality =>
  value === 'sd' ? 'sd' : value === 'two_k' ? 'twoK' : 'hd';
/**
 * The inverse of parseUploadVideoQuality: twoK becomes "two_k", which parses back to twoK. Storing
 * the member name directly would lose the choice, since "twoK" parses as hd.
 */
export const uploadVideoQualityStored = (quality: UploadVideoQuality): string =>
  uploadVideoQualityStoredForm[quality];

export const UploadVideoEncoder = { auto: 'auto', native: 'native', ffmpeg: 'ffmpeg' } as const;
export type UploadVideoEncoder = (typeof UploadVideoEncoder)[keyof typeof UploadVideoEncoder];
/** "native" and "ffmpeg" select those; anything else is auto. */
export const parseUploadVideoEncoder = (value: unknown): UploadVideoEncoder =>
  value === 'native' || value === 'ffmpeg' ? value : 'auto';

/**
 * "none" is a member of its own, so the lack of a failure is a value too and needs no undefined.
 */
export const DeviceGalleryFileFailure = {
  none: 'none',
  assetUnavailable: 'assetUnavailable',
  storageFull: 'storageFull',
} as const;
export type DeviceGalleryFileFailure =
  (typeof DeviceGalleryFileFailure)[keyof typeof DeviceGalleryFileFailure];
export const parseDeviceGalleryFileFailure = enumParser(DeviceGalleryFileFailure);

export const MediaSaveRoute = {
  gallery: 'gallery',
  folderPicker: 'folderPicker',
  desktopLibrary: 'desktopLibrary',
  iosSystemDialog: 'iosSystemDialog',
} as const;
export type MediaSaveRoute = (typeof MediaSaveRoute)[keyof typeof MediaSaveRoute];
export const parseMediaSaveRoute = enumParser(MediaSaveRoute);

/**
 * The last three members are the ways an upload ends; the four before them are the steps of one
 * still under way.
 */
export const MediaUploadPhase = {
  queued: 'queued',
  preparing: 'preparing',
  uploading: 'uploading',
  finalizing: 'finalizing',
  completed: 'completed',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type MediaUploadPhase = (typeof MediaUploadPhase)[keyof typeof MediaUploadPhase];
export const parseMediaUploadPhase = enumParser(MediaUploadPhase);

export const MediaUploadKind = { image: 'image', video: 'video', audio: 'audio', file: 'file' } as const;
export type MediaUploadKind = (typeof MediaUploadKind)[keyof typeof MediaUploadKind];
/**
 * For text that should already be a member. Looser kind texts go through mediaUploadKindOf below,
 * which turns "sticker" or undefined into "image".
 */
export const parseMediaUploadKind = enumParser(MediaUploadKind);
/** A feature's kind text: "video", "audio" and "file" are themselves, anything else an image. */
export const mediaUploadKindOf = (kind: string | undefined): MediaUploadKind =>
  kind === 'video' || kind === 'audio' || kind === 'file' ? kind : 'image';

/**
 * A good end is "success" here but "completed" in MediaUploadPhase, while "failed" and "cancelled"
 * are spelled alike in both, so a phase can't be passed on as a wait result without mapping it.
 */
export const MediaUploadWaitResult = {
  success: 'success',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type MediaUploadWaitResult = (typeof MediaUploadWaitResult)[keyof typeof MediaUploadWaitResult];
export const parseMediaUploadWaitResult = enumParser(MediaUploadWaitResult);

/** In the order a pending vault upload goes through. */
export const VaultUploadPendingPhase = {
  encrypting: 'encrypting',
  uploading: 'uploading',
  registering: 'registering',
} as const;
/**
 * Has no member for a finished or failed upload: it describes only one that is still pending.
 */
export type VaultUploadPendingPhase = (typeof VaultUploadPendingPhase)[keyof typeof VaultUploadPendingPhase];
export const parseVaultUploadPendingPhase = enumParser(VaultUploadPendingPhase);

/**
 * These texts differ from the upload queue's targets, which are "media-bank" and "personal-vault",
 * so comparing a scope with a job's target directly would not match.
 */
export const BackgroundUploadsScope = {
  chat: 'chat',
  mediaBank: 'mediaBank',
  personalVault: 'personalVault',
} as const;
export type BackgroundUploadsScope = (typeof BackgroundUploadsScope)[keyof typeof BackgroundUploadsScope];
export const parseBackgroundUploadsScope = enumParser(BackgroundUploadsScope);

export const MediaUploadQueueRowStyle = { standard: 'standard', chatPanel: 'chatPanel' } as const;
export type MediaUploadQueueRowStyle =
  (typeof MediaUploadQueueRowStyle)[keyof typeof MediaUploadQueueRowStyle];
export const parseMediaUploadQueueRowStyle = enumParser(MediaUploadQueueRowStyle);

export const SharedMediaSheetAction = { reply: 'reply', forward: 'forward' } as const;
export type SharedMediaSheetAction = (typeof SharedMediaSheetAction)[keyof typeof SharedMediaSheetAction];
export const parseSharedMediaSheetAction = enumParser(SharedMediaSheetAction);

export const MediaLibraryFilter = { all: 'all', photos: 'photos', videos: 'videos' } as const;
export type MediaLibraryFilter = (typeof MediaLibraryFilter)[keyof typeof MediaLibraryFilter];
export const parseMediaLibraryFilter = enumParser(MediaLibraryFilter);

/**
 * Not the same set as MediaUploadKind: this one has "sticker" and lacks "audio", so values can't
 * pass freely between the two.
 */
export const OfflineMediaKind = { image: 'image', video: 'video', sticker: 'sticker', file: 'file' } as const;
export type OfflineMediaKind = (typeof OfflineMediaKind)[keyof typeof OfflineMediaKind];
export const parseOfflineMediaKind = enumParser(OfflineMediaKind);

export const BoardTool = { pen: 'pen', eraser: 'eraser' } as const;
export type BoardTool = (typeof BoardTool)[keyof typeof BoardTool];
export const parseBoardTool = enumParser(BoardTool);

/**
 * Holds the same values as BoardTool, so the compiler lets the two types stand in for each other
 * until one of them gains a member the other lacks.
 */
export const DrawingTool = { pen: 'pen', eraser: 'eraser' } as const;
export type DrawingTool = (typeof DrawingTool)[keyof typeof DrawingTool];
export const parseDrawingTool = enumParser(DrawingTool);

/**
 * One value holds the sheet's whole state, so it can't be both recording and in review.
 */
export const VoiceSheetPhase = {
  closed: 'closed',
  open: 'open',
  dragging: 'dragging',
  recording: 'recording',
  review: 'review',
} as const;
export type VoiceSheetPhase = (typeof VoiceSheetPhase)[keyof typeof VoiceSheetPhase];
export const parseVoiceSheetPhase = enumParser(VoiceSheetPhase);
