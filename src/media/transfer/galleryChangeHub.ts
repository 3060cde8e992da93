/*
 * Passes one photo-library subscription on to many listeners. The first listener added starts the
 * watching, which goes on when listeners leave; disposing the provider ends the subscription.
 */
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { HostGallery } from '@/host/gallery/HostGallery';

/** Device photo-library changes, fanned out to the app's listeners. */
export class GalleryChangeHub {
  /**
   * As a set, it calls a function added twice once per change, and one removal drops it.
   */
  private readonly listeners = new Set<() => void>();
  private readonly gallery: Pick<HostGallery, 'onChange' | 'startWatching'> | undefined;
  private watching = false;
  private stopWatching: (() => void) | undefined;

  constructor(gallery?: Pick<HostGallery, 'onChange' | 'startWatching'>) {
    this.gallery = gallery;
  }

  /** Once per app: registers with the photo library and turns on change notifications. */
  async ensureWatching(): Promise<void> {
    if (this.watching) return;
    // Set before registering, so later calls return early; it turns true even without a gallery.
    this.watching = true;
    this.stopWatching = this.gallery?.onChange(() => this.notifyListeners());
    this.gallery?.startWatching();
  }

  get isWatching(): boolean {
    return this.watching;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    void this.ensureWatching();
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // Iterates over a copy, so a listener added during a round waits for the next change.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.stopWatching?.();
  }
}

export const galleryChangeHubProvider = provider(
  (ref) => {
    const hub = new GalleryChangeHub(ref.read(hostProvider).gallery);
    ref.onDispose(() => hub.dispose());
    return hub;
  },
  { name: 'galleryChangeHub' },
);
