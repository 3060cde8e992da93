import type { Root } from 'react-dom/client';
import { wireAccountPorts } from '@/account/accountPorts';
import { appAccountPorts } from '@/account/accountWiring';
import type { Host } from '@/host/Host';
import { mediaQuickOfferCache } from '@/media/transfer/MediaPrefetcher';
import { registerNetTestCommands } from '@/net/netTestCommands';
import { registerStorageTestCommands } from '@/storage/storageTestCommands';
import { earlyCrashReports } from '@/support/CrashReportQueue';
import { RootApp } from '@/ui/RootApp';
import { appImageCache } from './appImageCache';
import { createAppRoot } from './createAppRoot';
import { onUncaughtAsyncError, stackOf } from './errorHooks';
import { installHost } from './hostProvider';
import type { ImageCacheLimits } from './ImageCache';
import { setLogSink } from './log';
import { resetOwnKeyboardFlag } from './ownKeyboardActive';
import { RootErrorBoundary } from './RootErrorBoundary';
import { bridgeSessionPorts } from './startup/bridgeSessionPorts';
import { runStartupTask } from './startup/runStartupTask';
import { appContainer } from './state/appContainer';
import type { ProviderContainer } from './state/container';
import { ProviderScope } from './state/react';

/** The decoded-image cache of the app: 200 images and 48 MiB. */
export const appImageCacheLimits: ImageCacheLimits = { maximumSize: 200, maximumSizeBytes: 50_331_648 };

export type AppMainDeps = Readonly<{
  host: Host;
  rootElement: Element;
  /** Defaults to the app's start-up task; tests pass their own. */
  startupTask?: (container: ProviderContainer) => Promise<void>;
}>;

/**
 * The one entry point: installs the host and the error hooks, mounts the root view inside the
 * app-wide container and starts the start-up task without waiting for it. Resolves with the
 * React root once the task has been started.
 */
export async function appMain(deps: AppMainDeps): Promise<Root> {
  const { host } = deps;
  installHost(host);
  setLogSink(host.logSink);
  await resetOwnKeyboardFlag();
  appImageCache.setLimits(appImageCacheLimits);
  host.uncaughtErrors.setHandler(onUncaughtAsyncError);
  host.testControls.register('crashReports', () =>
    earlyCrashReports.peek().map(({ kind, message }) => ({ kind, message })),
  );
  registerStorageTestCommands(appContainer, host.testControls);
  registerNetTestCommands(appContainer, host.testControls);
  wireAccountPorts(appAccountPorts(appContainer));
  // Its own failure is logged inside; the entry does not wait for it.
  void mediaQuickOfferCache.ensurePrepared();
  const container = appContainer;
  const root = createAppRoot(deps.rootElement);
  const language = host.locale.current()?.toLowerCase().startsWith('hu') ? 'hu' : 'en';
  root.render(
    <ProviderScope container={container}>
      <RootErrorBoundary language={language}>
        <RootApp />
      </RootErrorBoundary>
    </ProviderScope>,
  );
  const startup =
    deps.startupTask ??
    ((c: ProviderContainer) => {
      bridgeSessionPorts(c);
      return runStartupTask(c);
    });
  // Not awaited: its failure is an uncaught error like any other, and ends the task there.
  startup(container).catch((error: unknown) => onUncaughtAsyncError(error, stackOf(error)));
  return root;
}
