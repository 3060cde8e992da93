const maxStackChars = 6000;

/** A stack trace as text for a record: "" for none, long ones cut to 6000 characters and marked. */
export function clipStackText(stack: unknown): string {
  if (stack === undefined || stack === null) return '';
  const text = String(stack);
  return text.length > maxStackChars ? `${text.slice(0, maxStackChars)}\n… (truncated)` : text;
}
