import * as providers from './mediaBankShareProviders';

/**
 * Files shared into the app, queued as Media Bank uploads exactly as the screen's "Add media"
 * queues picked ones: one "Added to Media Bank" after the last, each failure its own error.
 */
export const uploadSharedFilesToMediaBank = providers.uploadSharedFilesToMediaBank;
