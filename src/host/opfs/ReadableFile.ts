/** A file opened for reading from its start. */
export interface ReadableFile {
  /** The file's length in bytes. */
  length(): Promise<number>;
  /** Reads up to `count` bytes from the start of the file. */
  readHead(count: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Opens the file at an app-relative path; rejects when it does not exist. */
export type OpenReadableFile = (path: string) => Promise<ReadableFile>;
