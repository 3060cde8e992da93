/*
 * Clipboard kinds, where none is a member rather than undefined.
 */
import { enumOf } from './enumOf';

export const ComposerClipboardKind = enumOf(['none', 'url', 'image']);
export type ComposerClipboardKind = keyof typeof ComposerClipboardKind;
