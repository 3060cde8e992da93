import { chatSettings } from './chatSettings';
import * as chatSync from './chatSync';

export type { ComposerImageButtonMode } from './data/chatEnums';

/** What the composer's image button opens, which the Camera settings page shows and changes. */
export const composerImageButtonModeSetting = chatSettings.composerImageButtonMode;
/** How the chat's settings travel in a settings snapshot. */
export const chatSyncFields = chatSync.chatSyncFields;
export const bubbleOutlineSyncDomain = chatSync.bubbleOutlineSyncDomain;
export const wallpaperFitSyncDomain = chatSync.wallpaperFitSyncDomain;
