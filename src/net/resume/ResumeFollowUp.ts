import { createLogger, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { ResumeExtrasPort, SignedInServicesPort } from '@/net/resume/resumePorts';
import type { RetryWithBackoff } from './RetryWithBackoff';
import { startSignedInServices } from './startSignedInServices';

const log = createLogger('ResumeFollowUp');

/** How long the signed-in services wait for a share that is coming in. */
export const shareDeferMs = 4_000;

export type ResumeFollowUpDeps = Readonly<{
  clock: Clock;
  retry: RetryWithBackoff;
  signedIn: () => boolean;
  services: SignedInServicesPort;
  extras: ResumeExtrasPort;
}>;

/**
 * The follow-up of every return to the foreground: the re-check loop, then for a signed-in
 * user the signed-in services (deferred while a share is coming in), the car Bluetooth monitor
 * and the self-update resume check. Nothing here is awaited by the caller's lifecycle step.
 */
export class ResumeFollowUp {
  private readonly deps: ResumeFollowUpDeps;

  constructor(deps: ResumeFollowUpDeps) {
    this.deps = deps;
  }

  run(stillMounted: () => boolean): void {
    const { clock, retry, services, extras } = this.deps;
    if (!stillMounted()) return;
    runDetached(retry.run(stillMounted), log, 'connection re-check');
    if (!this.deps.signedIn()) return;
    if (services.isShareIntakeBusy()) {
      clock.setTimeout(() => {
        if (stillMounted() && !services.isShareIntakeBusy())
          runDetached(startSignedInServices({ clock, services }), log, 'signed-in services');
      }, shareDeferMs);
    } else runDetached(startSignedInServices({ clock, services }), log, 'signed-in services');
    if (extras.carBluetoothAuto()) runDetached(extras.startCarBluetoothMonitor(), log, 'car Bluetooth');
    runDetached(extras.appUpdateResumeCheck(), log, 'update resume check');
  }
}
