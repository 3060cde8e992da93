import type { Server as SocketServer } from 'socket.io';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/ServerDb';
import type { FaultInjector } from './http/faults';
import type { Router } from './http/Router';
import type { PushHandoff } from './push/PushHandoff';
import type { ServerSettings } from './settings';

/** What every route family and socket handler gets. */
export type ServerContext = Readonly<{
  settings: ServerSettings;
  db: Db;
  tokens: TokenService;
  router: Router;
  io: SocketServer;
  faults: FaultInjector;
  /** Hands messages, reactions and nudges to the recipients' push tokens. */
  push: PushHandoff;
  /** Test-only: while set, new socket connections are refused (HTTP keeps working). */
  socketGate: { refused: boolean };
  /** Test-only: the latest API requests (method, path and any `Range`), oldest first; empty without test controls. */
  requestLog: { method: string; path: string; range?: string }[];
  /** Sends an event to every socket of one user. */
  emitToUser(userId: string, event: string, payload: unknown): void;
  /** Whether one of the user's devices is connected now (an event sent to them reaches it). */
  hasConnectedDevice(userId: string): boolean;
  /**
   * Revokes sessions and disconnects their sockets at once: every path that signs a device out
   * goes through here, so a signed-out device hears nothing more.
   */
  endSessions(sessionIds: readonly string[]): void;
}>;
