import { createLogger, errorText } from '@/core/log';
import type { ShareInbox } from '@/host/share/ShareInbox';
import type { ShareIntakeState } from '../ShareIntake';

const log = createLogger('ShareIntake');

/** Tells the platform the app took the share; a failure is only logged. */
export async function clearShareInFlight(inbox: Pick<ShareInbox, 'clearShareInFlight'>): Promise<void> {
  try {
    await inbox.clearShareInFlight();
  } catch (error) {
    log.warn(`Incoming share clear in-flight failed: ${errorText(error)}`);
  }
}

/**
 * A payload held nothing usable: empty while the platform still reads a share keeps the intake
 * in flight; anything else ends it and tells the platform.
 */
export async function settleEmptyPayload(
  intake: Pick<ShareIntakeState, 'isShareInFlight' | 'markInFlight' | 'endInFlight'>,
  inbox: Pick<ShareInbox, 'clearShareInFlight'>,
  payloadEmpty: boolean,
): Promise<void> {
  if (payloadEmpty && (await intake.isShareInFlight())) {
    intake.markInFlight();
    return;
  }
  intake.endInFlight();
  await clearShareInFlight(inbox);
}
