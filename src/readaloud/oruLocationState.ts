/** The assistant's use of the user's coarse location, as its notifier holds it. */
export type OruLocationState = Readonly<{
  enabled: boolean;
  placeLabel: string | undefined;
  lastSyncedAt: number | undefined;
  peekActive: boolean;
  peekedAt: number | undefined;
  peekPlaceLabel: string | undefined;
  loaded: boolean;
}>;

export const initialOruLocationState: OruLocationState = {
  enabled: true,
  placeLabel: undefined,
  lastSyncedAt: undefined,
  peekActive: false,
  peekedAt: undefined,
  peekPlaceLabel: undefined,
  loaded: false,
};
