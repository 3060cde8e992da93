import { pushShareToChatPage as push } from './ui/shareToChatRoute';

/** Sending a text into a conversation the user picks (the browser's shared page, for one). */
export const pushShareToChatPage: typeof push = push;
