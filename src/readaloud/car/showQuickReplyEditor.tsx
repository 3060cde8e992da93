/*
 * Opens a dialog for typing one quick reply and resolves with the text. The field and the dialog's
 * buttons are built apart, so they share a small mutable box: each keystroke writes into it and
 * Save reads it. Enter in the field clicks the Save button, so both ways of saving take the same
 * path.
 */
import { type ReactNode, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import styles from './CarSettingsScreen.module.css';
import { maxQuickReplyLength } from './carPrefsRecord';

type Box = { value: string };

/**
 * The text lives twice: React state redraws the field and its counter, and the box carries the
 * value out to the Save action. The counter uses value.length, which counts UTF-16 units as
 * maxLength does, so an emoji can take two or more of the 60.
 */
function ReplyField(props: Readonly<{ box: Box; onSubmit: (field: HTMLElement) => void }>): ReactNode {
  const [value, setValue] = useState(props.box.value);
  const hint = t({ en: 'Short message', hu: 'Rövid üzenet' });
  return (
    <div className={styles.editor}>
      <textarea
        className={styles.editorField}
        aria-label={hint}
        placeholder={hint}
        rows={2}
        maxLength={maxQuickReplyLength}
        autoCapitalize="sentences"
        enterKeyHint="done"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to fill this field in
        autoFocus
        value={value}
        onChange={(e) => {
          // Without this write Save would return the text the dialog opened with.
          props.box.value = e.target.value;
          setValue(e.target.value);
        }}
        onKeyDown={(e) => {
          // Shift+Enter is left to the textarea and starts a new line.
          if (e.key !== 'Enter' || e.shiftKey) return;
          // Keeps Enter from also putting a line break into the text.
          e.preventDefault();
          props.onSubmit(e.currentTarget);
        }}
      />
      <span className={styles.counter} aria-hidden="true">
        {value.length}/{maxQuickReplyLength}
      </span>
    </div>
  );
}

/** The quick-reply editor: resolves with the field's text after Save (or Enter), else undefined. */
export function showQuickReplyEditor(
  ctx: UiContext,
  existing: string | undefined,
): Promise<string | undefined> {
  const box: Box = { value: existing ?? '' };
  // The keyboard's submit presses Save, the dialog's last button.
  const submit = (field: HTMLElement) => {
    const buttons = field.closest('[role="dialog"]')?.querySelectorAll<HTMLButtonElement>('button');
    // Relies on Save being the last button inside the dialog; another button placed after it would
    // be pressed instead.
    buttons?.[buttons.length - 1]?.click();
  };
  // Tests for undefined, not for blank text, so an empty existing reply still counts as an edit.
  const editing = existing !== undefined;
  return showAppDialog<string>(ctx, {
    title: editing
      ? t({ en: 'Edit reply', hu: 'Válasz szerkesztése' })
      : t({ en: 'Add reply', hu: 'Válasz hozzáadása' }),
    icon: editing ? 'edit' : 'add',
    content: <ReplyField box={box} onSubmit={submit} />,
    actions: [
      {
        label: t({ en: 'Cancel', hu: 'Mégse' }),
        style: AppDialogActionStyle.cancel,
        onPressed: (close) => close(undefined),
      },
      {
        label: t({ en: 'Save', hu: 'Mentés' }),
        style: AppDialogActionStyle.primary,
        // Reads the box at the moment of the press and returns the text as typed, without
        // trimming.
        onPressed: (close) => close(box.value),
      },
    ],
  });
}
