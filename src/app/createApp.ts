import { linkTextRulesProvider } from '@/browser/linkTextRulesPorts';
import { pageShareToChatProvider } from '@/browser/pageShareProviders';
import {
  chatNotificationSourceLoadProvider,
  chatNotificationSourceProvider,
} from '@/chat/data/chatNotificationPorts';
import type { AppModule } from '@/core/AppModule';
import { hostProvider } from '@/core/hostProvider';
import { settingsListsProvider } from '@/core/settings/settingsLists';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { startupStepsProvider } from '@/core/startup/startupSteps';
import {
  type Override,
  overrideLater,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  provider,
} from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { e2eChatAccessProvider } from '@/e2e/e2eChatAccess';
import type { Host } from '@/host/Host';
import { keyboardEmojiPackLoadProvider } from '@/keyboard/keyboardStartupPorts';
import { boardShareSourceProvider } from '@/media/board/boardSharePorts';
import {
  mediaPrefetcherProvider,
  mediaShareIntakeBusyProvider,
} from '@/media/transfer/mediaPrefetchProviders';
import { mediaBankWallpaperUploadProvider } from '@/media/view/mediaBankWallpaperProviders';
import { mediaIssueReporterProvider } from '@/media/view/mediaIssueReporter';
import { accountScopeFollowsSessionProvider, followSessionAccount } from '@/net/accountScope';
import { lateRequestPolicy, requestPolicyProvider } from '@/net/requestPolicy';
import { resumeWarmUpsProvider } from '@/net/resume/resumePorts';
import { sessionPortsProvider } from '@/net/sessionProviders';
import { socketEventsProvider } from '@/net/socketEvents';
import { connectionPortsProvider } from '@/net/socketProviders';
import { type LocalTablesList, localTablesProvider } from '@/storage/localTables';
import { reportErrorOfKind } from '@/support/reporting/reportingPorts';
import { homeSlotsProvider, joinHomeSlots } from '@/ui/home/homeSlots';
import { notificationTargetsProvider } from '@/ui/home/notificationTargets';
import { appRoutesProvider } from '@/ui/navigation/screenRegistry';
import {
  rootKeepAliveProvider,
  appLifecycleObserverProvider as rootLifecycleObserverProvider,
} from '@/ui/rootPorts';
import { joinRootSlots, rootSlotsProvider } from '@/ui/rootSlots';
import { settingsPagesProvider } from '@/ui/settings/settingsPageEntries';
import { appConnectionPortsProvider } from './appConnectionProviders';
import { appLifecycleObserverProvider } from './appLifecycleObserver';
import { appMediaShareIntakeBusyProvider } from './appMediaShareIntakeBusy';
import { appModules } from './appModules';
import { appSessionPortsProvider } from './appSessionProviders';
import { appStartupPorts } from './appStartupProviders';
import {
  appChatNotificationSourceLoadProvider,
  lateChatNotificationSourceProvider,
} from './lateChatNotificationSource';

export type CreateAppDeps = Readonly<{
  host: Host;
  /** Defaults to every subsystem of the app. */
  modules?: readonly AppModule[];
  /** Applied last: tests override only what they fake. */
  overrides?: readonly Override[];
}>;

export type App = Readonly<{
  host: Host;
  container: ProviderContainer;
  /** Settles once every module's journey commands are registered (at once without test controls). */
  testCommandsReady: Promise<void>;
}>;

/** Every module's tables in the app's database. */
export function appLocalTables(modules: readonly AppModule[] = appModules): readonly LocalTablesList[] {
  return modules.flatMap((m) => (m.localTables ? [m.localTables] : []));
}

/** Every module's socket events; two subsystems may listen to one, the socket subscribes once. */
export function joinedSocketEvents(modules: readonly AppModule[] = appModules): readonly string[] {
  return [...new Set(modules.flatMap((m) => m.socketEvents ?? []))];
}

/** Each member the modules contribute, joined into the provider that reads it. */
function memberOverrides(modules: readonly AppModule[]): Override[] {
  const list = <T>(pick: (m: AppModule) => readonly T[] | undefined): T[] =>
    modules.flatMap((m) => pick(m) ?? []);
  return [
    overrideWithValue(
      startupStepsProvider,
      modules.map((m) => m.startup ?? []),
    ),
    overrideWithValue(
      settingsListsProvider,
      list((m) => (m.settings ? [m.settings] : [])),
    ),
    overrideWithValue(rootKeepAliveProvider, {
      always: list((m) => m.keepAlive?.always),
      signedIn: list((m) => m.keepAlive?.signedIn),
    }),
    overrideWithValue(
      appRoutesProvider,
      list((m) => m.routes),
    ),
    overrideWithValue(socketEventsProvider, joinedSocketEvents(modules)),
    overrideWithValue(requestPolicyProvider, lateRequestPolicy(modules.map((m) => m.requestPolicy))),
    overrideWithValue(
      notificationTargetsProvider,
      list((m) => m.notificationTargets),
    ),
    overrideWithValue(localTablesProvider, appLocalTables(modules)),
    overrideWithValue(homeSlotsProvider, joinHomeSlots(modules.map((m) => m.homeSlots))),
    overrideWithValue(rootSlotsProvider, joinRootSlots(modules.map((m) => m.rootSlots))),
    overrideWithValue(
      settingsPagesProvider,
      list((m) => (m.settingsPages ? [m.settingsPages] : [])),
    ),
    overrideWithValue(
      resumeWarmUpsProvider,
      list((m) => m.resumeWarmUps),
    ),
    ...list((m) => m.startupPorts).map((binding) => binding.override),
  ];
}

