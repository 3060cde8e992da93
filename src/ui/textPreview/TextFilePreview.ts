/** The start of a text file as shown by the preview screen. */
export type TextFilePreview = Readonly<{
  text: string;
  /** Fewer bytes were read than the file holds. */
  truncated: boolean;
  /** A zero byte was found: not a text file (the text is then empty). */
  isBinary: boolean;
  /** Why reading failed, or undefined. */
  error: string | undefined;
}>;

/** Largest preview read: 2 MiB. */
export const textFilePreviewMaxBytes = 2 * 1024 * 1024;

/**
 * Turns read bytes into a preview: empty stays empty, a zero byte marks binary, anything else is
 * decoded leniently as UTF-8. When cut short, a character split at the end is left out.
 */
export function textFilePreviewFromBytes(bytes: Uint8Array, truncated: boolean): TextFilePreview {
  if (bytes.length === 0) return { text: '', truncated, isBinary: false, error: undefined };
  if (bytes.includes(0)) return { text: '', truncated, isBinary: true, error: undefined };
  const text = new TextDecoder('utf-8', { fatal: false, ignoreBOM: false }).decode(bytes, {
    stream: truncated,
  });
  return { text, truncated, isBinary: false, error: undefined };
}

export function failedTextFilePreview(error: string): TextFilePreview {
  return { text: '', truncated: false, isBinary: false, error };
}
