import { createApp } from '@/app/createApp';
import { webAppsCache } from '@/browser/browserSettings';
import { inertBrowserStartupPorts } from '@/browser/browserStartupFixtures';
import { type BrowserStartupPorts, browserStartupPortsProvider } from '@/browser/browserStartupPorts';
import { chatSettings, homeChatCount } from '@/chat/chatSettings';
import type { JsonObject } from '@/core/json';
import { appSettings } from '@/core/settings/appSettings';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import { type Override, overrideWithValue, type Provider } from '@/core/state/container';
import { type E2eService, e2eServiceProvider, InertE2eService } from '@/e2e/E2eService';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore, type StoredPreference } from '@/host/preferences/PreferenceStore';
import { journalSettings } from '@/journal/journalSettings';
import {
  inertJournalStartupPorts,
  type JournalStartupPorts,
  journalStartupPortsProvider,
} from '@/journal/journalStartupPorts';
import { keyboardSettings } from '@/keyboard/keyboardSettings';
import {
  inertKeyboardStartupPorts,
  type KeyboardStartupPorts,
  keyboardStartupPortsProvider,
} from '@/keyboard/keyboardStartupPorts';
import { kittenHealthStatus, kittenSettings, kittenTrackerCache } from '@/kitten/kittenSettings';
import {
  inertKittenStartupPorts,
  type KittenStartupPorts,
  kittenStartupPortsProvider,
} from '@/kitten/kittenStartupPorts';
import { mediaSettings } from '@/media/mediaSettings';
import {
  inertMediaStartupPorts,
  type MediaStartupPorts,
  mediaStartupPortsProvider,
} from '@/media/transfer/mediaTransferPorts';
import {
  cachedFeatureFlags,
  localFeatureFlagsCodec,
  type NetStartupPorts,
  netStartupPortsProvider,
  silentRealtimeEvents,
} from '@/net/netStartupPorts';
import { sessionViewProvider, signedOutSession } from '@/net/sessionViews';
import { readAloudSettings } from '@/readaloud/readAloudSettings';
import {
  inertReadAloudStartupPorts,
  type ReadAloudStartupPorts,
  readAloudStartupPortsProvider,
} from '@/readaloud/readAloudStartupPorts';
import type { NotificationService } from '@/services/NotificationService';
import { nudgeNotificationsPort } from '@/services/nudgeEventWiring';
import {
  inertServicesStartupPorts,
  type ServicesStartupPorts,
  servicesStartupPortsProvider,
} from '@/services/servicesStartupPorts';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { weatherSettings } from '@/weather/weatherSettings';
import type { StartupPorts } from './startupPorts';
import { noopStartupPorts, startupPortsProvider } from './startupProviders';

/** Every subsystem's seeded settings in one table, as the loader tests address them. */
export const allSettings = {
  ...appSettings,
  ...chatSettings,
  ...mediaSettings,
  ...readAloudSettings,
  ...screenSecuritySettings,
  ...weatherSettings,
  ...kittenSettings,
  ...journalSettings,
  ...keyboardSettings,
} as const;

/** Every subsystem's start-up values that are not settings of their own. */
export const allStartupValues = {
  ...startupValues,
  appFeatureFlags: cachedFeatureFlags,
  kittenHealthStatus,
  kittenTrackerCache,
  homeChatCount,
  webAppsCache,
} as const;

/** Every subsystem's start-up ports: each owner's provider and its inert stand-ins. */
const ownedPorts: readonly Readonly<{ provider: Provider<object>; inert: object }>[] = [
  { provider: mediaStartupPortsProvider, inert: inertMediaStartupPorts },
  { provider: kittenStartupPortsProvider, inert: inertKittenStartupPorts },
  { provider: keyboardStartupPortsProvider, inert: inertKeyboardStartupPorts },
  { provider: readAloudStartupPortsProvider, inert: inertReadAloudStartupPorts },
  { provider: browserStartupPortsProvider, inert: inertBrowserStartupPorts },
  { provider: journalStartupPortsProvider, inert: inertJournalStartupPorts },
  { provider: servicesStartupPortsProvider, inert: inertServicesStartupPorts },
  {
    provider: netStartupPortsProvider,
    inert: { socket: silentRealtimeEvents, featureFlags: localFeatureFlagsCodec },
  },
];

