/** The start of a text file as shown by the preview screen. */
export type TextFilePreview = Readonly<{
  text: string;
  /** Fewer bytes were read than the file holds. */
  truncated: boolean;
  /** The sampled start looks binary (the text is then empty). */
  isBinary: boolean;
  /** Why reading failed, or undefined. */
  error: string | undefined;
}>;

/** Largest preview read: 2 MiB. */
export const textFilePreviewMaxBytes = 2 * 1024 * 1024;

/** Only the start is sampled for the binary test, however much was read. */
const binarySampleBytes = 8192;

/**
 * A zero byte in the sample, or more than 30 % control bytes (anything below 32 but tab, line
 * feed and carriage return), marks the bytes as not text.
 */
export function looksBinary(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, binarySampleBytes);
  if (sample.length === 0) return false;
  let control = 0;
  for (const b of sample) {
    if (b === 0) return true;
    if (b < 32 && b !== 9 && b !== 10 && b !== 13) control++;
  }
  return control / sample.length > 0.3;
}

/** The bytes without zero bytes; the same array when it holds none. */
export function stripNulBytes(bytes: Uint8Array): Uint8Array {
  // indexOf is the fast native scan (includes is about half its speed on large arrays).
  return bytes.indexOf(0) === -1 ? bytes : bytes.filter((b) => b !== 0);
}

/**
 * Turns read bytes into a preview: empty stays empty, binary-looking bytes give no text, anything
 * else is decoded leniently as UTF-8 (a character cut at the end becomes a replacement mark).
 */
export function textPreviewFromBytes(bytes: Uint8Array, truncated: boolean): TextFilePreview {
  if (bytes.length === 0) return { text: '', truncated: false, isBinary: false, error: undefined };
  if (looksBinary(bytes)) return { text: '', truncated: false, isBinary: true, error: undefined };
  const text = new TextDecoder('utf-8', { fatal: false }).decode(stripNulBytes(bytes));
  return { text, truncated, isBinary: false, error: undefined };
}

export function failedTextFilePreview(error: string): TextFilePreview {
  return { text: '', truncated: false, isBinary: false, error };
}
