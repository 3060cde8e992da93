import { provider, type Ref } from '@/core/state/container';
import type { ShareIntake } from './ShareIntake';

/**
 * The process's share-intake state once it is made (`shareIntakeProvider` puts it here); empty
 * before. Only code that loads the intake can start a share, so readers that run from the first
 * screen on ask here and need not load it: with no state yet, no share is busy.
 */
export const madeShareIntakeProvider = provider<{ state?: Pick<ShareIntake, 'isShareIntakeBusy'> }>(
  () => ({}),
  {
    name: 'madeShareIntake',
  },
);

/** Whether a share is in flight or just ended, without loading the intake's code. */
export const isShareIntakeBusy = (ref: Pick<Ref, 'read'>): boolean =>
  ref.read(madeShareIntakeProvider).state?.isShareIntakeBusy() ?? false;
