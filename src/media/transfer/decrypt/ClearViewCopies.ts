/**
 * Clear copies of decrypted media kept in memory for this run only (never on disk), so a picture
 * opened again needs no cryptographic work. The least recently used go first beyond the limits.
 */
export class ClearViewCopies {
  private readonly copies = new Map<string, File>();
  private bytes = 0;
  private readonly maxEntries: number;
  private readonly maxBytes: number;

  constructor(
    limits: Readonly<{ maxEntries: number; maxBytes: number }> = { maxEntries: 32, maxBytes: 64 << 20 },
  ) {
    this.maxEntries = limits.maxEntries;
    this.maxBytes = limits.maxBytes;
  }

  get(blobName: string): File | undefined {
    const file = this.copies.get(blobName);
    if (!file) return undefined;
    this.copies.delete(blobName);
    this.copies.set(blobName, file);
    return file;
  }

  put(blobName: string, file: File): void {
    this.drop(blobName);
    // A file larger than the whole budget is handed out but not kept.
    if (file.size > this.maxBytes) return;
    this.copies.set(blobName, file);
    this.bytes += file.size;
    for (const [name] of this.copies) {
      if (this.copies.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.drop(name);
    }
  }

  /** Forgets everything (sign-out, memory pressure). */
  clear(): void {
    this.copies.clear();
    this.bytes = 0;
  }

  private drop(name: string): void {
    const old = this.copies.get(name);
    if (!old) return;
    this.copies.delete(name);
    this.bytes -= old.size;
  }
}
