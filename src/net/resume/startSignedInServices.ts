import { createLogger, errorText, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { SignedInServicesPort } from '@/net/resume/resumePorts';

const log = createLogger('SignedInServices');

export const galleryNoticeMs = 350;

export type SignedInServicesDeps = Readonly<{ clock: Clock; services: SignedInServicesPort }>;

/**
 * What runs after every return to the foreground for a signed-in user: push token, time zone,
 * the subsystems' warm-ups and a gallery change notice. Held back entirely while a share is
 * coming in.
 */
export async function startSignedInServices(deps: SignedInServicesDeps): Promise<void> {
  const { clock, services } = deps;
  if (services.isShareIntakeBusy()) return;
  try {
    await services.registerPushToken();
  } catch (error) {
    log.warn(`push token registration failed: ${errorText(error)}`);
  }
  // The time-zone report runs on its own; its failures change nothing, so they only get a debug line.
  void Promise.resolve()
    .then(() => services.syncTimezoneToServer())
    .catch((error: unknown) => log.debug(`time-zone report failed: ${errorText(error)}`));
  for (const warmUp of services.warmUps)
    clock.setTimeout(() => runDetached(warmUp.run(), log, warmUp.name), warmUp.afterMs);
  clock.setTimeout(() => {
    if (!services.isShareIntakeBusy()) services.notifyGalleryChanged();
  }, galleryNoticeMs);
}
