/** Reads files bundled with the app (images, animations) by their path. */
export interface AssetLoader {
  /** The asset's bytes; rejects when it is missing or cannot be read. */
  load(path: string): Promise<Uint8Array>;
}
