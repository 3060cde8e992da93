import type { AnyProvider } from '@/core/state/container';
import * as providers from './rootProviders';

/**
 * What the root view needs from services built elsewhere (client policy, notifications, the
 * host's memory-pressure channel, the image cache, the keepers), each as the narrow view the
 * root uses. The session's views are in net/sessionViews.ts; what subsystems show on the root
 * is in rootSlots.ts.
 */

/** Whether this build is below the server's minimum version. */
export type ClientPolicyView = Readonly<{ updateRequired: boolean; minClientVersion?: string }>;

/** The notification service's operations the root runs on sign-in and sign-out. */
export interface NotificationServiceForRoot {
  /** Subscribes to the socket's message, reaction and kitten-alert streams (replacing old ones). */
  startSocketListeners(): void;
  /** Cancels those subscriptions and the push-token refresh subscription. */
  stopPushListeners(): void;
  registerPushToken(): Promise<void>;
}

/** The host's "velto.parleyvox/memory_pressure" event channel: trim levels as int or text. */
export interface MemoryPressureChannel {
  /** Throws `ChannelUnavailableError` when the host has no such channel. */
  subscribe(onEvent: (value: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** The app-level cache of decoded images. */
export interface DecodedImageCache {
  currentSizeBytes(): number;
  maximumSizeBytes(): number;
  /** Drops every cached image. */
  clear(): void;
  /** Drops the images currently on screen, so they are decoded again when next drawn. */
  clearLiveImages(): void;
}

/**
 * Providers the root keeps alive by watching them: `always` for the whole life of the root
 * (reconnect keeper, network link, presence, diagnostics), `signedIn` only while somebody is
 * signed in (feature flags, warm-ups, event wirings).
 */
export type RootKeepAlive = Readonly<{ always: readonly AnyProvider[]; signedIn: readonly AnyProvider[] }>;

/** The app lifecycle observer the root registers while it is mounted (resume follow-up). */
export interface AppLifecycleObserver {
  /** Starts observing; returns the function that stops. */
  observe(): () => void;
}

/** The app's name and icon pictures as shown on the splash and in the title. */
export type RootIdentity = Readonly<{
  displayName: string;
  lightIconAsset: string;
  darkIconAsset: string | undefined;
}>;

export const rootClientPolicyProvider = providers.rootClientPolicyProvider;

/** No notifications until the notification service binds itself. */
export const rootNotificationsProvider = providers.rootNotificationsProvider;

/** Raised by a host channel that this platform does not have; the caller then does without. */
export const ChannelUnavailableError = providers.ChannelUnavailableError;

export const memoryPressureChannelProvider = providers.memoryPressureChannelProvider;

export const imageCacheProvider = providers.imageCacheProvider;

/** Empty until the composition root lists what each subsystem keeps alive. */
export const rootKeepAliveProvider = providers.rootKeepAliveProvider;

/** No lifecycle handling until the composition root hands in the app's handler. */
export const appLifecycleObserverProvider = providers.appLifecycleObserverProvider;

/** The page-animations setting ("page_animations_enabled"). */
export const pageAnimationsProvider = providers.pageAnimationsProvider;

/** The chosen identity ("app_identity_index"): its label names the splash and the page. */
export const rootIdentityProvider = providers.rootIdentityProvider;

/** Whether the system asks for a dark colour scheme; the theme follows it. */
export const systemDarkProvider = providers.systemDarkProvider;
