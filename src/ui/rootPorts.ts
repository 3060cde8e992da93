import { appImageCacheProvider } from '@/core/appImageCache';
import { hostProvider } from '@/core/hostProvider';
import { appSettings } from '@/core/settings/appSettings';
import { type AnyProvider, provider } from '@/core/state/container';
import { clientPolicyProvider } from '@/net/providers';
import { appIdentityProvider } from './AppIdentityNotifier';

/**
 * What the root view needs from services built elsewhere (client policy, notifications, the
 * host's memory-pressure channel, the image cache, the keepers), each as the narrow view the
 * root uses. The session's views are in net/sessionViews.ts; what subsystems show on the root
 * is in rootSlots.ts.
 */

/** Whether this build is below the server's minimum version. */
export type ClientPolicyView = Readonly<{ updateRequired: boolean; minClientVersion?: string }>;

export const rootClientPolicyProvider = provider<ClientPolicyView>((ref) => ref.watch(clientPolicyProvider), {
  name: 'rootClientPolicy',
});

/** The notification service's operations the root runs on sign-in and sign-out. */
export interface NotificationServiceForRoot {
  /** Subscribes to the socket's message, reaction and kitten-alert streams (replacing old ones). */
  startSocketListeners(): void;
  /** Cancels those subscriptions and the push-token refresh subscription. */
  stopPushListeners(): void;
  registerPushToken(): Promise<void>;
}

/** No notifications until the notification service binds itself. */
export const rootNotificationsProvider = provider<NotificationServiceForRoot>(
  () => ({ startSocketListeners: () => {}, stopPushListeners: () => {}, registerPushToken: async () => {} }),
  { name: 'rootNotificationService' },
);

/** Raised by a host channel that this platform does not have; the caller then does without. */
export class ChannelUnavailableError extends Error {
  override name = 'ChannelUnavailableError';
}

/** The host's "velto.parleyvox/memory_pressure" event channel: trim levels as int or text. */
export interface MemoryPressureChannel {
  /** Throws `ChannelUnavailableError` when the host has no such channel. */
  subscribe(onEvent: (value: unknown) => void, onError: (error: unknown) => void): () => void;
}

export const memoryPressureChannelProvider = provider<MemoryPressureChannel>(
  (ref) => {
    const pressure = ref.read(hostProvider).memoryPressure;
    return { subscribe: (onEvent) => pressure.subscribe(onEvent) };
  },
  { name: 'memoryPressureChannel' },
);

/** The app-level cache of decoded images. */
export interface DecodedImageCache {
  currentSizeBytes(): number;
  maximumSizeBytes(): number;
  /** Drops every cached image. */
  clear(): void;
  /** Drops the images currently on screen, so they are decoded again when next drawn. */
  clearLiveImages(): void;
}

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

/**
 * Providers the root keeps alive by watching them: `always` for the whole life of the root
 * (reconnect keeper, network link, presence, diagnostics), `signedIn` only while somebody is
 * signed in (feature flags, warm-ups, event wirings).
 */
export type RootKeepAlive = Readonly<{ always: readonly AnyProvider[]; signedIn: readonly AnyProvider[] }>;

/** Empty until the composition root lists what each subsystem keeps alive. */
export const rootKeepAliveProvider = provider<RootKeepAlive>(() => ({ always: [], signedIn: [] }), {
  name: 'rootKeepAlive',
});

/** The app lifecycle observer the root registers while it is mounted (resume follow-up). */
export interface AppLifecycleObserver {
  /** Starts observing; returns the function that stops. */
  observe(): () => void;
}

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

/** The app's name and icon pictures as shown on the splash and in the title. */
export type RootIdentity = Readonly<{
  displayName: string;
  lightIconAsset: string;
  darkIconAsset: string | undefined;
}>;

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
