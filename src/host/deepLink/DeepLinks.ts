/** Links that open the app: the one it was started with, and later ones while it runs. */
export interface DeepLinks {
  /** The link the app was started with; answers it once, then undefined. */
  takeInitialLink(): string | undefined;
  /** Called with each link that reaches the running app. */
  subscribe(listener: (link: string) => void): () => void;
}

/** Links in memory for tests: `open` stands for a link reaching the running app. */
export class MemoryDeepLinks implements DeepLinks {
  private initial: string | undefined;
  private readonly listeners = new Set<(link: string) => void>();

  constructor(initial?: string) {
    this.initial = initial;
  }

  takeInitialLink(): string | undefined {
    const link = this.initial;
    this.initial = undefined;
    return link;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
