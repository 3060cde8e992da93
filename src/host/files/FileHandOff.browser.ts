import type { FileHandOff, FileShareAnswer, ViewableType } from './FileHandOff';

/** Long enough for the new tab to read the bytes; the address is freed after. */
const tabUrlLifeMs = 60_000;

/** The Web Share API where the browser offers files to share, and blob tabs typed by the caller. */
export class BrowserFileHandOff implements FileHandOff {
  share(file: Blob, name: string, text: string): Promise<FileShareAnswer> {
    return this.shareFiles([{ file, name }], text);
  }

  async shareFiles(
    files: readonly Readonly<{ file: Blob; name: string }>[],
    text: string,
  ): Promise<FileShareAnswer> {
    const data: ShareData = {
      files: files.map(
        (f) => new File([f.file], f.name, { type: f.file.type || 'application/octet-stream' }),
      ),
      text,
    };
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function')
      return 'unavailable';
    if (!navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // No user gesture left, or the platform refused these files: the caller's fallback runs.
      return 'unavailable';
    }
  }

  async shareText(text: string): Promise<FileShareAnswer> {
    // Desktop browsers mostly have no share sheet; the caller's fallback runs.
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      return 'unavailable';
    }
  }

  async viewInTab(file: Blob, type: ViewableType): Promise<boolean> {
    // Re-typed here, so a file claiming "text/html" is still shown as the sniffed type.
    const url = URL.createObjectURL(new Blob([file], { type }));
    let opened: Window | null = null;
    try {
      // Without "noopener" the call says whether a tab opened (a blocked pop-up answers null);
      // the link back is cut at once.
      opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
    } catch {
      opened = null;
    }
    if (!opened) {
      URL.revokeObjectURL(url);
      return false;
    }
    window.setTimeout(() => URL.revokeObjectURL(url), tabUrlLifeMs);
    return true;
  }
}
