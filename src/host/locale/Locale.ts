/** The device's language setting, as the platform reports it. */
export interface Locale {
  /** The preferred locale as a BCP 47 tag ("hu-HU"), or undefined when the platform gives none. */
  current(): string | undefined;
  /** Calls back when the device language changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

/** A locale that never changes: for tests and hosts without a language setting. */
export class FixedLocale implements Locale {
  private readonly tag: string | undefined;

  constructor(tag: string | undefined) {
    this.tag = tag;
  }

  current(): string | undefined {
    return this.tag;
  }

  onChange(): () => void {
    return () => {};
  }
}
