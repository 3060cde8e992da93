import { createLogger, errorText } from '@/core/log';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { quickOfferFileExtension } from '@/media/gallery/galleryRules';
import { appFolders } from '@/storage/appFolders';

const log = createLogger('MediaQuickOfferCache');

/** The private copies of offered screenshots; every run starts with the folder empty. */
export const quickOfferFolder = joinPath(appFolders.temp, 'media_quick_offer');

/** The copy's name: the asset id made safe for a file name, with the source's extension. */
export const quickOfferCopyName = (assetId: string, sourcePath: string): string =>
  `${assetId.replace(/[^A-Za-z0-9._-]/g, '_')}${quickOfferFileExtension(sourcePath)}`;

/** Keeps a copy of an offered screenshot, so the offer does not hang on the gallery's file. */
export class FolderMediaQuickOfferCache {
  private readonly fs: Pick<
    VirtualFileSystem,
    'stat' | 'remove' | 'makeDirectory' | 'readFile' | 'writeFile'
  >;
  private readonly dir: string;
  private prepared: Promise<void> | undefined;

  constructor(fs: FolderMediaQuickOfferCache['fs'], dir = quickOfferFolder) {
    this.fs = fs;
    this.dir = dir;
  }

  /** Empties the folder once per run; every call answers that same task. */
  ensurePrepared(): Promise<void> {
    this.prepared ??= this.prepare().catch((error: unknown) => {
      log.warn(`prepare failed: ${errorText(error)}`);
    });
    return this.prepared;
  }

  private async prepare(): Promise<void> {
    if (await this.fs.stat(this.dir)) await this.fs.remove(this.dir, { recursive: true });
    await this.fs.makeDirectory(this.dir);
  }

  /** The copy's path, or undefined when there is no source or the copy came out empty. */
  async copyInto(assetId: string, sourcePath: string | undefined): Promise<string | undefined> {
    await this.ensurePrepared();
    if (!sourcePath) return undefined;
    try {
      if (!(await this.fs.stat(this.dir))) await this.fs.makeDirectory(this.dir);
      const target = joinPath(this.dir, quickOfferCopyName(assetId, sourcePath));
      const bytes = await this.fs.readFile(sourcePath);
      await this.fs.writeFile(target, bytes);
      if (bytes.size > 0) return target;
      await this.fs.remove(target);
      return undefined;
    } catch (error) {
      log.warn(`copyInto failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
