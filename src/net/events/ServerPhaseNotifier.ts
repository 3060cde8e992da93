/*
 * Turns the server's redeploy warnings into a small state of active flag, phase and detail.
 * `build` subscribes and starts inactive; `parseDeployWarning` maps a payload to a state, which is
 * set only after the next frame. `sameState` then compares it with the current one.
 */
import type { JsonObject } from '@/core/json';
import { createLogger } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { DeployWarningPhase } from '@/net/sessionEnums';
import { payloadFlag, payloadText, withParsedPayload } from './payload';

const log = createLogger('ServerPhase');

/** Whether the server announced a redeploy, and how far it got. */
export type ServerActivityState = Readonly<{
  active: boolean;
  phase: DeployWarningPhase;
  detail: string | undefined;
}>;

export const inactiveServerActivity: ServerActivityState = {
  active: false,
  phase: DeployWarningPhase.pending,
  detail: undefined,
};

export function parseDeployWarning(o: JsonObject): ServerActivityState {
  const active = payloadFlag(o, 'active');
  // Phase and detail are read before the active check, so `payloadText` sees them for an inactive
  // warning too, although their values are then dropped.
  const phase = payloadText(o, 'phase');
  const detail = payloadText(o, 'detail');
  if (!active) return inactiveServerActivity;
  // Any phase other than "success", a missing one included, counts as pending.
  return {
    active: true,
    phase: phase === 'success' ? DeployWarningPhase.success : DeployWarningPhase.pending,
    detail: detail?.trim(),
  };
}

export type ServerPhaseDeps = Readonly<{ socket: InboundStreams; runAfterFrame: AfterFrame }>;

/** The redeploy warning from "server:deploy-warning", applied after the next frame. */
export class ServerPhaseNotifier extends Notifier<ServerActivityState> {
  private readonly deps: ServerPhaseDeps;

  constructor(deps: ServerPhaseDeps) {
    super();
    this.deps = deps;
  }

  protected build(): ServerActivityState {
    this.onDispose(
      this.deps.socket.stream('server:deploy-warning').listen(
        withParsedPayload(log, 'server:deploy-warning', parseDeployWarning, (next) =>
          this.deps.runAfterFrame(() => {
            // The notifier may be disposed between the event and the frame that applies it.
            if (!this.disposed) this.set(next);
          }),
        ),
      ),
    );
    return inactiveServerActivity;
  }

  /**
   * Compares by field, because an active warning is parsed into a new object each time and two
   * equal warnings would differ by identity.
   */
  protected override sameState(prev: ServerActivityState, next: ServerActivityState): boolean {
    return prev.active === next.active && prev.phase === next.phase && prev.detail === next.detail;
  }
}
