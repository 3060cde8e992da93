/*
 * Hungarian accents put back into words typed without them: the folding of accented letters,
 * the words never touched, the restorer over an asset map and a learned map, and the accents a
 * conversation's own messages teach.
 */

/** A map of folded words to their accented forms. */
export type AccentMap = ReadonlyMap<string, string>;

export type HuAccentWordCase = 'plain' | 'capitalized';

const folds: Readonly<Record<string, string>> = {
  á: 'a',
  Á: 'a',
  é: 'e',
  É: 'e',
  í: 'i',
  Í: 'i',
  ó: 'o',
  Ó: 'o',
  ö: 'o',
  Ö: 'o',
  ő: 'o',
  Ő: 'o',
  ú: 'u',
  Ú: 'u',
  ü: 'u',
  Ü: 'u',
  ű: 'u',
  Ű: 'u',
};

export const HuAccentFolding = {
  /** The letter without its Hungarian accent, lower-cased. */
  foldChar(ch: string): string {
    return folds[ch] ?? ch.toLowerCase();
  },
  foldWord(word: string): string {
    let out = '';
    for (const ch of word) out += HuAccentFolding.foldChar(ch);
    return out;
  },
  hasAccent(text: string): boolean {
    for (const ch of text) if (Object.hasOwn(folds, ch)) return true;
    return false;
  },
};

const protectedDigits = /^\d+$/u;
const protectedCapitals = /^[A-Z0-9]{2,}$/;

/** Addresses, times, numbers and acronyms: never changed and never learned. */
export function isAccentProtectedToken(word: string): boolean {
  return (
    word.includes('@') ||
    word.includes(':') ||
    word.includes('/') ||
    protectedDigits.test(word) ||
    protectedCapitals.test(word)
  );
}

const letterRuns = /[\p{L}\p{M}]+/gu;
const slang: ReadonlySet<string> = new Set([
  'ok',
  'lol',
  'xd',
  'wtf',
  'omg',
  'btw',
  'imo',
  'idk',
  'gg',
  'afk',
]);

