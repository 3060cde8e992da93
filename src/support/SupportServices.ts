/** Diagnostics and self-update work that the core starts; inert until those features exist. */
export interface SupportServices {
  /** The self-update check run when the app returns to the foreground. */
  resumeUpdateCheck(): Promise<void>;
  /** A self-update check; `userInitiated` false for the automatic ones. */
  checkForUpdate(userInitiated: boolean): Promise<void>;
}

export const inertSupportServices: SupportServices = {
  resumeUpdateCheck: async () => {},
  checkForUpdate: async () => {},
};
