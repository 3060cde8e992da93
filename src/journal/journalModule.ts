import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { e2eIdentityStoreProvider } from '@/e2e/e2eServiceWiring';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { journalRequestPolicy } from './journalRequestPolicy';
import { ticketEditorKind } from './journalScreenKinds';
import { journalStartupSteps } from './journalSettings';
import { inertJournalStartupPorts, journalStartupPortsProvider } from './journalStartupPorts';
import { journalTicketTarget } from './journalTicketTarget';

const NotesHubScreen = lazyScreen<{ onClose?: () => void }>(
  async () => (await import('./ui/NotesHubScreen')).NotesHubScreen,
);
const TicketEditorPage = lazyScreen<{ entryId: string }>(
  async () => (await import('./ui/TicketEditorPage')).TicketEditorPage,
);

// Opened from Settings only.
const JournalSettingsScreen = lazyScreen(
  async () => (await import('./JournalSettingsScreen')).JournalSettingsScreen,
);

/** Journal: its switches load at start; its hub is the home's Notes tab and pane. */
export const journalModule: AppModule = {
  name: 'journal',
  socketEvents: ['journal:changed'],
  requestPolicy: journalRequestPolicy,
  notificationTargets: [journalTicketTarget],
  homeSlots: { notes: NotesHubScreen },
  routes: [
    // Opened from the hub with the ticket's local id; not restored on a later start.
    {
      kind: ticketEditorKind,
      create: (entryId = '') =>
        appScreen(ticketEditorKind, () => createElement(TicketEditorPage, { entryId })),
      preload: TicketEditorPage.preload,
      restorable: false,
    },
    screenRoute('JournalSettingsScreen', () => createElement(JournalSettingsScreen), {
      routeName: 'settings/journal',
      parent: 'SettingsScreen',
    }),
  ],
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
