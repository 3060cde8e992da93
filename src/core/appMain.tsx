import type { Root } from 'react-dom/client';
import { wireAccountPorts } from '@/account/accountPorts';
import { appAccountPorts } from '@/account/accountWiring';
import type { Host } from '@/host/Host';
import { mediaQuickOfferCache } from '@/media/transfer/MediaPrefetcher';
import { registerNetTestCommands } from '@/net/netTestCommands';
import { apiClientProvider } from '@/net/providers';
import { registerStorageTestCommands } from '@/storage/storageTestCommands';
import { apiErrorReporter } from '@/support/reporting/apiErrorReport';
import { ErrorHooks, stackOf } from '@/support/reporting/ErrorHooks';
import { registerReportingTestCommands } from '@/support/reporting/reportingTestCommands';
import { RootApp } from '@/ui/RootApp';
import { appImageCache } from './appImageCache';
import { createAppRoot } from './createAppRoot';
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
  const errorHooks = new ErrorHooks({ clock: host.clock });
  host.uncaughtErrors.setHandler(errorHooks.onUncaughtAsyncError);
  // Server-side failures of every request become issues of the device issue log.
  appContainer.read(apiClientProvider).errorReporter = apiErrorReporter();
  registerReportingTestCommands(appContainer, host.testControls);
  registerStorageTestCommands(appContainer, host.testControls);
  registerNetTestCommands(appContainer, host.testControls);
  wireAccountPorts(appAccountPorts(appContainer));
  // Its own failure is logged inside; the entry does not wait for it.
  void mediaQuickOfferCache.ensurePrepared();
  const container = appContainer;
  const root = createAppRoot(deps.rootElement, errorHooks.onToolkitError);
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
  startup(container).catch((error: unknown) => errorHooks.onUncaughtAsyncError(error, stackOf(error)));
  return root;
}
