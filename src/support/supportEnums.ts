/*
 * Lists the phases of an app update as string constants, with a same-named union type and a parser
 * built from those constants.
 */
import { enumParser } from '@/core/enums/enumSupport';

export const AppUpdatePhase = {
  idle: 'idle',
  checking: 'checking',
  upToDate: 'upToDate',
  updateAvailable: 'updateAvailable',
  downloading: 'downloading',
  downloadComplete: 'downloadComplete',
  installing: 'installing',
  error: 'error',
} as const;
export type AppUpdatePhase = (typeof AppUpdatePhase)[keyof typeof AppUpdatePhase];
export const parseAppUpdatePhase = enumParser(AppUpdatePhase);
