/*
 * Shows a small menu for a text field and carries out the chosen action through the editor it is
 * given. Opening it reads the clipboard in the background; the result, kept in state, helps decide
 * which items appear. Copy and a successful paste close the menu, while select all leaves it open
 * for the next choice. Paste reads the clipboard afresh and uses the remembered text only when
 * that read gives nothing.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { keyboardClipboardProvider, type TextMenuItem, textMenuItems, textToCopy } from './keyboardClipboard';

/** The field the menu works on. */
export type TextMenuEditor = Readonly<{
  text: string;
  /**
   * The ends may come in either order; a negative one means there is no usable selection, and
   * paste then goes to the end of the text.
   */
  selection: Readonly<{ start: number; end: number }>;
  /** The new text with a collapsed caret. */
  replace: (text: string, caret: number) => void;
  selectAll: () => void;
  /** The menu is done. */
  close: () => void;
}>;

const labels: Readonly<Record<TextMenuItem, string>> = {
  selectAll: 'Select all',
  copy: 'Copy',
  paste: 'Paste',
};

/**
 * Select all, Copy and Paste for a field the app keyboard types into, in place of the
 * platform's menu; it looks at the clipboard once when it opens.
 */
export function InAppKeyboardTextMenu(props: Readonly<{ editor: TextMenuEditor }>): ReactNode {
  const clipboard = useContainer().read(keyboardClipboardProvider);
  const [seen, setSeen] = useState<{ checked: boolean; text: string | undefined }>({
    checked: false,
    text: undefined,
  });
  // The read may finish after the menu has closed or the clipboard object has changed; the live
  // flag drops such a late answer.
  useEffect(() => {
    let live = true;
    void clipboard.readClipboardText().then((text) => {
      if (live) setSeen({ checked: true, text });
    });
    return () => {
      live = false;
    };
  }, [clipboard]);

  const { editor } = props;
  // Until the first read finishes, checked is false, which tells textMenuItems that the clipboard
  // is still unknown.
  const items = textMenuItems(editor.text, editor.selection, seen, true);
  // Stands after the hooks, since React needs the same hooks to run on every render.
  if (items.length === 0) return null;
  const run = async (item: TextMenuItem) => {
    if (item === 'selectAll') {
      if (editor.text !== '') editor.selectAll();
      return;
    }
    if (item === 'copy') {
      const text = textToCopy(editor.text, editor.selection);
      if (text === '') return;
      await clipboard.writeClipboardText(text);
      // Remembers the copied text, so a later paste has it to fall back on.
      setSeen({ checked: true, text });
      editor.close();
      return;
    }
    const pasted = (await clipboard.readClipboardText()) ?? seen.text;
    // Nothing to insert: the result is stored so the items are worked out again, and the menu
    // stays open.
    if (pasted === undefined || pasted === '') {
      setSeen({ checked: true, text: pasted });
      return;
    }
    const { text, selection } = editor;
    const valid = selection.start >= 0 && selection.end >= 0;
    // Orders the ends and caps them at the text length. Pasting "you" into "hello world" with the
    // selection 11 to 6 gives a = 6 and b = 11, so the text becomes "hello you" with the caret at
    // 9.
    const a = valid ? Math.min(Math.min(selection.start, selection.end), text.length) : text.length;
    const b = valid ? Math.min(Math.max(selection.start, selection.end), text.length) : text.length;
    editor.replace(text.slice(0, a) + pasted + text.slice(b), a + pasted.length);
    editor.close();
  };
  // Each button cancels mousedown, because its default action would move the focus out of the
  // field.
  return (
    <div
      role="menu"
      aria-label="Text"
      style={{
        display: 'flex',
        gap: 2,
        alignSelf: 'center',
        margin: '4px auto',
        padding: 4,
        borderRadius: 12,
        background: '#2A2540',
        boxShadow: '0 2px 10px rgb(0 0 0 / 25%)',
      }}
    >
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="menuitem"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void run(item)}
          style={{
            border: 'none',
            borderRadius: 8,
            padding: '8px 12px',
            background: 'transparent',
            color: '#FFFFFF',
            font: 'inherit',
            fontSize: 14,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {labels[item]}
        </button>
      ))}
    </div>
  );
}
