import { enumParser } from '@/core/enums/enumSupport';

export const UpdatePlatform = { android: 'android', ios: 'ios' } as const;
export type UpdatePlatform = (typeof UpdatePlatform)[keyof typeof UpdatePlatform];
export const parseUpdatePlatform = enumParser(UpdatePlatform);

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

export const ChangelogCategory = {
  feature: 'feature',
  improvement: 'improvement',
  bugfix: 'bugfix',
  other: 'other',
} as const;
export type ChangelogCategory = (typeof ChangelogCategory)[keyof typeof ChangelogCategory];
export const parseChangelogCategory = enumParser(ChangelogCategory);
