import { listMarkerPattern, normalizeLines } from '@/chat/render/text/normalizeLines';
import type { FieldFormatter, FieldValue } from './ShortcodeDeletionFormatter';

const numberedLine = /^\s*\d+\.\s/m;
const lineFeedsOnly = /^\n+$/;

/**
 * Text that arrives in one insertion (a paste, a drop, a keyboard's suggestion) is tidied when it
 * looks like lines or a list: list markers become "• ", blank line runs shrink, trailing white
 * space goes. A typed character or a typed line break is never touched.
 */
export class PastedTextFormatter implements FieldFormatter {
  format(previous: FieldValue, next: FieldValue): FieldValue {
    const grown = next.text.length - previous.text.length;
    if (grown <= 0) return next;
    const selStart = Math.min(previous.start, previous.end);
    const selEnd = Math.max(previous.start, previous.end);
    if (selStart < 0 || next.start < 0 || next.start !== next.end) return next;
    const length = grown + (selEnd - selStart);
    if (length <= 0 || selStart + length > next.text.length) return next;
    const inserted = next.text.slice(selStart, selStart + length);
    if (lineFeedsOnly.test(inserted)) return next;
    const looksListed =
      inserted.includes('\n') ||
      inserted.includes('•') ||
      listMarkerPattern.test(inserted) ||
      numberedLine.test(inserted);
    if (!looksListed) return next;
    const normalised = normalizeLines(inserted);
    if (normalised === inserted) return next;
    const caret = selStart + normalised.length;
    return {
      text: next.text.slice(0, selStart) + normalised + next.text.slice(selStart + length),
      start: caret,
      end: caret,
    };
  }
}
