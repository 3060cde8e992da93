import * as attachmentKindProviders from './attachmentKindProviders';

/**
 * The attachment kinds a chat's bubbles and snippets tell apart, apart from the rest of the media
 * views: `mediaViewPorts` loads every media view's providers, which the home's first frame, where
 * the chat list's snippets are, need not wait for.
 */
export const isApk = attachmentKindProviders.isApk;
export const isEpub = attachmentKindProviders.isEpub;
