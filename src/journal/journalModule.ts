import type { AppModule } from '@/core/AppModule';
import { journalRequestPolicy } from './journalRequestPolicy';
import { journalStartupSteps } from './journalSettings';
import { journalTicketTarget } from './journalTicketTarget';

/** Journal: its switches load at start. */
export const journalModule: AppModule = {
  name: 'journal',
  socketEvents: ['journal:changed'],
  requestPolicy: journalRequestPolicy,
  notificationTargets: [journalTicketTarget],
  routes: [{ kind: 'JournalSettingsScreen', routeName: 'settings/journal', parent: 'SettingsScreen' }],
  startup: journalStartupSteps,
};
