import {
  type SharedFile as File,
  sendFileToChat as sendFile,
  sendTextToChat as sendText,
  type ShareTarget as Target,
  ShareTargetRow as TargetRow,
  shareTargetsProvider as targets,
} from './shareToChat';

/** Sending an entry, a page or a file into a conversation the user picks, for other features. */
export type ShareTarget = Target;
export type SharedFile = File;
/** The conversations not hidden from the chat list, in its order; empty while it loads. */
export const shareTargetsProvider: typeof targets = targets;
/** One conversation of a list to send to: avatar and title; a tap picks it. */
export const ShareTargetRow: typeof TargetRow = TargetRow;
export const sendTextToChat: typeof sendText = sendText;
export const sendFileToChat: typeof sendFile = sendFile;
