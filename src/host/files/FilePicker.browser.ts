import type { FilePicker, PickedFile, PickFilesOptions } from './FilePicker';

/** A file input opened for one pick; its "cancel" event ends a pick without files. */
export class BrowserFilePicker implements FilePicker {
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

  /** A download link clicked once; the address is freed after the browser took the file. */
  async saveFile(name: string, file: Blob): Promise<void> {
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
