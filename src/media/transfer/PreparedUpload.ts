/** The file an upload sends after preparation. */
export type PreparedUpload = Readonly<{
  path: string;
  /** The path is a temporary file made by preparation; the caller deletes it after the upload. */
  converted: boolean;
  /** "video/mp4" for a transcoded video, "image/jpeg" for a re-encoded picture. */
  mimeType?: string;
  /** The picture's stored size, when preparation decoded it. */
  width?: number;
  height?: number;
  /** The picture made, in memory (a converted one only). */
  bytes?: Blob;
  /** Set when the made picture is still being written to `path`; it settles once it is there. */
  written?: Promise<void>;
}>;