/**
 * The core's ports plus the ports other subsystems own, so a test fakes any of them in one
 * object; `startupContainer` hands each to its owner's provider.
 */
export type TestStartupPorts = StartupPorts &
  MediaStartupPorts &
  KittenStartupPorts &
  KeyboardStartupPorts &
  ReadAloudStartupPorts &
  BrowserStartupPorts &
  JournalStartupPorts &
  ServicesStartupPorts &
  NetStartupPorts &
  Readonly<{
    notifications: Pick<NotificationService, 'handleNudgePush'>;
    e2e: Partial<E2eService>;
  }>;

/**
 * A memory store that records every key read (in order) and every key written (`writes`), and
 * can fail reads of chosen keys.
 */
export class RecordingPreferenceStore extends MemoryPreferenceStore {
  readonly trace: string[];
  readonly writes: string[] = [];
  readonly failingKeys = new Set<string>();

  constructor(trace: string[] = []) {
    super();
    this.trace = trace;
  }

  protected override load(key: string): StoredPreference | undefined {
    this.trace.push(key);
    if (this.failingKeys.has(key)) throw new Error(`unreadable ${key}`);
    return super.load(key);
  }

  /** Stores typed values without recording them as reads. */
  async seed(values: Readonly<Record<string, StoredPreference>>): Promise<void> {
    for (const [key, p] of Object.entries(values)) {
      if (p.t === 'bool') await this.setBool(key, p.v);
      else if (p.t === 'int') await this.setInt(key, p.v);
      else if (p.t === 'double') await this.setDouble(key, p.v);
      else if (p.t === 'string') await this.setString(key, p.v);
      else await this.setStringList(key, p.v);
    }
  }

  protected override save(key: string, value: StoredPreference | undefined): Promise<void> {
    this.writes.push(key);
    return super.save(key, value);
  }

  /** The stored value without recording a read. */
  peek(key: string): StoredPreference | undefined {
    return super.load(key);
  }
}

/** A car-reading map that records field reads as "car:<field>" in the same trace. */
export function recordingCarMap(trace: string[], fields: JsonObject): JsonObject {
  return new Proxy(fields, {
    get(target, p) {
      // "then" is the promise machinery probing the resolved value, not a field read.
      if (typeof p === 'string' && p !== 'then') trace.push(`car:${p}`);
      return Reflect.get(target, p);
    },
    has(target, p) {
      if (typeof p === 'string') trace.push(`car:${p}`);
      return Reflect.has(target, p);
    },
  });
}

export const bool = (v: boolean): StoredPreference => ({ t: 'bool', v });
export const int = (v: number): StoredPreference => ({ t: 'int', v });
export const double = (v: number): StoredPreference => ({ t: 'double', v });
export const text = (v: string): StoredPreference => ({ t: 'string', v });

/**
 * The app's container whose ports are the stand-ins plus the given fakes, each handed to the
 * subsystem that owns it, with every loader step.
 */
export function startupContainer(overrides: Partial<TestStartupPorts> = {}, more: readonly Override[] = []) {
  const { notifications, e2e, ...given } = overrides;
  const picked = (inert: object): Partial<StartupPorts> =>
    Object.fromEntries(Object.entries(given).filter(([key]) => key in inert));
  const ownedKeys = new Set(ownedPorts.flatMap((o) => Object.keys(o.inert)));
  const ports = noopStartupPorts(
    Object.fromEntries(Object.entries(given).filter(([key]) => !ownedKeys.has(key))) as Partial<StartupPorts>,
  );
  const owned: Override[] = [
    // Nobody signs in unless a test says so: the real session would start with the container.
    overrideWithValue(sessionViewProvider, signedOutSession),
    ...ownedPorts.map((o) => overrideWithValue(o.provider, { ...o.inert, ...picked(o.inert) })),
  ];
  if (notifications) owned.push(overrideWithValue(nudgeNotificationsPort, notifications));
  if (e2e) owned.push(overrideWithValue(e2eServiceProvider, Object.assign(new InertE2eService(), e2e)));
  const { container } = createApp({
    host: createFakeHost(),
    overrides: [overrideWithValue(startupPortsProvider, ports), ...owned, ...more],
  });
  return {
    ports: {
      ...Object.assign({}, ...ownedPorts.map((o) => o.inert)),
      ...ports,
      ...overrides,
    } as TestStartupPorts,
    container,
    values: container.read(settingValuesProvider),
  };
}
