import { hostProvider } from '@/core/hostProvider';
import { notifierProvider, provider } from '@/core/state/container';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import { BrowserExternalLauncher } from '@/host/external/ExternalLauncher.browser';
import { type BundleUpdates, NoBundleUpdates } from '@/host/serviceWorker/BundleUpdates';
import { appVersion } from '@/net/appVersion';
import { appBuildVersionTag } from '@/net/DeviceDescriptor';
import { apiClientProvider } from '@/net/providers';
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

/** The platform pieces of self-update; the web app has no store channel and keeps no packages. */
export type UpdateHost = Readonly<{
  platform: UpdatePlatform;
  launcher: ExternalLauncher;
  store: VeltoHubStoreChannel;
  bundle: BundleUpdates;
  /** The store's web page of this app (configuration). */
  storeWebUrl: string;
}>;

/** No device channel in a browser: the hand-off goes on to the link and the web page. */
const noStoreChannel: VeltoHubStoreChannel = {
  openVeltoHubStore: async () => false,
};

export const updateHostProvider = provider<UpdateHost>(
  () => ({
    platform: 'web',
    launcher: new BrowserExternalLauncher(),
    store: noStoreChannel,
    bundle: new NoBundleUpdates(),
    storeWebUrl: 'https://hub.velto.app/app/parleyvox',
  }),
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
