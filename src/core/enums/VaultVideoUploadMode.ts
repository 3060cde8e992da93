/*
 * Two vault upload modes, with the union type derived from the object's keys.
 */
import { enumOf } from './enumOf';

export const VaultVideoUploadMode = enumOf(['original', 'compressed']);
export type VaultVideoUploadMode = keyof typeof VaultVideoUploadMode;
