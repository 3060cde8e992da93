import { viewerConversationProvider as viewerConversation } from './viewerConversationProviders';

/**
 * What the viewer needs of the conversation its items come from; the chat binds it. The chat's
 * module reads it on the first screen, so it stands apart from the view's contract, every name
 * of which would load with it.
 */
export const viewerConversationProvider = viewerConversation;
