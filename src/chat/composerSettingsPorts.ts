import { chatSettings } from './chatSettings';
import * as peopleRules from './people/peopleRules';

export type { ComposerImageButtonMode } from './data/chatEnums';

/** What the composer's image button opens, which the Camera settings page shows and changes. */
export const composerImageButtonModeSetting = chatSettings.composerImageButtonMode;

/** The chat's look settings, for the Look & behaviour page that sets them. */
export const chatLookSettings = {
  fontSize: chatSettings.chatBubbleFontSize,
  fontWeight: chatSettings.chatBubbleFontWeight,
  formatButton: chatSettings.composerFormatButton,
  bubbleAnimations: chatSettings.chatBubbleAnimations,
  compactThumbnails: chatSettings.compactChatMediaThumbnails,
  groupImages: chatSettings.groupConsecutiveChatImages,
  imdbPreviews: chatSettings.imdbPreviews,
  youtubePreviews: chatSettings.youtubePreviews,
  linkPreviews: chatSettings.linkPreviews,
  instagramPreviews: chatSettings.instagramPreviews,
  tiktokPreviews: chatSettings.tiktokPreviews,
  seasonalTouches: chatSettings.seasonalTouches,
  seasonalSnooze: chatSettings.seasonalSnooze,
} as const;

/** The colour of a battery level (red, deep orange, orange, green), as the presence rows draw it. */
export const batteryLevelColor = peopleRules.batteryLevelColor;
