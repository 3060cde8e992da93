/**
 * The device's network link and airplane-mode state with change events. Readings may throw
 * when the platform cannot tell; callers treat that as no link.
 */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls back on every change of the link; returns the unsubscribe function. */
  onChange(cb: (online: boolean) => void): () => void;
  airplaneMode(): boolean;
  onAirplaneModeChange(cb: (on: boolean) => void): () => void;
}

/** A facility that always reports a link and never airplane mode (hosts without the information). */
export const steadyConnectivity: Connectivity = {
  isOnline: () => true,
  onChange: () => () => {},
  airplaneMode: () => false,
  onAirplaneModeChange: () => () => {},
};
