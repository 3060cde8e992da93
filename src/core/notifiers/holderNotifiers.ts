import { ReadAloudVoicePackDownloadPhase } from '@/core/enums/readAloudEnums';
import type { JsonObject } from '@/core/json';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';

/** A notifier that only holds a value its owners put in; its build is its first value. */
export class HolderNotifier<T> extends Notifier<T> {
  private readonly first: T;

  constructor(first: T) {
    super();
    this.first = first;
  }

  protected build(): T {
    return this.first;
  }

  put(value: T): void {
    this.set(value);
  }
}

/** Bumped on every access-token refresh, so views showing token-fetched media reload. */
export class TokenGenerationNotifier extends HolderNotifier<number> {
  constructor() {
    super(0);
  }
  /** Adds one and answers the value it had before. */
  bump(): number {
    const before = this.state;
    this.set(before + 1);
    return before;
  }
}

/** A hook that screens install to run when the app goes to the background. */
export class AppPauseHookNotifier extends HolderNotifier<(() => void) | undefined> {
  constructor() {
    super(undefined);
  }
  fire(): void {
    this.state?.();
  }
}

const holder = <T>(name: string, first: T): NotifierProvider<HolderNotifier<T>> =>
  notifierProvider(() => new HolderNotifier<T>(first), { name });

export type BrowserTabsState = Readonly<{ tabs: readonly JsonObject[] }>;

export type VoicePackDownloadState = Readonly<{
  progress: number;
  active: boolean;
  phase: ReadAloudVoicePackDownloadPhase;
}>;

export type E2eKeyNicknameStatus = Readonly<{
  deviceNickname: string;
  accountNickname: string | undefined;
  accountKeyPresent: boolean;
  nicknamesDiffer: boolean;
  checked: boolean;
}>;

export type JournalSyncHealth = Readonly<{
  itemsTried: number;
  decrypted: number;
  undecryptable: number;
  vaultReady: boolean;
  resealPending: boolean;
  checked: boolean;
  serverCopyUsesOldKey: boolean;
}>;

export type OruSettingsState = Readonly<{ loaded: boolean; loading: boolean; weeklyHealthSummary: boolean }>;

/** Back handling a screen took over: answers whether it handled the back action. */
export type BackOverride = () => boolean;

/**
 * App-wide values whose build is only their first value; the features that own them put new
 * values in. Records of other subsystems are held as JSON objects until those subsystems land.
 */
export const holderProviders = {
  tokenGeneration: notifierProvider(() => new TokenGenerationNotifier(), { name: 'tokenGenerationProvider' }),
  appPauseHook: notifierProvider(() => new AppPauseHookNotifier(), { name: 'appPauseHookProvider' }),
  appActive: holder('appActiveProvider', true),
  inAppKeyboardOpen: holder('inAppKeyboardOpenProvider', false),
  composerPanelOpen: holder('composerPanelOpenProvider', false),
  backOverride: holder<BackOverride | undefined>('backOverrideProvider', undefined),
  homeTabRequest: holder<number | undefined>('homeTabRequestProvider', undefined),
  pendingReply: holder<Readonly<Record<string, JsonObject>>>('pendingReplyProvider', {}),
  attachmentDownloadProgress: holder<Readonly<Record<string, number>>>(
    'attachmentDownloadProgressProvider',
    {},
  ),
  carBluetoothDevices: holder<readonly JsonObject[]>('carBluetoothDevicesProvider', []),
  carAltitude: holder<number | undefined>('carAltitudeProvider', undefined),
  carSpeed: holder<number | undefined>('carSpeedProvider', undefined),
  readAloudSpeaking: holder<string | undefined>('readAloudSpeakingProvider', undefined),
  playingMessageId: holder<string | undefined>('playingMessageIdProvider', undefined),
  playingSongCard: holder<string | undefined>('playingSongCardProvider', undefined),
  biometricOffer: holder<JsonObject | undefined>('biometricOfferProvider', undefined),
  /** The end time of the one-screenshot window, epoch milliseconds. */
  screenshotWindow: holder<number | undefined>('screenshotWindowProvider', undefined),
  browserTabs: holder<BrowserTabsState>('browserTabsProvider', { tabs: [] }),
  voicePackDownload: holder<VoicePackDownloadState>('voicePackDownloadProvider', {
    progress: 0,
    active: false,
    phase: ReadAloudVoicePackDownloadPhase.idle,
  }),
  e2eKeyNicknameStatus: holder<E2eKeyNicknameStatus>('e2eKeyNicknameStatusProvider', {
    deviceNickname: '',
    accountNickname: undefined,
    accountKeyPresent: false,
    nicknamesDiffer: false,
    checked: false,
  }),
  journalSyncHealth: holder<JournalSyncHealth>('journalSyncHealthProvider', {
    itemsTried: 0,
    decrypted: 0,
    undecryptable: 0,
    vaultReady: true,
    resealPending: false,
    checked: false,
    serverCopyUsesOldKey: false,
  }),
  oruSettings: holder<OruSettingsState>('oruSettingsProvider', {
    loaded: false,
    loading: false,
    weeklyHealthSummary: true,
  }),
} as const;
