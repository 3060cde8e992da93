import type { JsonObject } from '@/core/json';
import { createLogger } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { payloadText, withParsedPayload } from './payload';

const log = createLogger('PasswordResetEvent');

/** Checks the fields the notice reads; the event's map itself becomes the state. */
export function parsePasswordResetEvent(o: JsonObject): JsonObject {
  payloadText(o, 'resetToken');
  payloadText(o, 'expiresAt');
  return o;
}

export type PasswordResetEventDeps = Readonly<{ socket: InboundStreams; runAfterFrame: AfterFrame }>;

/**
 * The last "auth:password-reset" event (it carries a one-time reset token, so it is never
 * logged); the notice that shows it sets the state back to none with `clear`.
 */
export class PasswordResetEventNotifier extends Notifier<JsonObject | undefined> {
  private readonly deps: PasswordResetEventDeps;

  constructor(deps: PasswordResetEventDeps) {
    super();
    this.deps = deps;
  }

  protected build(): JsonObject | undefined {
    this.onDispose(
      this.deps.socket.stream('auth:password-reset').listen(
        withParsedPayload(log, 'auth:password-reset', parsePasswordResetEvent, (event) =>
          this.deps.runAfterFrame(() => {
            if (!this.disposed) this.set(event);
          }),
        ),
      ),
    );
    return undefined;
  }

  clear(): void {
    this.set(undefined);
  }
}
