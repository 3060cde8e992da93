/*
 * Turns the socket's connection into watchable state: one read at build, then each value from the
 * stream until disposal.
 */
import { Notifier } from '@/core/state/container';
import type { SocketStatus } from '@/net/RealtimeSocket';

export type SocketConnectedDeps = Readonly<{ socket: SocketStatus }>;

/** Whether the realtime socket is connected, following its connection-state stream. */
export class SocketConnectedNotifier extends Notifier<boolean> {
  private readonly deps: SocketConnectedDeps;

  constructor(deps: SocketConnectedDeps) {
    super();
    this.deps = deps;
  }

  protected build(): boolean {
    // Subscribes before the read below, which supplies the state until the stream first reports.
    this.onDispose(this.deps.socket.connectionState.listen((connected) => this.set(connected)));
    return this.deps.socket.isConnected;
  }
}
