import * as providers from './refreshRuleProviders';

/**
 * Which changes of a view's configuration throw its work away and redo it. Each rule compares
 * cheap keys, so an ordinary rebuild with an equal (but new) object never restarts a load.
 */
export type RefreshRule<T> = (prev: T, next: T) => boolean;

/** Encrypted picture and video thumbnails: another address or another key is other media. */
export const encryptedThumbChanged = providers.encryptedThumbChanged;

/** A diagnostic capture card reads its header again for another file or name. */
export const captureCardChanged = providers.captureCardChanged;

/** A gallery tile loads again only for another asset. */
export const galleryTileChanged = providers.galleryTileChanged;

/** A local video's frame is made again for another file. */
export const localVideoFrameChanged = providers.localVideoFrameChanged;

/**
 * A video's length chip probes the sender's own copy again for another address, another message
 * (the key its local copy is found by) or another stated length.
 */
export const videoInfoBadgeChanged = providers.videoInfoBadgeChanged;

/**
 * A number that moves on only when `changed` says the configuration is another one; effects that
 * load keyed on it keep their work across rebuilds with equal values.
 */
export const useRefreshRule = providers.useRefreshRule;
