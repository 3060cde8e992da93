import { type PushMessage, readPushMessage } from './PushHost';
import { type PushWorkerToPage, pushMessageType } from './pushWorkerProtocol';

type WorkerWindow = Readonly<{
  focused: boolean;
  visibilityState: string;
  postMessage(message: PushWorkerToPage): void;
}>;

type PushWorkerDeps = Readonly<{
  /** The app's open windows, controlled or not. */
  windows(): Promise<readonly WorkerWindow[]>;
  /** The background road: the app's handler of a push no window takes. */
  background(message: PushMessage): Promise<void>;
  log(line: string): void;
}>;

/**
 * The service worker's side of push: while a window of the app is open the push is the running
 * app's (its foreground handling decides what to show); with none, the background handler runs
 * here, in the worker's own context.
 */
export class PushWorker {
  private readonly deps: PushWorkerDeps;

  constructor(deps: PushWorkerDeps) {
    this.deps = deps;
  }

  /** A push event's payload, already parsed as JSON (undefined when it was none). */
  async push(payload: unknown): Promise<void> {
    const message = readPushMessage(payload);
    if (!message) {
      this.deps.log('push without a readable payload ignored');
      return;
    }
    const windows = await this.deps.windows();
    const target =
      windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
    if (target) {
      target.postMessage({ type: pushMessageType, op: 'message', message });
      return;
    }
    await this.deps.background(message);
  }

  /** The push service replaced the subscription: every open window hears the new token. */
  async tokenChanged(token: string): Promise<void> {
    for (const w of await this.deps.windows()) w.postMessage({ type: pushMessageType, op: 'token', token });
  }
}
