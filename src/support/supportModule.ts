import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { followLoaded, keepLoaded } from '@/core/state/loadedLater';
import {
  apiErrorReporterProvider,
  apiLatencyRecorderProvider,
  socketTrafficCountersProvider,
} from '@/net/apiObservers';
import { discoveredIssueCountProvider } from '@/ui/home/homePorts';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { perfMonitorSwitchProvider } from './perfMonitorSwitch';
import { apiErrorReporter } from './reporting/apiErrorReport';
import { reportFlagsProvider } from './reporting/reportFlags';
import { issueRouteProvider } from './reporting/reportIssue';

// The sidebar's entry loads with the home, which preloads its slots.
const TicketsSidebarItem = lazyScreen(
  async () => (await import('./tickets/TicketsSidebarItem')).TicketsSidebarItem,
);

// The queue and its bootstrap load just after the first screen; the route keeps what is
// reported before (start-up errors) for the queue to take in.
const crashReportingKeepAliveProvider = keepLoaded(
  async () => [(await import('./reporting/reportingProviders')).crashReportingBootstrapProvider],
  'crashReporting',
);

/**
 * Support and diagnostics: the crash-reporting bootstrap (and with it the device issue log)
 * lives as long as the root, the issue log and ticket screens, the API client reports its server faults to the log and its
 * latencies and the socket's traffic to the performance monitor, and journeys read the log.
 */
export const supportModule: AppModule = {
  name: 'support',
  settingsPages: () => import('./supportSettingsPages'),
  socketEvents: ['feedback:changed'],
  // The issue log (home and diagnostics) and the ticket list (home sidebar and settings).
  routes: lazyRouteGroup(async () => (await import('./supportScreens')).supportScreens, {
    IssueLogScreen: {},
    SupportTicketsScreen: {},
  }),
  // The tablet rail's entry to the tickets, with their open counts.
  homeSlots: { sidebarFooter: TicketsSidebarItem },
  overrides: () => [
    overrideWith(
      apiErrorReporterProvider,
      provider((ref) => apiErrorReporter(ref.read(issueRouteProvider), ref.read(reportFlagsProvider)), {
        name: 'issueLogApiErrors',
      }),
    ),
    // The monitor ignores samples while it is off.
    // The home badge counts the issues the log shows.
    overrideWith(
      discoveredIssueCountProvider,
      followLoaded(
        async () => (await import('./reporting/reportingProviders')).issueCountProvider,
        0,
        'discoveredIssueCount',
      ),
    ),
    overrideWith(
      apiLatencyRecorderProvider,
      provider((ref) => ref.read(perfMonitorSwitchProvider)),
    ),
    overrideWith(
      socketTrafficCountersProvider,
      provider((ref) => ref.read(perfMonitorSwitchProvider)),
    ),
  ],
  keepAlive: { always: [crashReportingKeepAliveProvider] },
  testCommands: async (container, controls) =>
    (await import('./reporting/testing/reportingTestCommands')).registerReportingTestCommands(
      container,
      controls,
    ),
};
