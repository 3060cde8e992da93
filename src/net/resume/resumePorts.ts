/** What the signed-in services start after every return to the foreground. */
export interface SignedInServicesPort {
  isShareIntakeBusy(): boolean;
  registerPushToken(): Promise<void>;
  syncTimezoneToServer(): Promise<void>;
  ensureKittenDataLoaded(): Promise<void>;
  ensureKittenTrackerLoaded(): Promise<void>;
  refreshKittenPets(options: Readonly<{ force: boolean }>): Promise<void>;
  notifyGalleryChanged(): void;
}

/** The other services the resume follow-up starts at once. */
export interface ResumeExtrasPort {
  carBluetoothAuto(): boolean;
  startCarBluetoothMonitor(): Promise<void>;
  appUpdateResumeCheck(): Promise<void>;
}
