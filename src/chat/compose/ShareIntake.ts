import { provider } from '@/core/state/container';

/** Content shared into the app from elsewhere. */
export interface ShareIntake {
  /** True while a share is in flight, a share-intake session is open, or shortly after one. */
  isShareIntakeBusy(): boolean;
  /** Whether the platform is still delivering a share; any failure counts as false. */
  isShareInFlight(): Promise<boolean>;
  /** The probe run on resume; marks the intake busy when a share is in flight. */
  probeShareInFlight(): Promise<void>;
}

export const shareIntakeProvider = provider<ShareIntake>(
  () => ({
    isShareIntakeBusy: () => false,
    isShareInFlight: async () => false,
    probeShareInFlight: async () => {},
  }),
  { name: 'shareIntakeProvider' },
);
