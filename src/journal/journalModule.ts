import type { AppModule } from '@/core/AppModule';
import { journalRequestPolicy } from './journalRequestPolicy';
import { journalStartupSteps } from './journalSettings';

/** Journal: its switches load at start. */
export const journalModule: AppModule = {
  name: 'journal',
  socketEvents: ['journal:changed'],
  requestPolicy: journalRequestPolicy,
  routes: [{ kind: 'JournalSettingsScreen', routeName: 'settings/journal', parent: 'SettingsScreen' }],
  startup: journalStartupSteps,
};
