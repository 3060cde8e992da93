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

/** Test controls that keep their commands in memory, so unit tests can run them. */
export class FakeTestControls implements TestControls {
  readonly enabled: boolean;
  private readonly commands = new Map<string, TestCommand>();

  constructor(enabled = true) {
    this.enabled = enabled;
  }

  register(name: string, command: TestCommand): void {
    this.commands.set(name, command);
  }

  names(): string[] {
    return [...this.commands.keys()];
  }

  run(name: string, ...args: unknown[]): unknown {
    const command = this.commands.get(name);
    if (!command) throw new Error(`no test command ${name}`);
    return command(...args);
  }
}
