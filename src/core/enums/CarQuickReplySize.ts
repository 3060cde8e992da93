/*
 * Two reply sizes; a name added here also widens the type.
 */
import { enumOf } from './enumOf';

export const CarQuickReplySize = enumOf(['compact', 'large']);
export type CarQuickReplySize = keyof typeof CarQuickReplySize;
