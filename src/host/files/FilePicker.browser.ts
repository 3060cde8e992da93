import type { FilePicker, PickedFile, PickedFolder, PickFilesOptions } from './FilePicker';
import type { StandInSaveDialog } from './StandInSaveDialog';

/** A file input opened for one pick; its "cancel" event ends a pick without files. */
export class BrowserFilePicker implements FilePicker {
  private readonly savePicker: boolean;
  private readonly standIn: StandInSaveDialog | undefined;

  /**
   * `savePicker` lets a save ask where the file goes (the File System Access save dialog) where
   * the browser has one; off, every save is a download (a driven test browser aborts the dialog),
   * unless the stand-in answers that the user closed it.
   */
  constructor(
    options: Readonly<{ savePicker: boolean; standIn?: StandInSaveDialog }> = { savePicker: true },
  ) {
    this.savePicker = options.savePicker;
    this.standIn = options.standIn;
  }

  pickFiles(options: PickFilesOptions = {}): Promise<readonly PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.accept) input.accept = options.accept;
      input.multiple = options.multiple ?? false;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.style.display = 'none';
      const finish = (files: readonly PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const picked = [...(input.files ?? [])].map((f) => ({ name: f.name, type: f.type, blob: f }));
        finish(options.multiple ? picked : picked.slice(0, 1));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  }

  /**
   * The save dialog where the browser has one, else a download. Closing the dialog cancels; a
   * dialog the browser refuses (the tap's activation has run out while the file was fetched)
   * falls back to the download.
   */
  async saveFile(name: string, file: Blob): Promise<boolean> {
    if (!this.savePicker && this.standIn?.answer === 'close') {
      this.standIn.closed++;
      return false;
    }
    if (this.savePicker && 'showSaveFilePicker' in window) {
      try {
        const { fileSave } = await import('browser-fs-access');
        await fileSave(file, { fileName: name });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
      }
    }
    this.download(name, file);
    return true;
  }

  /**
   * The folder chooser where the browser has one (asked for write access). A chooser the
   * browser refuses (no tap's activation left) counts as none, so the save becomes a download.
   */
  async pickSaveFolder(): Promise<PickedFolder | 'cancelled' | 'unavailable'> {
    const w = window as unknown as { showDirectoryPicker?: (o: object) => Promise<DirectoryHandle> };
    if (!this.savePicker || typeof w.showDirectoryPicker !== 'function') return 'unavailable';
    let dir: DirectoryHandle;
    try {
      dir = await w.showDirectoryPicker({ mode: 'readwrite', startIn: 'downloads' });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      return 'unavailable';
    }
    return {
      name: dir.name,
      has: async (fileName) => {
        try {
          await dir.getFileHandle(fileName);
          return true;
        } catch {
          return false;
        }
      },
      write: async (fileName, file) => {
        const handle = await dir.getFileHandle(fileName, { create: true });
        const writable = await handle.createWritable();
        try {
          await writable.write(file);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      },
    };
  }

  /** A download link clicked once; the address is freed after the browser took the file. */
  private download(name: string, file: Blob): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** What this picker uses of a File System Access folder handle. */
type DirectoryHandle = Readonly<{
  name: string;
  getFileHandle(
    name: string,
    options?: Readonly<{ create?: boolean }>,
  ): Promise<{
    createWritable(): Promise<{
      write(data: Blob): Promise<void>;
      close(): Promise<void>;
      abort(): Promise<void>;
    }>;
  }>;
}>;
