import * as mediaPrefetchProviders from './mediaPrefetchProviders';

/**
 * The media prefetcher's provider apart from the rest of the transfer code: `mediaTransferPorts`
 * loads every transfer provider (uploads, caches, downloads), which the chat controller, part of
 * the home's first frame, need not wait for.
 */
export const mediaPrefetcherProvider = mediaPrefetchProviders.mediaPrefetcherProvider;
