/*
 * Builds the fakes the socket tests run on, from one scripted socket up to a whole app container.
 * A fake socket records what the client emits and plays the server's side through the handlers the
 * client registered. Session, link and flags are cells set by hand; `fakeConnectionPorts` gathers
 * them into one ports object and also returns them singly, so a test changes a fake and the code
 * under test reads the new value. `socketTestContainer` then puts such ports and a clock into the
 * real app as overrides.
 */
import type { Socket } from 'socket.io-client';
import { createApp, joinedSocketEvents } from '@/app/createApp';
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import {
  type AnyNotifier,
  notifierProvider,
  overrideWithValue,
  ProviderContainer,
  type StateOf,
} from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';
import type { Clock } from '@/host/clock';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type {
  AppActivePort,
  LinkPort,
  LinkSnapshot,
  SessionPort,
  SessionSnapshot,
} from '@/net/connection/connectionPorts';
import { RealtimeSocket, type SocketFactory } from './RealtimeSocket';
import type { ConnectionPorts, SocketEnv } from './socketProviders';
import { connectionPortsProvider, socketEnvProvider } from './socketProviders';

type Handler = (...args: unknown[]) => void;

/** A stand-in for a socket.io client socket: tests play the server's side. */
export class FakeSocket {
  readonly options: unknown;
  connected = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private handlers = new Map<string, Handler[]>();
  /** Set to make the next emit throw, as a payload the client cannot encode would. */
  emitFailure: Error | undefined;
  readonly io = { removeAllListeners: () => {} };

  constructor(options: unknown) {
    this.options = options;
  }

  on(name: string, fn: Handler): this {
    // Stores a fresh array instead of pushing onto the old one, so a handler added while `fire` is
    // looping over this event waits for the next one.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    // Throws before recording, so a failed emit leaves no entry in `emitted`. The failure stays
    // set: later emits throw too until the test clears it.
    if (this.emitFailure) throw this.emitFailure;
    this.emitted.push({ event, args });
    return this;
  }

  disconnect(): this {
    // A second call fires nothing. The flag falls before the event, so a handler that looks at
    // `connected` already sees false.
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
    return this;
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  /** The ack callback of the last emit of `event`. */
  lastAck(event: string): (answer?: unknown) => void {
    // Copied first, because `reverse` works in place and would turn the recorded order round. The
    // newest emit wins and its last argument must be the callback: after `emit('a', 1, cb)` this
    // gives `cb`, after a later `emit('a', 2)` it throws.
    const found = [...this.emitted].reverse().find((e) => e.event === event);
    const ack = found?.args.at(-1);
    if (typeof ack !== 'function') throw new Error(`no acknowledged emit of ${event}`);
    return ack as (answer?: unknown) => void;
  }

  serverAccepts(): void {
    this.connected = true;
    this.fire('connect');
  }

  serverRefuses(error?: unknown): void {
    this.connected = false;
    this.fire('connect_error', error);
  }

  /**
   * Unlike `disconnect`, this fires even when the fake was not connected; only the reason tells
   * the two apart for a handler.
   */
  serverDrops(): void {
    this.connected = false;
    this.fire('disconnect', 'io server disconnect');
  }

  serverSends(event: string, payload: unknown): void {
    this.fire(event, payload);
  }

  private fire(name: string, ...args: unknown[]): void {
    // Handlers run synchronously, so their effects are there when the server-side call returns.
    // One that throws stops the rest and the error reaches the test; an event without handlers is
    // dropped.
    for (const fn of this.handlers.get(name) ?? []) fn(...args);
  }
}

/**
 * A RealtimeSocket over fake sockets; `sockets` lists every socket it created, `pause` stands
 * for the session pausing the network.
 */
export function fakeRealtimeSocket(clock: Clock): {
  socket: RealtimeSocket;
  sockets: FakeSocket[];
  pause: (paused: boolean) => void;
} {
  const sockets: FakeSocket[] = [];
  let paused = false;
  const createSocket: SocketFactory = (_origin, options) => {
    const fake = new FakeSocket(options);
    sockets.push(fake);
    // The double cast switches off type checking: the fake has only part of a real socket's
    // members. A member that `RealtimeSocket` starts to use has to be added to `FakeSocket` by
    // hand, else it fails at run time.
    return fake as unknown as Socket;
  };
  const socket = new RealtimeSocket({
    clock,
    events: joinedSocketEvents(),
    serverOrigin: () => 'http://server.test',
    clientLabel: () => 'v3.0.4-android',
    // The fake server stands in for the API's own origin.
    mayCarryToken: () => true,
    createSocket,
    // Reads the variable at each call, so `pause(true)` also holds for a socket built earlier.
    // Nobody is told of the change; it shows when the hook is next asked.
    hooks: () => ({ isNetworkPaused: () => paused }),
  });
  return { socket, sockets, pause: (p) => (paused = p) };
}

/** A value a test sets by hand; listeners hear of every change. */
export class ValueCell<T> implements ValueSource<T> {
  private value: T;
  private readonly listeners = new Set<(prev: T | undefined, next: T) => void>();

