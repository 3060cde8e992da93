/** The room kept beside a text for the box's suffix buttons. */
export const suffixReservePx = 80;
/** The field's padding on both sides together. */
const fieldPaddingPx = 28;

/**
 * Whether the composer's text takes more than one line: a line break always does, an empty text
 * never; otherwise its width in the field's font against what is left beside the suffix.
 */
export function isMultilineText(
  text: string,
  widthOf: (text: string) => number,
  availableWidth: number,
  reserve: number,
): boolean {
  if (text.includes('\n')) return true;
  if (text === '') return false;
  return widthOf(text) > Math.max(1, availableWidth - reserve - fieldPaddingPx);
}

type Measurer = { font: string; measureText(text: string): { width: number } };

// process-wide: one text-measuring context for every composer of the page.
let context: Measurer | null | undefined;

/** The width of a text in a font; undefined where nothing can measure. */
export function textWidthIn(font: string): ((text: string) => number) | undefined {
  if (context === undefined) {
    try {
      const canvas = typeof OffscreenCanvas === 'undefined' ? undefined : new OffscreenCanvas(1, 1);
      context = (canvas?.getContext('2d') as Measurer | null | undefined) ?? null;
    } catch {
      context = null;
    }
  }
  const m = context;
  if (!m) return undefined;
  return (text) => {
    m.font = font;
    return m.measureText(text).width;
  };
}