/**
 * Builds the running app: the one container over the one host, with the overrides every subsystem
 * contributes, every module member joined into the provider that reads it, the account scope
 * following the session, and the journey commands in.
 */
export function createApp(deps: CreateAppDeps): App {
  const { host } = deps;
  const modules = deps.modules ?? appModules;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, host),
      overrideWith(
        startupPortsProvider,
        provider((ref) => appStartupPorts(ref), { name: 'appStartupPorts' }),
      ),
      overrideWithValue(accountScopeFollowsSessionProvider, true),
      ...memberOverrides(modules),
      overrideWith(sessionPortsProvider, appSessionPortsProvider),
      // Only the encryption service reads it, and waits for it.
      overrideLater(
        e2eChatAccessProvider,
        loadOnce(async () => (await import('./appE2eChatAccess')).appE2eChatAccessProvider),
      ),
      overrideWith(connectionPortsProvider, appConnectionPortsProvider),
      overrideWith(rootLifecycleObserverProvider, appLifecycleObserverProvider),
      overrideWith(chatNotificationSourceProvider, lateChatNotificationSourceProvider),
      overrideWith(chatNotificationSourceLoadProvider, appChatNotificationSourceLoadProvider),
      // Its readers (the loader's prefetch switch, the chats, the notifications) wait for it.
      overrideLater(
        mediaPrefetcherProvider,
        loadOnce(async () => (await import('./appMediaPrefetcher')).appMediaPrefetcherProvider),
      ),
      overrideWith(mediaShareIntakeBusyProvider, appMediaShareIntakeBusyProvider),
      // Only the board's share screen reads it, and follows it.
      overrideLater(
        boardShareSourceProvider,
        loadOnce(async () => (await import('./appBoardShareSource')).appBoardShareSourceProvider),
      ),
      // The admin subsystem's part of the Media Bank's item card: an admin's picture goes into the
      // wallpaper store through a category chooser and a progress dialog. Loaded with the first use.
      overrideWithValue(mediaBankWallpaperUploadProvider, async (ctx, item, isMounted) =>
        (await import('@/admin/runMediaBankWallpaperUpload')).runMediaBankWallpaperUpload(
          ctx,
          item,
          isMounted,
        ),
      ),
      // The browser's shared page goes to a chat through the journal's chat chooser.
      overrideWithValue(pageShareToChatProvider, async (ctx, text) =>
        (await import('@/journal/journalSharePorts')).pushShareToChatPage(ctx, text),
      ),
      // The keyboard's preload after the first frame is the chats' one catalog load, code and all.
      overrideWith(
        keyboardEmojiPackLoadProvider,
        provider(
          (ref) => ({
            loadEmojiPacks: async () =>
              ref.read((await import('@/chat/data/emojiPackLoader')).emojiPackLoaderProvider.notifier).load(),
          }),
          { name: 'appEmojiPackLoad' },
        ),
      ),
      // Only the browser's link opening reads it, and waits for it.
      overrideLater(
        linkTextRulesProvider,
        loadOnce(async () => (await import('./appLinkTextRules')).appLinkTextRulesProvider),
      ),
      overrideWith(
        mediaIssueReporterProvider,
        provider(
          (ref) => (error: unknown, kind: string, stack: unknown) =>
            reportErrorOfKind(ref, error, kind, stack),
          {
            name: 'appMediaIssueReporter',
          },
        ),
      ),
      ...modules.flatMap((m) => m.overrides?.(host) ?? []),
      ...(deps.overrides ?? []),
    ],
  });
  // First: a change of account drops what the previous one left in memory before anyone else hears of it.
  if (container.read(accountScopeFollowsSessionProvider)) followSessionAccount(container);
  const controls = host.testControls;
  const testCommandsReady = controls.enabled
    ? Promise.all(modules.map((m) => m.testCommands?.(container, controls))).then(() => undefined)
    : Promise.resolve();
  return { host, container, testCommandsReady };
}
