import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupProviders';
import { loadOnce } from '@/core/state/loadedLater';
import { homeFrameView, lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { journalStartupPortsProvider } from './journalStartupProviders';
import { journalTicketTarget } from './journalTicketTarget';

const NotesHubScreen = lazyScreen<{ onClose?: () => void }>(
  async () => (await import('./ui/NotesHubScreen')).NotesHubScreen,
);

// The home's travel card: on the first tab, so it comes with the home's first frame.
const HomeTicketCard = homeFrameView(async () => (await import('./ui/HomeTicketCard')).HomeTicketCard);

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
  homeSlots: { notes: NotesHubScreen, cards: [{ order: 1, view: HomeTicketCard }] },
  routes: [
    screenRoute('JournalSettingsScreen', () => createElement(JournalSettingsScreen), {
      routeName: 'settings/journal',
      parent: 'SettingsScreen',
    }),
  ],
  // The journal's key comes from the same identity as messages; its sync code loads with its first pass.
  startupPorts: [
    bindStartupPorts(journalStartupPortsProvider, () => ({
      journal: {
        createJournalSyncService: (ref) => {
          const code = loadOnce(async () =>
            (await import('./sync/journalSyncWiring')).createJournalSync(ref),
          );
          let stopped = false;
          return {
            sync: async (options) => {
              const service = await code.load();
              if (!stopped) await service.sync(options);
            },
            resetKey: async () => (await code.load()).resetKey(),
            passedSince: async (at) => (await code.load()).passedSince(at),
            stop: () => {
              stopped = true;
              code.loaded()?.stop();
            },
          };
        },
      },
    })),
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./journalSettings')).journalStartupSteps,
};
