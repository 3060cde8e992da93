/** The device's language and time-zone settings. */
export interface Locale {
  /** The preferred locale as a language tag ("hu-HU"), or undefined when the platform gives none. */
  current(): string | undefined;
  /** All preferred locales, most preferred first. */
  preferred(): readonly string[];
  /** The IANA time-zone name ("Europe/Budapest"), or undefined when unknown. */
  timeZone(): string | undefined;
  /** Called when the preferred locales change; returns the removal. */
  onChange(listener: () => void): () => void;
}

/** A locale tests set by hand. */
export class FakeLocale implements Locale {
  private tags: readonly string[];
  private zone: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(tags: readonly string[] = ['en-US'], zone: string | undefined = 'UTC') {
    this.tags = tags;
    this.zone = zone;
  }

  current = (): string | undefined => this.tags[0];
  preferred = (): readonly string[] => this.tags;
  timeZone = (): string | undefined => this.zone;
  onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(tags: readonly string[], zone: string | undefined = this.zone): void {
    this.tags = tags;
    this.zone = zone;
    for (const l of [...this.listeners]) l();
  }
}

/** A locale that never changes: for hosts without a language setting and for tests. */
export class FixedLocale implements Locale {
  private readonly tag: string | undefined;

  constructor(tag: string | undefined) {
    this.tag = tag;
  }

  current = (): string | undefined => this.tag;
  preferred = (): readonly string[] => (this.tag === undefined ? [] : [this.tag]);
  timeZone = (): string | undefined => undefined;
  onChange = (): (() => void) => () => {};
}
