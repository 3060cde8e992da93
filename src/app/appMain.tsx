import type { Root } from 'react-dom/client';
import { appImageCacheProvider } from '@/core/appImageCache';
import type { ImageCacheLimits } from '@/core/ImageCache';
import { followAppLocale } from '@/core/i18n/t';
import { setLogSink } from '@/core/log';
import { RootErrorBoundary } from '@/core/RootErrorBoundary';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { settingsLoadedProvider } from '@/core/startup/settingsLoaded';
import { type Override, overrideWith, type ProviderContainer, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Host } from '@/host/Host';
import { mediaQuickOfferCacheProvider } from '@/media/transfer/mediaPrefetchProviders';
import { preloadRequestClientCode } from '@/net/ApiClient';
import { requestPolicyProvider } from '@/net/requestPolicy';
import { serverCheckAheadProvider } from '@/net/session/serverCheckAhead';
import { sessionControllerCode } from '@/net/sessionProviders';
import { sessionControlProvider } from '@/net/sessionViews';
import { ErrorHooks, stackOf } from '@/support/reporting/ErrorHooks';
import { reportFlagsProvider } from '@/support/reporting/reportFlags';
import { issueRouteProvider } from '@/support/reporting/reportIssue';
import { RootApp } from '@/ui/RootApp';
import { rootClientPolicyProvider } from '@/ui/rootPorts';
import { rootSlotsProvider } from '@/ui/rootSlots';
import { type App, createApp } from './createApp';
import { createAppRoot } from './createAppRoot';

/** The decoded-image cache of the app: 200 images and 48 MiB. */
export const appImageCacheLimits: ImageCacheLimits = { maximumSize: 200, maximumSizeBytes: 50_331_648 };

/**
 * How long the root waits for the stored session's read before it draws the splash, where the
 * secure store holds nothing (a device nobody signed in on). That read is in sooner and is drawn
 * straight as its screen: the splash's render and layout would only hold up the session's code
 * and the read's answer on the page's one thread.
 */
export const splashAfterMs = 100;

export type AppMainDeps = Readonly<{
  host: Host;
  rootElement: Element;
  /** Applied last; tests override only what they fake. */
  overrides?: readonly Override[];
  /** Defaults to the app's start-up task; tests pass their own. */
  startupTask?: (container: ProviderContainer) => Promise<void>;
}>;

export type RunningApp = App & Readonly<{ root: Root }>;

/**
 * The app's start-up task, whose code loads beside the first screen's rather than in the entry.
 * The settings count as loading from now on, so nothing that waits for them misses the wait.
 * A stored session's home reads what the loader reads, so it runs at once; the sign-in screen
 * reads none of it, so without a stored session the loader (its steps' code, the cache warm-up,
 * the reads) waits until that screen is up.
 */
async function startupTaskLoadedLater(container: ProviderContainer): Promise<void> {
  const loaded = container.read(settingsLoadedProvider);
  loaded.begin();
  try {
    const stored = await container
      .read(sessionControlProvider)
      .storedSessionFound()
      .catch(() => true);
    if (!stored)
      await new Promise<void>((resolve) => container.read(firstScreenProvider).afterShown(resolve));
    await (await import('@/core/startup/runStartupTask')).runStartupTask(container);
  } finally {
    loaded.end();
  }
}

/**
 * The one entry point: builds the app through the composition root, installs the error hooks,
 * mounts the root view inside the app's container once the stored session's read is in (or after
 * `splashAfterMs`) and starts the start-up task without waiting for it. Resolves once the task
 * has been started.
 */
export async function appMain(deps: AppMainDeps): Promise<RunningApp> {
  const { host } = deps;
  setLogSink(host.logSink);
  const app = createApp({
    host,
    overrides: [
      // The root mounts the sign-in screen, whose first step is that check: unless the update
      // screen is to show instead, a start that finds no stored session asks it at once.
      overrideWith(
        serverCheckAheadProvider,
        provider((ref) => () => !ref.container.read(rootClientPolicyProvider).updateRequired),
      ),
      ...(deps.overrides ?? []),
    ],
  });
  // The sign-in view's code is the first screen's: asked for before the start-up task and the
  // services fetch theirs. The root waits for the same load; a failure shows there.
  const signIn = app.container.read(rootSlotsProvider).signIn as
    | { preload?: () => Promise<unknown> }
    | undefined;
  signIn?.preload?.().catch(() => undefined);
  // Either first screen asks the server first (the sign-in its form, the home its session), so
  // the HTTP library's code comes with the first screen's, not after the stored session is read.
  preloadRequestClientCode().catch(() => undefined);
  // Both first screens wait for the session's start, whose code is not in the entry: it is
  // fetched now rather than once the root first renders. A failure shows where the session loads.
  sessionControllerCode.load().catch(() => undefined);
  followAppLocale(app.container);
  app.container.read(appImageCacheProvider).setLimits(appImageCacheLimits);
  const errorHooks = new ErrorHooks({
    clock: host.clock,
    flags: app.container.read(reportFlagsProvider),
    report: app.container.read(issueRouteProvider).report,
    requestNoise: async () => (await app.container.read(requestPolicyProvider).load()).uncaughtNoise,
  });
  host.uncaughtErrors.setHandler(errorHooks.onUncaughtAsyncError);
  // Its own failure is logged inside; the entry does not wait for it.
  app.container.read(firstScreenProvider).afterShown(() => {
    void app.container.read(mediaQuickOfferCacheProvider).ensurePrepared();
  });
  // Built before the session's start asks whether the update screen is to show, as the root's
  // first render would; its own request waits for the session, as before.
  app.container.read(rootClientPolicyProvider);
  const sessionRead = app.container
    .read(sessionControlProvider)
    .storedSessionFound()
    .then(
      () => undefined,
      () => undefined,
    );
  let cancelSplashWait = () => {};
  const splashDue = new Promise<void>((resolve) => {
    cancelSplashWait = host.clock.setTimeout(resolve, splashAfterMs);
  });
  // A secure store that may hold a session is read with its round trips: the splash shows
  // meanwhile, as it always did, and a stored session's home loads from the root's effects.
  const storeMayHoldData = new Promise<void>((resolve) => {
    host.secureStoreMayHoldData?.().then(
      (may) => may && resolve(),
      () => resolve(),
    );
  });
  // Journeys run their commands as soon as the app shows, so those are in before it mounts.
  await app.testCommandsReady;
  await Promise.race([sessionRead, splashDue, storeMayHoldData]);
  cancelSplashWait();
  const root = createAppRoot(deps.rootElement, errorHooks);
  const language = host.locale.current()?.toLowerCase().startsWith('hu') ? 'hu' : 'en';
  root.render(
    <ProviderScope container={app.container}>
      <RootErrorBoundary language={language}>
        <RootApp />
      </RootErrorBoundary>
    </ProviderScope>,
  );
  const startup = deps.startupTask ?? startupTaskLoadedLater;
  // Not awaited: its failure is an uncaught error like any other, and ends the task there.
  startup(app.container).catch((error: unknown) => errorHooks.onUncaughtAsyncError(error, stackOf(error)));
  return { ...app, root };
}
