import type { ChatWallpaperWrites } from './ChatWallpaperWrites';

export type WallpaperOpacitySaveDeps = Readonly<{
  conversationId: string;
  writes: Pick<ChatWallpaperWrites, 'saveChatWallpaperOpacity'>;
  /** Whether the chat screen is still shown. */
  alive(): boolean;
  /** Drops the live opacity, so the stored one is drawn again. */
  clearLive(): void;
  /** Says "Couldn't update wallpaper". */
  reportFailure(): void;
}>;

/**
 * The save at the end of an opacity gesture on the chat background: one at a time per screen;
 * the live value stays on screen until the stored one has been fetched again, and stays on a
 * failure too.
 */
export class WallpaperOpacitySave {
  private readonly deps: WallpaperOpacitySaveDeps;
  private running = false;

  constructor(deps: WallpaperOpacitySaveDeps) {
    this.deps = deps;
  }

  async saveWallpaperOpacity(opacity: number): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.deps.writes.saveChatWallpaperOpacity(this.deps.conversationId, opacity);
      if (this.deps.alive()) this.deps.clearLive();
    } catch {
      if (this.deps.alive()) this.deps.reportFailure();
    } finally {
      this.running = false;
    }
  }
}
