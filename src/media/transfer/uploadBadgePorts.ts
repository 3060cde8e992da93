import * as providers from './uploadBadgeProviders';

/**
 * The upload job of an outgoing message among the active jobs of its conversation: by message
 * id, by the local file remembered for its media, or by file name; else the only active job of
 * the conversation, when there is exactly one.
 */
export const findUploadJobForMessage = providers.findUploadJobForMessage;

export const uploadBadgeState = providers.uploadBadgeState;
