import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { errorText } from '@/core/log';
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

/** Why the typed values were not taken: shown under the named field, which is marked. */
export type FieldRefusal = Readonly<{ field: string; message: string }>;

export type ShowFieldsDialogOptions = Readonly<{
  title: string;
  icon: AppIconName;
  message?: string;
  fields: readonly DialogField[];
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Runs on confirm while the dialog stays open: a refusal keeps it open with what was typed
   * and says why at the field; nothing closes it with the values.
   */
  submit?: (values: Readonly<Record<string, string>>) => Promise<FieldRefusal | undefined>;
}>;

/** The typed values, the refusal on show and whether a submit runs; the content redraws on change. */
class FieldsDialogForm {
  readonly values: Record<string, string> = {};
  refusal: FieldRefusal | undefined;
  busy = false;
  private listener: (() => void) | undefined;

  constructor(fields: readonly DialogField[]) {
    for (const f of fields) this.values[f.key] = f.initial ?? '';
  }

  listen(listener: (() => void) | undefined): void {
    this.listener = listener;
  }

  changed(): void {
    this.listener?.();
  }

  type(key: string, value: string): void {
    this.values[key] = value;
    // Editing the refused field takes its message away: the user is answering it.
    if (this.refusal?.field === key) this.refusal = undefined;
    this.changed();
  }
}

function FieldsDialogContent(
  props: Readonly<{ fields: readonly DialogField[]; form: FieldsDialogForm }>,
): ReactNode {
  const { form } = props;
  const [, rerender] = useState(0);
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const refusedField = form.refusal?.field;
  useEffect(() => {
    form.listen(() => rerender((n) => n + 1));
    return () => form.listen(undefined);
  }, [form]);
  useEffect(() => {
    if (refusedField !== undefined) inputs.current.get(refusedField)?.focus();
  }, [refusedField]);
  return (
    <div className={styles.fields}>
      {props.fields.map((f, i) => {
        const refusal = form.refusal?.field === f.key ? form.refusal.message : undefined;
        const errorId = `pv-field-error-${f.key}`;
        return (
          <div key={f.key} className={styles.field}>
            <input
              ref={(el) => {
                if (el) inputs.current.set(f.key, el);
                else inputs.current.delete(f.key);
              }}
              className={refusal === undefined ? styles.input : `${styles.input} ${styles.refused}`}
              type={f.hidden ? 'password' : f.email ? 'email' : 'text'}
              inputMode={f.email ? 'email' : f.url ? 'url' : undefined}
              autoCapitalize={f.url ? 'off' : undefined}
              spellCheck={f.url ? false : undefined}
              aria-label={f.hint}
              aria-invalid={refusal !== undefined ? true : undefined}
              aria-describedby={refusal !== undefined ? errorId : undefined}
              placeholder={f.hint}
              autoComplete={f.autoComplete ?? (f.hidden ? 'off' : undefined)}
              readOnly={form.busy}
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to fill this field in
              autoFocus={i === 0}
              value={form.values[f.key] ?? ''}
              onChange={(e) => form.type(f.key, e.target.value)}
            />
            {refusal !== undefined && (
              <div id={errorId} className={styles.error} role="alert">
                {refusal}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * An app dialog with text fields; resolves with the values as typed after the confirm action
 * (after `submit` took them, when given), or undefined after cancel, the barrier or back.
 */
export function showFieldsDialog(
  ctx: UiContext,
  options: ShowFieldsDialogOptions,
): Promise<Readonly<Record<string, string>> | undefined> {
  const form = new FieldsDialogForm(options.fields);
  const submit = options.submit;
  const first = options.fields[0]?.key ?? '';
  const confirm = async (close: (result?: Readonly<Record<string, string>>) => void): Promise<void> => {
    if (!submit) return close({ ...form.values });
    if (form.busy) return;
    form.busy = true;
    form.refusal = undefined;
    form.changed();
    const values = { ...form.values };
    let refusal: FieldRefusal | undefined;
    try {
      refusal = await submit(values);
    } catch (error) {
      refusal = { field: first, message: errorText(error) };
    }
    form.busy = false;
    form.refusal = refusal;
    form.changed();
    // A dialog already closed by cancel or back stays closed: popping checks it is on top.
    if (!refusal) close(values);
  };
  return showAppDialog<Readonly<Record<string, string>>>(ctx, {
    title: options.title,
    icon: options.icon,
    message: options.message,
    content: <FieldsDialogContent fields={options.fields} form={form} />,
    actions: [
      {
        label: options.cancelLabel,
        style: AppDialogActionStyle.cancel,
        onPressed: (close) => close(undefined),
      },
      {
        label: options.confirmLabel,
        style: AppDialogActionStyle.primary,
        onPressed: (close) => void confirm(close),
      },
    ],
  });
}