  constructor(value: T) {
    this.value = value;
  }

  /**
   * `get`, `set` and `listen` are arrow properties, so they keep their `this` when passed on as
   * bare functions.
   */
  get = (): T => this.value;

  set = (next: T): void => {
    const prev = this.value;
    this.value = next;
    // The comparison is by identity for objects: setting true over true is silent, but a new
    // snapshot with the same fields still reaches the listeners. The value is stored before they
    // run, so `get` inside a listener gives the new one.
    if (Object.is(prev, next)) return;
    // Loops over a copy, so listeners may come and go during the round; one removed midway is
    // still called this once.
    for (const l of [...this.listeners]) l(prev, next);
  };

  listen = (listener: (prev: T | undefined, next: T) => void): (() => void) => {
    // A set holds the same function once, so after listening twice with it the first unsubscribe
    // ends both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A socket status whose connection a test flips, publishing on the stream like the real one. */
export class FakeSocketStatus {
  isConnected = false;
  readonly connectionState = new EventStream<boolean>();
  readonly streams = new Map<string, EventStream<JsonObject>>();

  setConnected(connected: boolean): void {
    // The flag changes before the stream speaks, so a listener reading `isConnected` agrees with
    // the event. Repeating the same value publishes it again.
    this.isConnected = connected;
    this.connectionState.add(connected);
  }

  stream = (name: string): EventStream<JsonObject> => {
    // The stream is made on first demand and kept, so a test and a notifier asking for the same
    // name share it, whichever comes first.
    let s = this.streams.get(name);
    if (!s) {
      s = new EventStream<JsonObject>();
      this.streams.set(name, s);
    }
    return s;
  };
}

export const onlineSession: SessionSnapshot = { ready: true, signedIn: true, offline: false };
export const offlineSession: SessionSnapshot = { ready: true, signedIn: true, offline: true };
export const signedOutSession: SessionSnapshot = { ready: true, signedIn: false, offline: false };

/** A session whose operations are recorded; `onEnsureOnline` says what a check achieves. */
export class FakeSession implements SessionPort {
  readonly state: ValueCell<SessionSnapshot>;
  readonly calls: string[] = [];
  onEnsureOnline: () => void | Promise<void> = () => {};
  onForceReconnect: () => boolean | Promise<boolean> = () => false;
  accessToken = true;

  constructor(initial: SessionSnapshot = onlineSession) {
    this.state = new ValueCell(initial);
  }

  ensureOnline = async (): Promise<void> => {
    // Recorded before the hook runs, so a check that throws or never settles is counted too.
    this.calls.push('ensureOnline');
    await this.onEnsureOnline();
  };

  forceReconnect = async (): Promise<boolean> => {
    this.calls.push('forceReconnect');
    return this.onForceReconnect();
  };

  markConnectedNow = (): number => {
    this.calls.push('markConnectedNow');
    return 0;
  };

  degrade = (reason: string): void => {
    this.calls.push(`degrade ${reason}`);
  };

  hasAccessToken = (): boolean => this.accessToken;

  count(call: string): number {
    // Matches the whole entry. `degrade` is recorded with its reason, so `count('degrade')` stays
    // 0 while `count('degrade timeout')` finds a call made with "timeout".
    return this.calls.filter((c) => c === call).length;
  }
}

export class FakeLink implements LinkPort {
  readonly state = new ValueCell<LinkSnapshot>({ hasLink: true, settled: true });
  rechecks = 0;
  recheck = async (): Promise<void> => {
    this.rechecks++;
  };
}

export class FakeAppActive extends ValueCell<boolean> implements AppActivePort {}

/** Builds a notifier through a provider of its own container, as the app would. */
export function mountNotifier<N extends AnyNotifier>(
  make: () => N,
): { notifier: N; state: () => StateOf<N>; container: ProviderContainer } {
  const p = notifierProvider(make);
  const container = new ProviderContainer();
  const notifier = container.read(p.notifier);
  container.listen(p, () => {});
  // The caller owns the container and has to dispose it. `state` reads through the provider at
  // each call, so it follows later changes.
  return { notifier, state: () => container.read(p), container };
}

/** Every port the socket providers need, as fakes a test can reach into. */
export function fakeConnectionPorts() {
  const session = new FakeSession();
  const link = new FakeLink();
  const airplane = new ValueCell(false);
  const appActive = new FakeAppActive(true);
  const carMode = new ValueCell(false);
  let flushes = 0;
  const ports: ConnectionPorts = {
    session,
    link,
    airplane,
    appActive,
    outbox: {
      flush: async () => {
        flushes++;
      },
    },
    battery: {
      level: async () => 77,
      state: async () => 'discharging',
      onStateChanged: () => () => {},
    },
    car: { carMode },
    labels: {
      appVersionTag: async () => 'v3.0.4',
      versionWithPlatform: (tag) => `${tag}-android`,
      screenInfoLabel: () => '412×915',
      describeDisplaySize: () => '6.4 in',
      deviceModel: () => 'Android phone',
      batteryPercentOrNull: async () => undefined,
    },
    signedInServices: {
      isShareIntakeBusy: () => false,
      registerPushToken: async () => {},
      syncTimezoneToServer: async () => {},
      warmUps: [],
      notifyGalleryChanged: () => {},
    },
    resumeExtras: {
      carBluetoothAuto: () => false,
      startCarBluetoothMonitor: async () => {},
      appUpdateResumeCheck: async () => {},
    },
  };
  // `flushes` is a function because a plain number would be copied here and stay 0.
  return { ports, session, link, airplane, appActive, carMode, flushes: () => flushes };
}

/** The app's container, its socket providers running on the given clock, origin and ports. */
export function socketTestContainer(
  clock: Clock,
  serverOrigin: string,
  ports: ConnectionPorts,
  prefs = new MemoryPreferenceStore(),
): ProviderContainer {
  const env: SocketEnv = {
    clock,
    prefs,
    // Runs the callback in a microtask instead of after a frame: the current synchronous code
    // finishes first, and no clock advance is needed, but a test must await something before it
    // sees the effect.
    runAfterFrame: (fn) => {
      void Promise.resolve().then(fn);
    },
    serverOrigin: () => serverOrigin,
    clientLabel: () => 'v3.0.4-android',
    mayCarryToken: () => true,
  };
  // Only the container is handed back; disposing it is the test's job, and that is what ends the
  // services started in it.
  return createApp({
    host: createFakeHost(),
    overrides: [overrideWithValue(socketEnvProvider, env), overrideWithValue(connectionPortsProvider, ports)],
  }).container;
}
