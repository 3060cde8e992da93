import type { ProviderContainer } from '@/core/state/container';
import * as providers from './resumeProviders';

/** Work a subsystem starts a moment after every signed-in return to the foreground. */
export type ResumeWarmUp = Readonly<{
  /** Names the work in the log line of its failure. */
  name: string;
  afterMs: number;
  run: (container: Pick<ProviderContainer, 'read'>) => Promise<void>;
}>;

declare module '@/core/AppModule' {
  interface AppModule {
    /** The subsystem's work after each signed-in return to the foreground. */
    readonly resumeWarmUps?: readonly ResumeWarmUp[];
  }
}

/** Every subsystem's warm-ups; the composition root joins the modules' lists in here. */
export const resumeWarmUpsProvider = providers.resumeWarmUpsProvider;

/** What the signed-in services start after every return to the foreground. */
export interface SignedInServicesPort {
  isShareIntakeBusy(): boolean;
  registerPushToken(): Promise<void>;
  syncTimezoneToServer(): Promise<void>;
  notifyGalleryChanged(): void;
  /** The subsystems' warm-ups, each bound to the app's container. */
  readonly warmUps: readonly Readonly<{ name: string; afterMs: number; run: () => Promise<void> }>[];
}

/** The other services the resume follow-up starts at once. */
export interface ResumeExtrasPort {
  carBluetoothAuto(): boolean;
  startCarBluetoothMonitor(): Promise<void>;
  appUpdateResumeCheck(): Promise<void>;
}
