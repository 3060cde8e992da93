/**
 * A slot holding nothing or one callback (or object) of one live view, kept by a provider. Callers use
 * it when set and skip it otherwise. A view releases it by identity: only when the slot still
 * holds what this view put there, so a newer view of the same kind that registered meanwhile
 * keeps its registration.
 */
export class ProcessSlot<T> {
  readonly name: string;
  private held: T | undefined;

  constructor(name: string) {
    this.name = name;
  }

  get current(): T | undefined {
    return this.held;
  }

  set(value: T): void {
    this.held = value;
  }

  /** Empties the slot only when it holds exactly `value`; answers whether it did. */
  release(value: T): boolean {
    if (this.held !== value) return false;
    this.held = undefined;
    return true;
  }

  /** Empties the slot whatever it holds. */
  clear(): void {
    this.held = undefined;
  }
}
