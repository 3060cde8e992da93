/*
 * Ties the stored chat settings to the names under which a settings snapshot carries them, and
 * says how an incoming value is turned into one the app can hold. Plain switches need just their
 * setting, while numbers and stored texts also bring a function that rounds or parses the value.
 * The bubble outline and the wallpaper fit are domains of their own, so they are not found in the
 * field table.
 */
import { bubbleOutlineWidth, normalizeFontSize, normalizeFontWeight } from '@/core/settings/settingRules';
import {
  objectDomain,
  type SyncDomain,
  type SyncField,
  syncFlag,
  syncNumber,
  syncPart,
  syncStoredText,
  valueDomain,
} from '@/core/settings/syncFields';
import { chatSettings as s } from './chatSettings';
import {
  composerImageButtonModeStored,
  parseBubbleOutlineColor,
  parseComposerImageButtonMode,
  WallpaperFitMode,
} from './data/chatEnums';

/** The chat settings a settings snapshot carries, by their snapshot names. */
export const chatSyncFields = {
  imdbPreviews: syncFlag('imdbPreviews', s.imdbPreviews),
  youtubePreviews: syncFlag('youtubePreviews', s.youtubePreviews),
  linkPreviews: syncFlag('linkPreviews', s.linkPreviews),
  instagramPreviews: syncFlag('instagramPreviews', s.instagramPreviews),
  tiktokPreviews: syncFlag('tiktokPreviews', s.tiktokPreviews),
  chatBubbleAnimations: syncFlag('chatBubbleAnimations', s.chatBubbleAnimations),
  composerFormatButton: syncFlag('composerFormatButton', s.composerFormatButton),
  composerImageButtonMode: syncStoredText(
    'composerImageButtonMode',
    s.composerImageButtonMode,
    parseComposerImageButtonMode,
    composerImageButtonModeStored,
  ),
  compactChatMediaThumbnails: syncFlag('compactChatMediaThumbnails', s.compactChatMediaThumbnails),
  groupConsecutiveChatImages: syncFlag('groupConsecutiveChatImages', s.groupConsecutiveChatImages),
  chatBubbleFontSize: syncNumber('chatBubbleFontSize', s.chatBubbleFontSize, normalizeFontSize),
  // Cut to a whole number first: 649.9 is 649, which rounds to 600.
  chatBubbleFontWeight: syncNumber('chatBubbleFontWeight', s.chatBubbleFontWeight, (v) =>
    normalizeFontWeight(Math.trunc(v)),
  ),
  seasonalTouches: syncFlag('seasonalTouches', s.seasonalTouches),
} as const satisfies Record<string, SyncField>;

/**
 * Each part checks its own value and gives undefined for one it can't use: a width of '3' or NaN
 * is undefined, while a finite number goes through bubbleOutlineWidth.
 */
export const bubbleOutlineSyncDomain: SyncDomain = objectDomain('bubbleOutline', [
  syncPart('enabled', s.bubbleOutline, 'enabled', (v) => (typeof v === 'boolean' ? v : undefined)),
  syncPart('width', s.bubbleOutline, 'width', (v) =>
    typeof v === 'number' && Number.isFinite(v) ? bubbleOutlineWidth(v) : undefined,
  ),
  syncPart('color', s.bubbleOutline, 'color', (v) =>
    typeof v === 'string' ? parseBubbleOutlineColor(v) : undefined,
  ),
]);

/**
 * Writing passes the mode through unchanged, so the enum's own value is the stored text. Reading
 * knows one text, 'belowHeader'; anything else, such as an unknown word, becomes edgeToEdge rather
 * than an error.
 */
export const wallpaperFitSyncDomain: SyncDomain = valueDomain(
  'wallpaperFit',
  syncStoredText(
    'wallpaperFit',
    s.wallpaperFit,
    (text) => (text === 'belowHeader' ? WallpaperFitMode.belowHeader : WallpaperFitMode.edgeToEdge),
    (v) => v,
  ),
);
