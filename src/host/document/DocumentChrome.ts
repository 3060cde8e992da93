/** The page around the app: its title, attributes on the root element, the system colour scheme. */
export interface DocumentChrome {
  setTitle(title: string): void;
  /** Sets (or with undefined removes) an attribute of the document's root element. */
  setRootAttribute(name: string, value: string | undefined): void;
  /** Whether the system asks for a dark colour scheme. */
  prefersDark(): boolean;
  /** Calls back on every change of the system colour scheme; returns the unsubscribe function. */
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
  /** Takes the keyboard focus from whatever holds it (closes the on-screen keyboard). */
  blurActiveElement(): void;
}

/** A document for tests: keeps what the app set and lets the test switch the scheme. */
export class FakeDocumentChrome implements DocumentChrome {
  title = '';
  blurs = 0;
  readonly rootAttributes = new Map<string, string>();
  private dark = false;
  private readonly listeners = new Set<(dark: boolean) => void>();

  setTitle(title: string): void {
    this.title = title;
  }

  setRootAttribute(name: string, value: string | undefined): void {
    if (value === undefined) this.rootAttributes.delete(name);
    else this.rootAttributes.set(name, value);
  }

  prefersDark(): boolean {
    return this.dark;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  blurActiveElement(): void {
    this.blurs += 1;
  }

  setPrefersDark(dark: boolean): void {
    this.dark = dark;
    for (const l of [...this.listeners]) l(dark);
  }
}
