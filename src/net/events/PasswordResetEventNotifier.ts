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

export type PasswordResetEventDeps = Readonly<{
  socket: InboundStreams;
  runAfterFrame: AfterFrame;
  now: () => number;
}>;

/** How long a reset token lasts when its event names no readable expiry. */
const resetTokenFallbackMs = 60 * 60_000;

/**
 * The last "auth:password-reset" event (it carries a one-time reset token, so it is never
 * logged); the notice that shows it sets the state back to none with `clear`.
 */
export class PasswordResetEventNotifier extends Notifier<JsonObject | undefined> {
  private readonly deps: PasswordResetEventDeps;
  private requestedUntil: number | undefined;

  constructor(deps: PasswordResetEventDeps) {
    super();
    this.deps = deps;
  }

  protected build(): JsonObject | undefined {
    this.onDispose(
      this.deps.socket.stream('auth:password-reset').listen(
        withParsedPayload(log, 'auth:password-reset', parsePasswordResetEvent, (event) => {
          const expires = typeof event.expiresAt === 'string' ? Date.parse(event.expiresAt) : Number.NaN;
          this.requestedUntil = Number.isFinite(expires) ? expires : this.deps.now() + resetTokenFallbackMs;
          this.deps.runAfterFrame(() => {
            if (!this.disposed) this.set(event);
          });
        }),
      ),
    );
    return undefined;
  }

  clear(): void {
    this.set(undefined);
  }

  /**
   * Whether someone asked for a reset of this account whose token may still be used: a session
   * the server ends now most likely ended because the password was changed with it.
   */
  resetPending(): boolean {
    return this.requestedUntil !== undefined && this.deps.now() <= this.requestedUntil;
  }
}
