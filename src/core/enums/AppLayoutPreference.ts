/*
 * Layout choices as a value and a type sharing one name.
 */
import { enumOf } from './enumOf';

export const AppLayoutPreference = enumOf(['auto', 'mobile', 'desktop']);
export type AppLayoutPreference = keyof typeof AppLayoutPreference;
