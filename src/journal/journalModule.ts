import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { inertJournalStartupPorts, journalStartupPortsProvider } from './journalStartupPorts';
import { journalTicketTarget } from './journalTicketTarget';

const NotesHubScreen = lazyScreen<{ onClose?: () => void }>(
  async () => (await import('./ui/NotesHubScreen')).NotesHubScreen,
);

// Opened from Settings only.
const JournalSettingsScreen = lazyScreen(
  async () => (await import('./JournalSettingsScreen')).JournalSettingsScreen,
);

/** Journal: its switches load at start; its hub is the home's Notes tab and pane. */
export const journalModule: AppModule = {
  name: 'journal',
  settingsPages: () => import('./journalSettingsPages'),
  socketEvents: ['journal:changed'],
  // The tables' SQL loads with the database's code, not with the first screen.
  localTables: () => import('./journalLocalTables'),
  requestPolicy: async () => (await import('./journalRequestPolicy')).journalRequestPolicy,
  notificationTargets: [journalTicketTarget],
  homeSlots: { notes: NotesHubScreen },
  routes: [
    screenRoute('JournalSettingsScreen', () => createElement(JournalSettingsScreen), {
      routeName: 'settings/journal',
      parent: 'SettingsScreen',
    }),
  ],
  // The journal seals with the same identity store as messages; its code loads with the first use.
  startupPorts: [
    bindStartupPorts(journalStartupPortsProvider, (ref) => ({
      journal: {
        ...inertJournalStartupPorts.journal,
        createE2eIdentityStore: async () =>
          ref.read((await import('@/e2e/e2eIdentityStoreProvider')).e2eIdentityStoreProvider),
      },
    })),
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./journalSettings')).journalStartupSteps,
};
