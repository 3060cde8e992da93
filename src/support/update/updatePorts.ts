import * as providers from './updateProviders';

/**
 * An update is ready, for the red dot of the settings root's App updates row: a store build is
 * known or downloaded, or a newer web build waits for a reload.
 */
export const appUpdateReadyProvider = providers.appUpdateReadyProvider;

/**
 * Where share links' packages go once looked up: the share routing of the signed-in app, which
 * attaches itself when its code has loaded. Items that come first wait for it (the last only).
 */
export const SharedItemsSink = providers.SharedItemsSink;
export type SharedItemsSink = providers.SharedItemsSink;

export const sharedItemsSinkProvider = providers.sharedItemsSinkProvider;

/** The share-link rules for shared items, loaded with the first share rather than the app. */
export const loadShareLinkRules = providers.loadShareLinkRules;
