/** The field's text with its selection (base and extent; negative offsets mean none). */
export type FieldValue = Readonly<{ text: string; start: number; end: number }>;

/** A field edit's answer: the proposed value unchanged, or a value the formatter built. */
export interface FieldFormatter {
  format(previous: FieldValue, next: FieldValue): FieldValue;
}

const shortcodePattern = /:([a-z][a-z0-9-]*):/g;

/**
 * Deleting into an animated-emoji shortcode (":name:", which the bubble draws as one emoji)
 * deletes the whole shortcode, as if it were one character. The user's own edit still applies:
 * its removed range only widens to cover every shortcode it touched, so a character typed over
 * a selection stays.
 */
export class ShortcodeDeletionFormatter implements FieldFormatter {
  private readonly isKnownName: (name: string) => boolean;

  constructor(isKnownName: (name: string) => boolean) {
    this.isKnownName = isKnownName;
  }

  format(previous: FieldValue, next: FieldValue): FieldValue {
    const a = previous.text;
    const b = next.text;
    if (b.length >= a.length) return next;
    let prefix = 0;
    while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < a.length - prefix &&
      suffix < b.length - prefix &&
      a[a.length - 1 - suffix] === b[b.length - 1 - suffix]
    )
      suffix++;
    const from = prefix;
    const to = a.length - suffix;
    if (from >= to) return next;
    let lo = from;
    let hi = to;
    let touched = false;
    for (const m of a.matchAll(shortcodePattern)) {
      const start = m.index;
      const end = start + m[0].length;
      if (start < to && from < end && this.isKnownName(m[1] ?? '')) {
        touched = true;
        lo = Math.min(lo, start);
        hi = Math.max(hi, end);
      }
    }
    if (!touched) return next;
    const inserted = b.slice(prefix, b.length - suffix);
    const caret = lo + inserted.length;
    return { text: a.slice(0, lo) + inserted + a.slice(hi), start: caret, end: caret };
  }
}
