import type { SessionPorts } from './sessionPorts';

// Harmless defaults, so the session works on its own until the start-up wiring hands in the real ones.

const done = (): Promise<void> => Promise.resolve();

export const noSessionPorts: SessionPorts = {
  uploadE2eKeys: done,
  flushOutbox: done,
  unregisterPushToken: done,
  clearBiometricLogin: done,
  clearAccountFiles: done,
  offerBiometricSetup: done,
  bumpTokenGeneration: () => {},
  isAppForeground: () => true,
};

/** The defaults with some ports replaced. */
export const sessionPortsWith = (ports: Partial<SessionPorts> = {}): SessionPorts => ({
  ...noSessionPorts,
  ...ports,
});
