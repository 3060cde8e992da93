import { PastedTextFormatter } from './PastedTextFormatter';
import { type FieldValue, ShortcodeDeletionFormatter } from './ShortcodeDeletionFormatter';

/**
 * A user's edit of the composer field through its two formatters, shortcode deletion first.
 * Edits the composer makes itself (emoji, markers, clearing after a send) never come here.
 */
export function formatFieldEdit(
  previous: FieldValue,
  next: FieldValue,
  isKnownName: (name: string) => boolean,
): FieldValue {
  const afterDeletion = new ShortcodeDeletionFormatter(isKnownName).format(previous, next);
  return new PastedTextFormatter().format(previous, afterDeletion);
}
