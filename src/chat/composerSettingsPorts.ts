import { chatSettings } from './chatSettings';

export type { ComposerImageButtonMode } from './data/chatEnums';

/** What the composer's image button opens, which the Camera settings page shows and changes. */
export const composerImageButtonModeSetting = chatSettings.composerImageButtonMode;
