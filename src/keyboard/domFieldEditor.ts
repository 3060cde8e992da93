import type { FieldTextEditor } from './appKeyboardFieldPorts';
import type { TypingField } from './typingField';

/** The element's own value setter: React's tracker then still holds the old value and reports the change. */
function setOwnValue(field: TypingField, value: string): void {
  const proto = field.tagName === 'TEXTAREA' ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
}

/**
 * Edits a field's text in the element, as typing would: the value, the caret, and an "input"
 * event, so the screen's own change handler runs. Fields without a caret (e-mail, number) type
 * at the end.
 */
export function domFieldEditor(field: TypingField): FieldTextEditor {
  return {
    text: () => field.value,
    selection: () => ({ start: field.selectionStart ?? -1, end: field.selectionEnd ?? -1 }),
    apply: (edit) => {
      setOwnValue(field, edit.text);
      try {
        field.setSelectionRange(edit.caret, edit.caret);
      } catch {
        // The field's type has no caret to place.
      }
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    selectAll: () => field.select(),
    subscribe: (onChange) => {
      const doc = field.ownerDocument;
      // Heard on its way back up at the document, after the screen's own handler: a listener on
      // the field runs first, and the render its change asks for, done between the two, would
      // set a controlled field back before the screen heard what was typed.
      const onInput = (event: Event) => {
        if (event.target === field) onChange();
      };
      doc.addEventListener('input', onInput);
      field.addEventListener('select', onChange);
      doc.addEventListener('selectionchange', onChange);
      return () => {
        doc.removeEventListener('input', onInput);
        field.removeEventListener('select', onChange);
        doc.removeEventListener('selectionchange', onChange);
      };
    },
  };
}
