import type { JsonObject } from '@/core/json';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { ReadAloudVoicePackDownloadPhase } from '@/readaloud/readAloudEnums';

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

export type OruSettingsState = Readonly<{ loaded: boolean; loading: boolean; weeklyHealthSummary: boolean }>;

/**
 * App-wide values whose build is only their first value; the features that own them put new
 * values in. Records of other subsystems are held as JSON objects until those subsystems land.
 * Values with a notifier of their own live beside it (src/core/flags/, src/net/socketProviders.ts,
 * src/ui/navigation/, src/core/ports/journal.ts), never here as a second copy.
 */
export const holderProviders = {
  inAppKeyboardOpen: holder('inAppKeyboardOpenProvider', false),
  homeTabRequest: holder<number | undefined>('homeTabRequestProvider', undefined),
  pendingReply: holder<Readonly<Record<string, JsonObject>>>('pendingReplyProvider', {}),
  attachmentDownloadProgress: holder<Readonly<Record<string, number>>>(
    'attachmentDownloadProgressProvider',
    {},
  ),
  carBluetoothDevices: holder<readonly JsonObject[]>('carBluetoothDevicesProvider', []),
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
  oruSettings: holder<OruSettingsState>('oruSettingsProvider', {
    loaded: false,
    loading: false,
    weeklyHealthSummary: true,
  }),
} as const;
