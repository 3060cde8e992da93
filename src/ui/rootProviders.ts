import { appImageCacheProvider } from '@/core/appImageCache';
import { hostProvider } from '@/core/hostProvider';
import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { clientPolicyProvider } from '@/net/providers';
import { appIdentityProvider } from './AppIdentityNotifier';
import type {
  AppLifecycleObserver,
  ClientPolicyView,
  DecodedImageCache,
  MemoryPressureChannel,
  NotificationServiceForRoot,
  RootIdentity,
  RootKeepAlive,
} from './rootPorts';

export const rootClientPolicyProvider = provider<ClientPolicyView>((ref) => ref.watch(clientPolicyProvider), {
  name: 'rootClientPolicy',
});

/** No notifications until the notification service binds itself. */
export const rootNotificationsProvider = provider<NotificationServiceForRoot>(
  () => ({ startSocketListeners: () => {}, stopPushListeners: () => {}, registerPushToken: async () => {} }),
  { name: 'rootNotificationService' },
);

/** Raised by a host channel that this platform does not have; the caller then does without. */
export class ChannelUnavailableError extends Error {
  override name = 'ChannelUnavailableError';
}

export const memoryPressureChannelProvider = provider<MemoryPressureChannel>(
  (ref) => {
    const pressure = ref.read(hostProvider).memoryPressure;
    return { subscribe: (onEvent) => pressure.subscribe(onEvent) };
  },
  { name: 'memoryPressureChannel' },
);

export const imageCacheProvider = provider<DecodedImageCache>(
  (ref) => {
    const cache = ref.read(appImageCacheProvider);
    return {
      currentSizeBytes: () => cache.currentSizeBytes,
      maximumSizeBytes: () => cache.maximumSizeBytes,
      clear: () => cache.clear(),
      clearLiveImages: () => cache.clearLiveImages(),
    };
  },
  { name: 'imageCache' },
);

/** Empty until the composition root lists what each subsystem keeps alive. */
export const rootKeepAliveProvider = provider<RootKeepAlive>(() => ({ always: [], signedIn: [] }), {
  name: 'rootKeepAlive',
});

/** No lifecycle handling until the composition root hands in the app's handler. */
export const appLifecycleObserverProvider = provider<AppLifecycleObserver>(
  () => ({ observe: () => () => {} }),
  { name: 'appLifecycleObserver' },
);

/** The page-animations setting ("page_animations_enabled"). */
export const pageAnimationsProvider = provider<boolean>(
  (ref) => ref.watch(appSettings.pageAnimations.provider),
  {
    name: 'pageAnimations',
  },
);

/** The chosen identity ("app_identity_index"): its label names the splash and the page. */
export const rootIdentityProvider = provider<RootIdentity>(
  (ref) => {
    const chosen = ref.watch(appIdentityProvider);
    return {
      displayName: chosen.label,
      lightIconAsset: chosen.lightIconAsset,
      darkIconAsset: chosen.darkIconAsset,
    };
  },
  { name: 'appIdentity' },
);

/** Whether the system asks for a dark colour scheme; the theme follows it. */
export const systemDarkProvider = provider<boolean>(
  (ref) => {
    const chrome = ref.read(hostProvider).document;
    ref.onDispose(chrome.onPrefersDarkChange(() => ref.invalidateSelf()));
    return chrome.prefersDark();
  },
  { name: 'systemDark' },
);
