import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { notifierProvider, provider } from '@/core/state/container';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import type { BundleUpdates } from '@/host/serviceWorker/BundleUpdates';
import { appVersion } from '@/net/appVersion';
import { appBuildVersionTag } from '@/net/DeviceDescriptor';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { AppUpdateNotifier, type VeltoHubStoreChannel } from './AppUpdateNotifier';
import {
  AppUpdateService,
  noUpdatePackageFiles,
  type UpdateHttp,
  type UpdatePlatform,
} from './AppUpdateService';
import { BundleUpdateNotifier } from './BundleUpdateNotifier';
import { createUpdateHttp } from './createUpdateHttp';
import type { ShareApkConfig } from './ShareApk';

const log = createLogger('AppUpdate');

/** The platform pieces of self-update; the web app has no store channel and keeps no packages. */
export type UpdateHost = Readonly<{
  platform: UpdatePlatform;
  launcher: ExternalLauncher;
  store: VeltoHubStoreChannel;
  bundle: BundleUpdates;
  /** The store's web page of this app (configuration). */
  storeWebUrl: string;
  /** The share service of share links (configuration). */
  shareApk: ShareApkConfig;
}>;

/**
 * The development entry of the share-server list: the share service's stand-in listens on the
 * port above the app server's, on the same host (a second origin, as the real service is).
 */
export function developmentShareBase(serverOrigin: string): string | undefined {
  try {
    const url = new URL(serverOrigin);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return `${url.protocol}//${url.hostname}:${port + 1}`;
  } catch {
    return undefined;
  }
}

/**
 * The share servers: the build's fixed list (`VITE_SHARE_APK_BASES`, comma-separated HTTPS
 * bases) or, in a build without one, the development stand-in. A link may name only one of them.
 */
function shareApkConfig(serverOrigin: string): ShareApkConfig {
  const configured = (import.meta.env.VITE_SHARE_APK_BASES ?? '')
    .split(',')
    .map((b: string) => b.trim())
    .filter((b: string) => b !== '');
  const development = developmentShareBase(serverOrigin);
  const bases = configured.length > 0 ? configured : development ? [development] : [];
  return { bases, appOrigin: serverOrigin };
}

/** No device channel in a browser: the hand-off goes on to the link and the web page. */
const noStoreChannel: VeltoHubStoreChannel = {
  openVeltoHubStore: async () => false,
};

/** The host's pieces of self-update, the service worker started with them; tests override it. */
export const updateHostProvider = provider<UpdateHost>(
  (ref) => {
    const host = ref.read(hostProvider);
    runDetached(host.bundle.start(), log, 'service worker start');
    return {
      platform: 'web',
      launcher: host.launcher,
      store: noStoreChannel,
      bundle: host.bundle,
      storeWebUrl: 'https://hub.velto.app/app/parleyvox',
      shareApk: shareApkConfig(host.serverOrigin),
    };
  },
  { name: 'updateHost' },
);

export const updateHttpProvider = provider<UpdateHttp>(
  (ref) => {
    const host = ref.read(hostProvider);
    const api = ref.read(apiClientProvider);
    return createUpdateHttp(() => api.baseUrl || host.serverOrigin);
  },
  { name: 'updateHttp' },
);

export const appUpdateServiceProvider = provider(
  (ref) =>
    new AppUpdateService({
      http: ref.read(updateHttpProvider),
      files: noUpdatePackageFiles,
      version: appVersion,
      label: appBuildVersionTag,
    }),
  { name: 'appUpdateService' },
);

export const appUpdateProvider = notifierProvider(
  (ref) => {
    const host = ref.read(hostProvider);
    const updateHost = ref.read(updateHostProvider);
    return new AppUpdateNotifier({
      service: ref.read(appUpdateServiceProvider),
      clock: host.clock,
      prefs: host.preferences,
      loadPreUpdateRelease: async () => {
        const row = await ref.read(localDbProvider).loadPreUpdateRelease('android');
        return row ? { buildNumber: row.buildNumber, label: row.label } : undefined;
      },
      platform: updateHost.platform,
      store: updateHost.store,
      launcher: updateHost.launcher,
      storeWebUrl: updateHost.storeWebUrl,
    });
  },
  { name: 'appUpdate' },
);

export const bundleUpdateProvider = notifierProvider(
  (ref) =>
    new BundleUpdateNotifier({
      bundle: ref.read(updateHostProvider).bundle,
      clock: ref.read(hostProvider).clock,
    }),
  { name: 'bundleUpdate' },
);

/**
 * Runs the update check after every sign-in (skipped when one finished within the hour). Kept
 * alive by the root for the whole run.
 */
export const appUpdateSignInWatchProvider = provider<null>(
  (ref) => {
    ref.listen(sessionProvider, (prev, next) => {
      if (next.signedIn && !prev?.signedIn)
        runDetached(ref.read(appUpdateProvider.notifier).checkAfterSignIn(), log, 'checkAfterSignIn');
    });
    return null;
  },
  { name: 'appUpdateSignInWatch' },
);
