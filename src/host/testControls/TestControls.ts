/** A command journeys can run inside the page (flip host state, read counters). */
export type TestCommand = (...args: unknown[]) => unknown;

/**
 * Test-only hooks for journeys. In a normal session `enabled` is false and registering does
 * nothing, so no hook is reachable from the page.
 */
export interface TestControls {
  readonly enabled: boolean;
  register(name: string, command: TestCommand): void;
}

export const disabledTestControls: TestControls = { enabled: false, register: () => {} };
