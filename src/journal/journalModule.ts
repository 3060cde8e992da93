import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { e2eIdentityStoreProvider } from '@/e2e/e2eServiceWiring';
import { journalRequestPolicy } from './journalRequestPolicy';
import { journalStartupSteps } from './journalSettings';
import { inertJournalStartupPorts, journalStartupPortsProvider } from './journalStartupPorts';
import { journalTicketTarget } from './journalTicketTarget';

/** Journal: its switches load at start. */
export const journalModule: AppModule = {
  name: 'journal',
  socketEvents: ['journal:changed'],
  requestPolicy: journalRequestPolicy,
  notificationTargets: [journalTicketTarget],
  routes: [{ kind: 'JournalSettingsScreen', routeName: 'settings/journal', parent: 'SettingsScreen' }],
  // The journal seals with the same identity store as messages.
  startupPorts: [
    bindStartupPorts(journalStartupPortsProvider, (ref) => ({
      journal: {
        ...inertJournalStartupPorts.journal,
        createE2eIdentityStore: () => ref.read(e2eIdentityStoreProvider),
      },
    })),
  ],
  startup: journalStartupSteps,
};
