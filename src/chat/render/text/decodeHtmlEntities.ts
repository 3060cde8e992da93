const named: Readonly<Record<string, string>> = {
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
};

const references = /&(?:nbsp|amp|lt|gt|quot|#39|apos);|&#(\d+);|&#x([0-9a-fA-F]+);/g;

/** A scalar value: surrogate halves and numbers past the last plane name no character. */
function characterOf(code: number): string | undefined {
  if (!Number.isSafeInteger(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return String.fromCodePoint(code);
}

/**
 * The few named references markup copied from pages uses, plus decimal and hexadecimal ones, in
 * one left-to-right pass: what a reference turns into never starts another ("&amp;lt;" gives
 * "&lt;"). Other names and unreadable numbers stay as written.
 */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(references, (whole, decimal: string | undefined, hex: string | undefined) => {
    const fixed = named[whole];
    if (fixed !== undefined) return fixed;
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
    return characterOf(code) ?? whole;
  });
}