const letterOrMark = /[\p{L}\p{M}]/u;
const accentedLetter = /[áéíóöőúüűÁÉÍÓÖŐÚÜŰ]/;
// ASCII letters lower-case alike one by one and as a whole, so a plain word folds in one call.
function asciiOnly(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** Code points, counted only as far as the two-letter rule needs. */
function codePointCount(text: string): number {
  if (text.length <= 2) return text.length;
  let n = 0;
  for (const _ of text) if (++n > 2) break;
  return n;
}

const isUpperChar = (ch: string) => ch === ch.toUpperCase() && ch !== ch.toLowerCase();

/** Restores words from learned knowledge first, then from the asset map. Immutable. */
export class HuAccentRestorer {
  readonly asset: AccentMap;
  readonly learned: AccentMap;

  constructor(asset: AccentMap = new Map(), learned: AccentMap = new Map()) {
    this.asset = asset;
    this.learned = learned;
  }

  /** The same asset map with another learned map. */
  withLearned(learned: AccentMap): HuAccentRestorer {
    return new HuAccentRestorer(this.asset, learned);
  }

  lookup(folded: string): string | undefined {
    return this.learned.get(folded) ?? this.asset.get(folded);
  }

  restoreText(text: string): string {
    if (text === '' || (this.asset.size === 0 && this.learned.size === 0)) return text;
    // Every run of letters and marks is a word; the rest is copied as it stands. One pass by
    // character codes: plain ASCII words (most of a text typed without accents) take a short way.
    let out = '';
    let copied = 0;
    let start = -1;
    let ascii = true;
    let capitals = true;
    const end = (at: number) => {
      const word = text.slice(start, at);
      out +=
        text.slice(copied, start) + (ascii ? this.restoreAsciiWord(word, capitals) : this.restoreRun(word));
      copied = at;
      start = -1;
    };
    for (let i = 0; i < text.length; ) {
      const c = text.charCodeAt(i);
      let size = 1;
      let letter: boolean;
      if (c < 128) {
        const lower = c | 32;
        letter = lower >= 97 && lower <= 122;
      } else {
        const cp = text.codePointAt(i) as number;
        size = cp > 0xffff ? 2 : 1;
        letter = letterOrMark.test(text.slice(i, i + size));
      }
      if (letter) {
        if (start < 0) {
          start = i;
          ascii = true;
          capitals = true;
        }
        if (c >= 128) ascii = false;
        else if (c > 90) capitals = false;
      } else if (start >= 0) end(i);
      i += size;
    }
    if (start >= 0) end(text.length);
    return copied === 0 ? out : out + text.slice(copied);
  }

  /** A word of any letters: protected ones stay, the others keep the case of their first letter. */
  private restoreRun(word: string): string {
    if (isAccentProtectedToken(word)) return word;
    const first = String.fromCodePoint(word.codePointAt(0) as number);
    return this.restoreWord(word, isUpperChar(first) ? 'capitalized' : 'plain');
  }

  /** `restoreRun` of an ASCII word, whose capitals the scan already told. */
  private restoreAsciiWord(word: string, capitals: boolean): string {
    // Two or more capitals are an acronym, protected; without accents the fold is the lower case.
    if (capitals && word.length >= 2) return word;
    const folded = word.toLowerCase();
    const learned = this.learned.get(folded);
    if (learned === undefined && folded.length <= 2) return word;
    if (folded.length <= 3 && slang.has(folded)) return word;
    const accented = learned ?? this.asset.get(folded);
    if (accented === undefined || accented === word) return word;
    const c = word.charCodeAt(0);
    return HuAccentRestorer.applyCase(accented, word, c >= 65 && c <= 90 ? 'capitalized' : 'plain');
  }

  restoreWord(word: string, style: HuAccentWordCase): string {
    if (accentedLetter.test(word)) return word;
    const folded = asciiOnly(word) ? word.toLowerCase() : HuAccentFolding.foldWord(word);
    // One- and two-letter words are too ambiguous for the asset: only learned knowledge restores them.
    const learned = this.learned.get(folded);
    if (learned === undefined && codePointCount(folded) <= 2) return word;
    if (folded.length <= 3 && slang.has(folded)) return word;
    const accented = learned ?? this.asset.get(folded);
    if (accented === undefined || accented === word) return word;
    return HuAccentRestorer.applyCase(accented, word, style);
  }

  static applyCase(accented: string, word: string, style: HuAccentWordCase): string {
    if (style === 'capitalized' && accented !== '') {
      const first = String.fromCodePoint(accented.codePointAt(0) as number);
      return first.toUpperCase() + accented.slice(first.length);
    }
    if (word === word.toUpperCase() && word !== word.toLowerCase()) return accented.toUpperCase();
    return accented;
  }
}

/** The accented spellings a conversation uses itself: the most written form of each folded word. */
export function learnAccentsFromTexts(texts: readonly string[]): Map<string, string> {
  // Map keeps insertion order, so on a tie the form counted first wins.
  const counts = new Map<string, Map<string, number>>();
  for (const text of texts) {
    for (const [word] of text.matchAll(letterRuns)) {
      if (isAccentProtectedToken(word) || !HuAccentFolding.hasAccent(word)) continue;
      const folded = HuAccentFolding.foldWord(word);
      if (folded === '') continue;
      let forms = counts.get(folded);
      if (forms === undefined) {
        forms = new Map();
        counts.set(folded, forms);
      }
      forms.set(word, (forms.get(word) ?? 0) + 1);
    }
  }
  const learned = new Map<string, string>();
  for (const [folded, forms] of counts) {
    let best = '';
    let bestCount = 0;
    for (const [form, n] of forms) {
      if (n > bestCount) {
        best = form;
        bestCount = n;
      }
    }
    learned.set(folded, best);
  }
  return learned;
}

const magic = [0x43, 0x41, 0x45, 0x48];

/**
 * The "CAEH" accent map: the magic, a little-endian entry count, then length-prefixed UTF-8 keys
 * and values. A truncated or damaged file keeps the entries read before the damage.
 */
export function parseHuAccentMap(bytes: Uint8Array): Map<string, string> {
  const map = new Map<string, string>();
  if (bytes.length < 8 || magic.some((b, i) => bytes[i] !== b)) return map;
  const count = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let pos = 8;
  let read = 0;
  while (read < count && pos < bytes.length) {
    const k = bytes[pos] as number;
    if (pos + 1 + k > bytes.length) break;
    let key: string;
    let value: string;
    try {
      key = decoder.decode(bytes.subarray(pos + 1, pos + 1 + k));
    } catch {
      break;
    }
    pos += 1 + k;
    if (pos >= bytes.length) break;
    const v = bytes[pos] as number;
    if (pos + 1 + v > bytes.length) break;
    try {
      value = decoder.decode(bytes.subarray(pos + 1, pos + 1 + v));
    } catch {
      break;
    }
    pos += 1 + v;
    map.set(key, value);
    read++;
  }
  return map;
}
