/*
 * Three image button modes; the type is taken from the value.
 */
import { enumOf } from './enumOf';

export const ComposerImageButtonMode = enumOf(['recentGallery', 'inAppCamera', 'deviceCameraApp']);
export type ComposerImageButtonMode = keyof typeof ComposerImageButtonMode;
