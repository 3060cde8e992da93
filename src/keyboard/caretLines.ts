/**
 * Where the caret can stand before each offset of a laid-out text: its left edge and its line's
 * top; none inside a character (between the halves of a surrogate pair).
 */
export type CaretStop = Readonly<{ left: number; top: number }> | undefined;

/**
 * The offset n visual lines up (negative) or down from `from`, at the caret's x as near as the
 * target line allows (wrapped lines count as lines). None when the stops do not cover the text or
 * the move leaves the text's lines (the caller then keeps to the line breaks).
 */
export function offsetAcrossLines(
  stops: readonly CaretStop[],
  from: number,
  n: number,
  lineHeight: number,
): number | undefined {
  if (n === 0 || from < 0 || from >= stops.length) return undefined;
  // Lines by their tops; a stop within half a line of a top is on that line.
  const tolerance = Math.max(lineHeight, 1) / 2;
  const tops: number[] = [];
  const lineOf = (top: number): number => {
    const found = tops.findIndex((t) => Math.abs(t - top) < tolerance);
    if (found >= 0) return found;
    tops.push(top);
    return tops.length - 1;
  };
  const at = stops[from];
  if (!at) return undefined;
  const lines = stops.map((s) => (s ? lineOf(s.top) : -1));
  // Line numbers in the order of their tops (a stop's line index follows the text, which runs down).
  const order = tops.map((t, i) => [t, i] as const).sort((a, b) => a[0] - b[0]);
  const rank = new Map(order.map(([, i], r) => [i, r] as const));
  const fromRank = rank.get(lines[from] as number) as number;
  const targetRank = fromRank + n;
  if (targetRank < 0 || targetRank >= order.length) return undefined;
  const x = at.left;
  let best: number | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < stops.length; i++) {
    const stop = stops[i];
    if (!stop || rank.get(lines[i] as number) !== targetRank) continue;
    const distance = Math.abs(stop.left - x);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}

/** Above this many characters the field's layout is not measured; the line breaks decide. */
const measuredTextLimit = 4000;

const mirroredStyles = [
  'boxSizing',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'fontStretch',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'textIndent',
  'wordSpacing',
  'tabSize',
  'paddingLeft',
  'paddingRight',
  'borderLeftWidth',
  'borderRightWidth',
  'borderLeftStyle',
  'borderRightStyle',
] as const;

/**
 * The caret stops of a multi-line field as the field lays its text out: a hidden copy of the text
 * at the field's width and font, one stop per offset (the end after a zero-width character).
 * None for one-line inputs, very long texts, or where the document cannot measure.
 */
export function caretStopsOf(field: HTMLInputElement | HTMLTextAreaElement): CaretStop[] | undefined {
  if (field.tagName !== 'TEXTAREA') return undefined;
  const text = field.value;
  if (text.length > measuredTextLimit) return undefined;
  const doc = field.ownerDocument;
  const win = doc.defaultView;
  if (!win || typeof doc.createRange !== 'function') return undefined;
  const style = win.getComputedStyle(field);
  const mirror = doc.createElement('div');
  const ms = mirror.style;
  for (const name of mirroredStyles) ms[name] = style[name];
  ms.position = 'absolute';
  ms.visibility = 'hidden';
  ms.top = '0';
  ms.left = '-10000px';
  ms.whiteSpace = 'pre-wrap';
  ms.overflowWrap = 'break-word';
  ms.wordBreak = style.wordBreak;
  // The field's own width, its padding and borders included, as its box sizing counts them.
  ms.boxSizing = 'border-box';
  ms.width = `${field.clientWidth + bordersOf(style)}px`;
  const node = doc.createTextNode(`${text}\u200b`);
  mirror.append(node);
  doc.body.append(mirror);
  try {
    const range = doc.createRange();
    const stops: CaretStop[] = [];
    for (let i = 0; i <= text.length; i++) {
      if (insidePair(text, i)) {
        stops.push(undefined);
        continue;
      }
      range.setStart(node, i);
      range.setEnd(node, insidePair(text, i + 1) ? i + 2 : i + 1);
      const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
      stops.push({ left: rect.left, top: rect.top });
    }
    return stops;
  } catch {
    return undefined;
  } finally {
    mirror.remove();
  }
}

/** Offset `i` falls between the two halves of a surrogate pair. */
function insidePair(text: string, i: number): boolean {
  const low = text.charCodeAt(i);
  const high = text.charCodeAt(i - 1);
  return i > 0 && low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
}

/** The left and right borders, which offsetWidth holds beside a scroll bar's width. */
function bordersOf(style: CSSStyleDeclaration): number {
  return (Number.parseFloat(style.borderLeftWidth) || 0) + (Number.parseFloat(style.borderRightWidth) || 0);
}
