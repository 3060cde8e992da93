/** A field the keyboard types into. */
export type TypingField = HTMLInputElement | HTMLTextAreaElement;

const notTyped: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'date',
  'datetime-local',
  'file',
  'hidden',
  'image',
  'month',
  'radio',
  'range',
  'reset',
  'submit',
  'time',
  'week',
]);

/** The text field an event or the focus is on; none for buttons, pickers and read-only fields. */
export function typingFieldOf(target: EventTarget | null | undefined): TypingField | undefined {
  if (!target || typeof (target as Element).tagName !== 'string') return undefined;
  const el = target as Element;
  const tag = el.tagName;
  if (tag !== 'TEXTAREA' && tag !== 'INPUT') return undefined;
  const field = el as TypingField;
  if (field.readOnly || field.disabled) return undefined;
  if (tag === 'INPUT' && notTyped.has((field as HTMLInputElement).type)) return undefined;
  return field;
}
