import { errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import type { LocalDb } from '@/storage/LocalDb';
import type { SealingKeyHolder } from '@/storage/localDb/LocalDbConnection';
import type { ApiClient } from '../ApiClient';
import type { DeviceDescriptor } from '../DeviceDescriptor';
import type { NetworkLinkState } from '../NetworkLinkNotifier';
import type { RealtimeSocket } from '../RealtimeSocket';
import type { SessionState } from '../SessionState';
import type { SessionLogHook, SessionPorts } from '../sessionPorts';
import type { SessionTokenStore } from './SessionTokenStore';

/** The database's code and its open get this long, in the start-up and in a sign-out's clean-up. */
export const localDbOpenLimitMs = 10_000;

export function failureWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${errorText(error)}\n${stack}`;
}

/** The network link as the session reads and confirms it. */
export type SessionLink = Readonly<{
  state(): NetworkLinkState;
  markReachable(): void;
  recheck(): Promise<void>;
}>;

export type SessionControllerDeps = Readonly<{
  clock: Clock;
  api: ApiClient;
  socket: RealtimeSocket;
  storage: AppSecureStorage;
  /** The app database (not yet open), whose code may load first; read when the start-up opens it. */
  localDb: () => Promise<LocalDb>;
  /** Loads the process-wide cache vault key. */
  vaultKey: () => Promise<unknown>;
  /** The process-wide cache vault key holder once it exists. */
  currentVaultKey: () => SealingKeyHolder | undefined;
  link: SessionLink;
  airplaneMode: () => boolean;
  /** This installation's description; computed once per controller. */
  device: () => DeviceDescriptor;
  ports: SessionPorts;
  /** The client policy's 426 hand-over; the live policy notifier by default. */
  reportClientCutoff?: (error: unknown) => void;
  /** Receives every "[Session] " line's text (the offline-states log in the app). */
  logHook?: SessionLogHook;
  /** Runs work the first screen does not need once that screen is up; at once by default. */
  afterFirstScreen?: (task: () => void) => void;
  /**
   * Asked by a start that finds no stored session: whether to ask the server's status now, for
   * the sign-in screen that shows next (`serverCheckAheadProvider`); never by default.
   */
  serverCheckAhead?: () => boolean;
  /** The server ended this device's session (it refused the refresh token); after the sign-out. */
  onEndedElsewhere?: () => void;
}>;

export type SignOutOptions = Readonly<{
  skipServerLogout?: boolean;
  forgetBiometric?: boolean;
  /** The server ended the session, not this device's user: it refused the refresh token. */
  endedElsewhere?: boolean;
}>;

export type Bounded<T> =
  | Readonly<{ kind: 'done'; value: T }>
  | Readonly<{ kind: 'failed'; error: unknown }>
  | Readonly<{ kind: 'timeout' }>;

/**
 * What the parts of the session share, handed to each by the controller: its dependencies, the
 * one state, the current hand-over and the API client's wiring, the token store and the
 * controller's timers.
 */
export type SessionContext = Readonly<{
  deps: SessionControllerDeps;
  tokens: SessionTokenStore;
  state(): SessionState;
  set(next: SessionState): void;
  disposed(): boolean;
  /** The current hand-over; work begun under an earlier one writes nothing. */
  handover(): number;
  /** Starts a new hand-over (a sign-in by hand) and answers it. */
  nextHandover(): number;
  /** The hand-over whose tokens the API client was given (-1 before the first wiring). */
  wiredHandover(): number;
  /** Gives the shared API client these tokens under the current hand-over. */
  wireApiClient(accessToken: string | null | undefined, refreshToken: string | null | undefined): void;
  /** Resolves once no sign-out clean-up is running. */
  settleSignOut(): Promise<void>;
  /** The device description, computed once; its fields also go to the API client for refreshes. */
  ensureDeviceDescriptor(): Promise<DeviceDescriptor>;
  /** Inside the grace window after the app became active again. */
  inOnlineGrace(): boolean;
  /** A "[Session] " line. */
  log(text: string): void;
  timer(fn: () => void, ms: number): Cancel;
  delay(ms: number): Promise<void>;
  within<T>(task: Promise<T>, ms: number): Promise<Bounded<T>>;
  /** Starts a follow-up task after the current one; its failure is only logged. */
  followUp(task: () => Promise<unknown>, operation: string): void;
  /** Hands a 426 answer to the client policy; never throws. */
  reportCutoff(error: unknown): void;
  airplaneOn(): boolean;
  linkState(): NetworkLinkState;
  foreground(): boolean;
}>;

/**
 * What the controller hands its parts' code: the state and hand-over it alone can reach, and its
 * timers; the rest of the context is made from its public methods once the parts are in.
 */
export type SessionCore = Pick<
  SessionContext,
  | 'deps'
  | 'tokens'
  | 'state'
  | 'set'
  | 'disposed'
  | 'handover'
  | 'nextHandover'
  | 'wiredHandover'
  | 'timer'
  | 'within'
  | 'airplaneOn'
  | 'linkState'
>;
