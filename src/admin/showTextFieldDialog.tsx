/*
 * Shows a dialog with a single text field and resolves with what the user chose. The field and the
 * dialog's buttons are built separately, so they share a small mutable box: typing writes to it
 * and Save reads it when pressed. Enter takes the same path as Save by clicking that button in the
 * DOM. Callers must tell the empty text, a real answer, from undefined, which means nothing was
 * chosen.
 */
import { type ReactNode, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import type { AppDialogAction } from '@/ui/dialogs/AppDialogAction';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { AppIconName } from '@/velto_ui/AppIcon';
import styles from './AdminMediaConsoles.module.css';

/**
 * Mutable on purpose: the Save action is created before anything is typed, so it needs an object
 * it can read later.
 */
type FieldBox = { value: string };

function TextFieldContent(
  props: Readonly<{
    box: FieldBox;
    hint: string;
    help?: string;
    capitalize?: boolean;
    onSubmit: (field: HTMLElement) => void;
  }>,
): ReactNode {
  const [value, setValue] = useState(props.box.value);
  return (
    <div>
      <input
        className={styles.field}
        aria-label={props.hint}
        placeholder={props.hint}
        autoCapitalize={props.capitalize ? 'words' : 'none'}
        enterKeyHint="done"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to fill this field in
        autoFocus
        value={value}
        onChange={(e) => {
          // Both writes are needed: the box feeds Save, the state redraws the controlled input.
          props.box.value = e.target.value;
          setValue(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmit(e.currentTarget);
        }}
      />
      {props.help && <p className={styles.fieldHelp}>{props.help}</p>}
    </div>
  );
}

type TextFieldDialogOptions = Readonly<{
  title: string;
  icon: AppIconName;
  hint: string;
  help?: string;
  start: string;
  capitalize?: boolean;
  /** Offers "Clear", which answers the empty text. */
  clearable?: boolean;
}>;

/**
 * A one-line text dialog: Save (or the keyboard's submit) answers the text trimmed, Clear the
 * empty text, Cancel, the barrier or back nothing.
 */
export function showTextFieldDialog(
  ctx: UiContext,
  options: TextFieldDialogOptions,
): Promise<string | undefined> {
  const box: FieldBox = { value: options.start };
  const actions: AppDialogAction<string>[] = [
    { label: t({ en: 'Cancel', hu: 'Mégse' }), style: AppDialogActionStyle.cancel, onPressed: (c) => c() },
    ...(options.clearable
      ? [
          {
            label: t({ en: 'Clear', hu: 'Törlés' }),
            style: AppDialogActionStyle.text,
            // Answers '' rather than undefined, so the caller can tell clearing from cancelling.
            onPressed: (c: (r?: string) => void) => c(''),
          },
        ]
      : []),
    {
      label: t({ en: 'Save', hu: 'Mentés' }),
      style: AppDialogActionStyle.primary,
      onPressed: (c) => c(box.value.trim()),
    },
  ];
  // The keyboard's submit presses Save, the dialog's last button.
  const submit = (field: HTMLElement) => {
    // Relies on Save staying last in `actions` and on the dialog rendering its buttons in that
    // order; a button added after it would be clicked by Enter instead. Without an enclosing
    // dialog or a button, nothing happens.
    const buttons = field.closest('[role="dialog"]')?.querySelectorAll<HTMLButtonElement>('button');
    buttons?.[buttons.length - 1]?.click();
  };
  return showAppDialog<string>(ctx, {
    title: options.title,
    icon: options.icon,
    content: (
      <TextFieldContent
        box={box}
        hint={options.hint}
        help={options.help}
        capitalize={options.capitalize}
        onSubmit={submit}
      />
    ),
    actions,
  });
}
