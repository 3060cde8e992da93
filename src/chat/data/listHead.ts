const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

export function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Where the object starting at `at` ends (just past its "}"), or -1 when the text stops first. */
export function objectEnd(text: string, at: number): number {
  let depth = 0;
  let inText = false;
  for (let i = at; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inText) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inText = false;
    } else if (ch === 0x22) inText = true;
    else if (ch === 0x7b || ch === 0x5b) depth++;
    else if (ch === 0x7d || ch === 0x5d) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The first entries (at most `most`) of the list under `key` in the start of a JSON answer still
 * arriving, `{"<key>":[{...},{...},...`: each entry whole, as parsed JSON; none yet while the
 * text stops before its first entry ends. Undefined when the text does not start that way
 * (another key first, say): the caller then waits for the whole answer.
 */
export function listHeadEntries(text: string, key: string, most: number): unknown[] | undefined {
  const opening = ['{', `"${key}"`, ':', '['];
  let i = 0;
  for (const part of opening) {
    i = skipSpace(text, i);
    const rest = text.length - i;
    if (rest < part.length) return part.startsWith(text.slice(i)) ? [] : undefined;
    if (!text.startsWith(part, i)) return undefined;
    i += part.length;
  }
  const entries: unknown[] = [];
  while (entries.length < most) {
    i = skipSpace(text, i);
    if (text[i] !== '{') break;
    const end = objectEnd(text, i);
    if (end < 0) break;
    try {
      entries.push(JSON.parse(text.slice(i, end)));
    } catch {
      return undefined;
    }
    i = skipSpace(text, end);
    if (text[i] !== ',') break;
    i += 1;
  }
  return entries;
}
