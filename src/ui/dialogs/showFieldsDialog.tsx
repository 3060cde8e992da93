import { type ReactNode, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { AppIconName } from '@/velto_ui/AppIcon';
import styles from './FieldsDialog.module.css';
import { showAppDialog } from './showAppDialog';

export type DialogField = Readonly<{
  key: string;
  /** Shown as the field's hint and used as its accessible name. */
  hint: string;
  hidden?: boolean;
  /** An e-mail address: the keyboard with "@" and no autocorrection. */
  email?: boolean;
  /** A web address: the address keyboard, no autocorrection. */
  url?: boolean;
  initial?: string;
  autoComplete?: string;
}>;

export type ShowFieldsDialogOptions = Readonly<{
  title: string;
  icon: AppIconName;
  message?: string;
  fields: readonly DialogField[];
  cancelLabel: string;
  confirmLabel: string;
}>;

function FieldsDialogContent(
  props: Readonly<{ fields: readonly DialogField[]; values: Record<string, string> }>,
): ReactNode {
  const [, rerender] = useState(0);
  return (
    <div className={styles.fields}>
      {props.fields.map((f, i) => (
        <input
          key={f.key}
          className={styles.input}
          type={f.hidden ? 'password' : f.email ? 'email' : 'text'}
          inputMode={f.email ? 'email' : f.url ? 'url' : undefined}
          autoCapitalize={f.url ? 'off' : undefined}
          spellCheck={f.url ? false : undefined}
          aria-label={f.hint}
          placeholder={f.hint}
          autoComplete={f.autoComplete ?? (f.hidden ? 'off' : undefined)}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to fill this field in
          autoFocus={i === 0}
          value={props.values[f.key] ?? ''}
          onChange={(e) => {
            props.values[f.key] = e.target.value;
            rerender((n) => n + 1);
          }}
        />
      ))}
    </div>
  );
}

/**
 * An app dialog with text fields; resolves with the values as typed after the confirm action,
 * or undefined after cancel, the barrier or back.
 */
export function showFieldsDialog(
  ctx: UiContext,
  options: ShowFieldsDialogOptions,
): Promise<Readonly<Record<string, string>> | undefined> {
  const values: Record<string, string> = {};
  for (const f of options.fields) values[f.key] = f.initial ?? '';
  return showAppDialog<Readonly<Record<string, string>>>(ctx, {
    title: options.title,
    icon: options.icon,
    message: options.message,
    content: <FieldsDialogContent fields={options.fields} values={values} />,
    actions: [
      {
        label: options.cancelLabel,
        style: AppDialogActionStyle.cancel,
        onPressed: (close) => close(undefined),
      },
      {
        label: options.confirmLabel,
        style: AppDialogActionStyle.primary,
        onPressed: (close) => close({ ...values }),
      },
    ],
  });
}
