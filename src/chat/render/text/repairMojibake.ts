const mojibakePattern = /Ã|Â|â€|Aÿ|ƒ\?|f\?[oTs]|Iƒ\?|[\u0080-\u009F]/;

/** Signs of UTF-8 bytes read as Latin-1 somewhere on the way ("Ã©" for "é"), or of stray C1 controls. */
export function looksLikeMojibake(text: string): boolean {
  return text !== '' && mojibakePattern.test(text);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text read again as UTF-8 from its Latin-1 bytes; undefined when a character does not fit in
 * a byte, the bytes are no valid UTF-8, nothing changes, or the result still looks garbled.
 */
export function repairMojibake(text: string): string | undefined {
  if (text === '') return undefined;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return undefined;
    bytes[i] = code;
  }
  let decoded: string;
  try {
    decoded = strictUtf8.decode(bytes);
  } catch {
    return undefined; // invalid UTF-8 is left as it came, never guessed at
  }
  return decoded !== text && !looksLikeMojibake(decoded) ? decoded : undefined;
}
