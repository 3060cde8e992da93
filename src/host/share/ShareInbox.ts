/** The path of an item the platform is still copying in. */
export const shareResolvingMarker = '__share_resolving__';
/** The path of an item the platform could not read. */
export const shareUnavailableMarker = '__share_unavailable__';

/** One shared item as the platform hands it over: a file in the app's file area, or a text. */
export type SharedMediaFile = Readonly<{
  /** The local file; for a text or link share the text itself; or one of the two markers. */
  path: string;
  kind: 'image' | 'video' | 'text' | 'file' | 'url';
  mimeType?: string;
  /** The name the sender gave the file (the path's own name is made by the app). */
  name?: string;
  durationMs?: number;
  /**
   * The browser cannot tell who sent it (the system share sheet looks like anything else the
   * browser starts): the user is told it came from outside before choosing where it goes.
   */
  fromOutside?: boolean;
}>;

/**
 * Content shared into the app from elsewhere: the share the app was started with, and later
 * shares (files dropped or pasted onto the app) while it runs.
 */
export interface ShareInbox {
  /** The share the app was started with; empty when there is none (yet). */
  getInitialMedia(): Promise<readonly SharedMediaFile[]>;
  /** Each later share. */
  subscribe(listener: (items: readonly SharedMediaFile[]) => void): () => void;
  /** Whether a share is still being read in. */
  isShareInFlight(): Promise<boolean>;
  /** The app has taken the share: forget the in-flight mark. */
  clearShareInFlight(): Promise<void>;
  /** Forgets the delivered share, so it is never handed over again. */
  reset(): Promise<void>;
  /** Shared files left out since the last call (too many, or too large); then 0. */
  takeRefusedCount(): number;
  /** The names of the shared files left out for their size since the last call; then none. */
  takeTooLarge(): readonly string[];
}

/** Shares in memory for tests: `initial` stands for the starting share, `share` for a later one. */
export class MemoryShareInbox implements ShareInbox {
  initial: readonly SharedMediaFile[] = [];
  inFlight = false;
  resets = 0;
  clears = 0;
  refused = 0;
  tooLarge: string[] = [];
  private readonly listeners = new Set<(items: readonly SharedMediaFile[]) => void>();

  async getInitialMedia(): Promise<readonly SharedMediaFile[]> {
    return this.initial;
  }

  subscribe(listener: (items: readonly SharedMediaFile[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isShareInFlight(): Promise<boolean> {
    return this.inFlight;
  }

  async clearShareInFlight(): Promise<void> {
    this.clears += 1;
    this.inFlight = false;
  }

  async reset(): Promise<void> {
    this.resets += 1;
    this.initial = [];
  }

  takeRefusedCount(): number {
    const n = this.refused;
    this.refused = 0;
    return n;
  }

  takeTooLarge(): readonly string[] {
    return this.tooLarge.splice(0);
  }

  share(items: readonly SharedMediaFile[]): void {
    for (const l of [...this.listeners]) l(items);
  }
}
