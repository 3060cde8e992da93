/*
 * Defines the browser's fixed sets of string values. Each set is a const object whose keys equal
 * its values, a type of the same name drawn from those values, and a parser built from the object
 * by `enumParser`. `LinkOpenMode` can therefore stand both as a value (`LinkOpenMode.ask`) and as
 * a type. A parser takes the value to read and the answer to fall back on, as `parseLinkOpenMode`
 * shows by fixing that answer to ask. The object is the one place to add a member: type and parser
 * follow from it.
 */
import { enumParser } from '@/core/enums/enumSupport';

export const BrowserDownloadState = {
  inProgress: 'inProgress',
  completed: 'completed',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type BrowserDownloadState = (typeof BrowserDownloadState)[keyof typeof BrowserDownloadState];
export const parseBrowserDownloadState = enumParser(BrowserDownloadState);

export const BrowserDownloadKind = { file: 'file', image: 'image', video: 'video' } as const;
export type BrowserDownloadKind = (typeof BrowserDownloadKind)[keyof typeof BrowserDownloadKind];
export const parseBrowserDownloadKind = enumParser(BrowserDownloadKind);

export const BrowserSaveTarget = {
  downloads: 'downloads',
  gallery: 'gallery',
  mediaBank: 'mediaBank',
  vault: 'vault',
} as const;
export type BrowserSaveTarget = (typeof BrowserSaveTarget)[keyof typeof BrowserSaveTarget];
export const parseBrowserSaveTarget = enumParser(BrowserSaveTarget);

/**
 * The same strings as `BrowserSaveTarget` without `downloads`: a value of this type fits there
 * too, but not the other way round.
 */
export const BrowserImageSaveDestination = {
  gallery: 'gallery',
  mediaBank: 'mediaBank',
  vault: 'vault',
} as const;
export type BrowserImageSaveDestination =
  (typeof BrowserImageSaveDestination)[keyof typeof BrowserImageSaveDestination];
export const parseBrowserImageSaveDestination = enumParser(BrowserImageSaveDestination);

/**
 * `BrowserDownloadKind` without `file`; the shared strings are equal, so a page media kind can be
 * passed on as a download kind.
 */
export const BrowserPageMediaKind = { image: 'image', video: 'video' } as const;
export type BrowserPageMediaKind = (typeof BrowserPageMediaKind)[keyof typeof BrowserPageMediaKind];
export const parseBrowserPageMediaKind = enumParser(BrowserPageMediaKind);

export const LinkOpenMode = { inApp: 'inApp', external: 'external', ask: 'ask' } as const;
export type LinkOpenMode = (typeof LinkOpenMode)[keyof typeof LinkOpenMode];
/** "inApp" and "external" by exact comparison; anything else is ask. */
export const parseLinkOpenMode = (value: unknown): LinkOpenMode =>
  enumParser(LinkOpenMode)(value, LinkOpenMode.ask);

export const SocialLinkApp = { youtube: 'youtube', instagram: 'instagram', tiktok: 'tiktok' } as const;
export type SocialLinkApp = (typeof SocialLinkApp)[keyof typeof SocialLinkApp];
export const parseSocialLinkApp = enumParser(SocialLinkApp);

export const MapLinkApp = {
  googleMaps: 'googleMaps',
  appleMaps: 'appleMaps',
  waze: 'waze',
  bingMaps: 'bingMaps',
} as const;
export type MapLinkApp = (typeof MapLinkApp)[keyof typeof MapLinkApp];
export const parseMapLinkApp = enumParser(MapLinkApp);

export const WebAppBlockRuleType = { domain: 'domain', selector: 'selector' } as const;
export type WebAppBlockRuleType = (typeof WebAppBlockRuleType)[keyof typeof WebAppBlockRuleType];
export const parseWebAppBlockRuleType = enumParser(WebAppBlockRuleType);
