/*
 * Update phases, from idle to installing or error, as value and type.
 */
import { enumOf } from './enumOf';

export const AppUpdatePhase = enumOf([
  'idle',
  'checking',
  'upToDate',
  'updateAvailable',
  'downloading',
  'downloadComplete',
  'installing',
  'error',
]);
export type AppUpdatePhase = keyof typeof AppUpdatePhase;
