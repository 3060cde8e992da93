/** A file the user picked: its name, MIME type (may be empty) and bytes. */
export type PickedFile = Readonly<{ name: string; type: string; blob: Blob }>;

export type PickFilesOptions = Readonly<{
  /** An accept list as in a file input: "image/*", ".pdf,application/pdf". */
  accept?: string;
  multiple?: boolean;
  /** Asks for a new photo or video from the device's camera where it has one (a phone). */
  capture?: 'environment' | 'user';
}>;

/** A folder the user picked to save into (write access granted for this pick). */
export type PickedFolder = Readonly<{
  /** The folder's own name, for the toast. */
  name: string;
  /** Whether a file of this name is already in the folder. */
  has(fileName: string): Promise<boolean>;
  /** Writes a file of this name into the folder, replacing one of that name. */
  write(fileName: string, file: Blob): Promise<void>;
}>;

/** The platform's file picker. */
export interface FilePicker {
  /** What the user picked; empty when they cancelled. */
  pickFiles(options?: PickFilesOptions): Promise<readonly PickedFile[]>;
  /**
   * Hands a file to the device under `name` (already a safe file name): a save dialog where the
   * platform has one, else its downloads. False when the user cancelled the dialog.
   */
  saveFile(name: string, file: Blob): Promise<boolean>;
  /**
   * Asks for a folder to save into where the platform lets the user choose one: the folder,
   * `cancelled` when the user closed the chooser, `unavailable` when there is none to ask
   * (the caller saves with `saveFile` instead).
   */
  pickSaveFolder(): Promise<PickedFolder | 'cancelled' | 'unavailable'>;
}

/** Answers the files a test queued, one list per call; empty (cancelled) when none is queued. */
export class FakeFilePicker implements FilePicker {
  private readonly queued: (readonly PickedFile[])[] = [];
  readonly requests: PickFilesOptions[] = [];
  readonly saved: { name: string; file: Blob }[] = [];
  /** Set to make saves fail, as a full disk does. */
  failSaves = false;
  /** Set to close every save dialog unsaved, as a user who changed their mind does. */
  closeDialogs = false;
  /** The folder the next folder pick answers; none to ask unless a test sets one. */
  folder: PickedFolder | 'cancelled' | 'unavailable' = 'unavailable';

  queue(files: readonly PickedFile[]): void {
    this.queued.push(files);
  }

  async pickFiles(options: PickFilesOptions = {}): Promise<readonly PickedFile[]> {
    this.requests.push(options);
    return this.queued.shift() ?? [];
  }

  async saveFile(name: string, file: Blob): Promise<boolean> {
    if (this.failSaves) throw new Error('save refused');
    if (this.closeDialogs) return false;
    this.saved.push({ name, file });
    return true;
  }

  async pickSaveFolder(): Promise<PickedFolder | 'cancelled' | 'unavailable'> {
    return this.folder;
  }
}
