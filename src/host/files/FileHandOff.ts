/**
 * The only types a file from someone else may be shown under in a browser tab of ours: none of
 * them runs script there. HTML, SVG and XML are not in the list, so they cannot be asked for.
 */
const viewableTypes = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
  'video/mp4',
  'video/webm',
  'text/plain',
] as const;
export type ViewableType = (typeof viewableTypes)[number];

/** What a share sheet answered: taken, closed by the user, or not offered on this platform. */
export type FileShareAnswer = 'shared' | 'dismissed' | 'unavailable';

/** Handing a file to the device's other apps: its share sheet, or its own viewer in a new tab. */
export interface FileHandOff {
  /** The system share sheet with the file and an accompanying text. */
  share(file: Blob, name: string, text: string): Promise<FileShareAnswer>;
  /** The system share sheet with several files, each under its name and type, and a text. */
  shareFiles(
    files: readonly Readonly<{ file: Blob; name: string }>[],
    text: string,
  ): Promise<FileShareAnswer>;
  /** The system share sheet with a text alone, no subject. */
  shareText(text: string): Promise<FileShareAnswer>;
  /** Opens the bytes, typed as `type` whatever they claim, in a new tab; false when none opened. */
  viewInTab(file: Blob, type: ViewableType): Promise<boolean>;
}

/** Records what it was handed; answers as a test sets it. */
export class FakeFileHandOff implements FileHandOff {
  readonly shared: { file: Blob; name: string; text: string }[] = [];
  readonly viewed: { file: Blob; type: ViewableType }[] = [];
  readonly sharedTexts: string[] = [];
  readonly sharedFileLists: { files: readonly { file: Blob; name: string }[]; text: string }[] = [];
  shareAnswer: FileShareAnswer = 'unavailable';
  tabs = true;

  async share(file: Blob, name: string, text: string): Promise<FileShareAnswer> {
    if (this.shareAnswer !== 'unavailable') this.shared.push({ file, name, text });
    return this.shareAnswer;
  }

  async shareFiles(files: readonly { file: Blob; name: string }[], text: string): Promise<FileShareAnswer> {
    if (this.shareAnswer !== 'unavailable') this.sharedFileLists.push({ files, text });
    return this.shareAnswer;
  }

  async shareText(text: string): Promise<FileShareAnswer> {
    if (this.shareAnswer !== 'unavailable') this.sharedTexts.push(text);
    return this.shareAnswer;
  }

  async viewInTab(file: Blob, type: ViewableType): Promise<boolean> {
    if (!this.tabs) return false;
    this.viewed.push({ file, type });
    return true;
  }
}
