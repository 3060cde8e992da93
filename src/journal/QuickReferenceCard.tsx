import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { usePressAndHold } from '@/ui/controls/usePressAndHold';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { journalSettings } from './journalSettings';
import styles from './QuickReferenceCard.module.css';

const log = createLogger('QuickReferenceCard');

export type QuickRefField = 'phone' | 'address';

type FieldLook = Readonly<{
  empty: () => string;
  label: () => string;
  icon: AppIconName;
  colour: string;
  lines: number;
}>;

const fields: Readonly<Record<QuickRefField, FieldLook>> = {
  phone: {
    empty: () => t({ en: 'Add phone number', hu: 'Telefonszám hozzáadása' }),
    label: () => t({ en: 'Phone number', hu: 'Telefonszám' }),
    icon: 'phone',
    colour: '#D1348B',
    lines: 1,
  },
  address: {
    empty: () => t({ en: 'Add address', hu: 'Cím hozzáadása' }),
    label: () => t({ en: 'Address', hu: 'Cím' }),
    icon: 'home',
    colour: '#7C6FF0',
    lines: 4,
  },
};

/** The profile with one field replaced by the trimmed text; everything else as it was. */
export function withQuickRef(
  profile: JournalProfileRow,
  field: QuickRefField,
  text: string,
): JournalProfileRow {
  return { ...profile, [field]: text.trim() };
}

/**
 * Why a phone number as typed cannot be saved, or nothing when it can: digits and the marks
 * numbers are written with (a leading +, spaces, dashes, brackets, dots). Empty clears it.
 */
export function phoneNumberProblem(text: string): string | undefined {
  const number = text.trim();
  if (number === '') return undefined;
  if (/^\+?[0-9 ().-]+$/.test(number) && /[0-9]/.test(number)) return undefined;
  return t({
    // One message for both faults: "+++ ---" uses only the allowed marks, yet is no number.
    en: 'A phone number needs at least one digit and holds only digits, spaces and + - ( ) .',
    hu: 'A telefonszámban legalább egy számjegy kell, és csak számjegy, szóköz és + - ( ) . lehet',
  });
}

/** Asks for the field's new text; answers the edited profile, or nothing on cancel. */
export async function editQuickRef(
  ctx: UiContext,
  profile: JournalProfileRow,
  field: QuickRefField,
): Promise<JournalProfileRow | undefined> {
  const look = fields[field];
  const box: EditorBox = { value: profile[field], showProblem: () => {} };
  const saved = await showAppDialog<boolean>(ctx, {
    title: look.label(),
    icon: look.icon,
    content: <QuickRefEditor label={look.label()} lines={look.lines} box={box} />,
    actions: [
      {
        label: t({ en: 'Cancel', hu: 'Mégse' }),
        style: AppDialogActionStyle.cancel,
        onPressed: (close) => close(false),
      },
      {
        label: t({ en: 'Save', hu: 'Mentés' }),
        style: AppDialogActionStyle.primary,
        onPressed: (close) => {
          // A number that is not one stays in the editor, said why; nothing is saved.
          const problem = field === 'phone' ? phoneNumberProblem(box.value) : undefined;
          if (problem !== undefined) box.showProblem(problem);
          else close(true);
        },
      },
    ],
  });
  return saved === true ? withQuickRef(profile, field, box.value) : undefined;
}

/** The editor's text as typed, and how Save has it say why the text cannot be saved. */
type EditorBox = { value: string; showProblem: (problem: string) => void };

function QuickRefEditor(props: Readonly<{ label: string; lines: number; box: EditorBox }>): ReactNode {
  const [value, setValue] = useState(props.box.value);
  const [problem, setProblem] = useState<string>();
  props.box.showProblem = setProblem;
  const change = (v: string) => {
    props.box.value = v;
    setValue(v);
    setProblem(undefined);
  };
  return props.lines > 1 ? (
    <textarea
      className={styles.field}
      aria-label={props.label}
      rows={props.lines}
      // biome-ignore lint/a11y/noAutofocus: the dialog exists to edit this text
      autoFocus
      value={value}
      onChange={(e) => change(e.target.value)}
    />
  ) : (
    <>
      <input
        className={styles.field}
        // The one-line field is the phone number: a dial pad, on either keyboard.
        type="tel"
        autoComplete="tel"
        aria-label={props.label}
        aria-invalid={problem !== undefined}
        aria-describedby={problem !== undefined ? 'quick-ref-problem' : undefined}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to edit this text
        autoFocus
        value={value}
        onChange={(e) => change(e.target.value)}
      />
      {problem !== undefined && (
        <p id="quick-ref-problem" className={styles.problem} role="alert">
          {problem}
        </p>
      )}
    </>
  );
}

/** The value large over the blurred screen, with copy and edit. */
function showQuickRefView(ctx: UiContext, field: QuickRefField, value: string, onEdit: () => void): void {
  const { navigator } = ctx;
  const route: AppRoute<void> = new AppRoute<void>({
    kind: 'dialog',
    barrierColor: 'rgb(0 0 0 / 35%)',
    // The whole screen under the value goes soft.
    barrierBlur: 18,
    render: () => (
      <QuickRefView
        field={field}
        value={value}
        onClose={() => navigator.popRoute(route as AppRoute)}
        onEdit={() => {
          navigator.popRoute(route as AppRoute);
          onEdit();
        }}
      />
    ),
  });
  runDetached(navigator.push(route), log, 'view');
}

function QuickRefView(
  props: Readonly<{ field: QuickRefField; value: string; onClose: () => void; onEdit: () => void }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const look = fields[props.field];
  const copy = async () => {
    // As stored, not trimmed: what the user saved is what they paste.
    const ok = await container.read(hostProvider).clipboard.writeText(props.value);
    if (ok && mounted.current)
      AppToast.success(ctx, t({ en: 'Copied to clipboard', hu: 'Vágólapra másolva' }));
  };
  return (
    <section className={styles.view} role="dialog" aria-modal="true" aria-label={look.label()}>
      <button
        type="button"
        className={styles.close}
        aria-label={t({ en: 'Close', hu: 'Bezárás' })}
        onClick={props.onClose}
      >
        <AppIcon name="close" size={24} />
      </button>
      <div className={styles.viewBody}>
        <span className={styles.viewLabel}>{look.label()}</span>
        <span className={props.field === 'phone' ? styles.viewPhone : styles.viewAddress}>{props.value}</span>
      </div>
      <div className={styles.viewActions}>
        <button type="button" className={styles.outlined} onClick={() => runDetached(copy(), log, 'copy')}>
          <AppIcon name="copy" size={18} />
          {t({ en: 'Copy to clipboard', hu: 'Másolás a vágólapra' })}
        </button>
        <button type="button" className={styles.outlined} onClick={props.onEdit}>
          <AppIcon name="edit" size={18} />
          {t({ en: 'Edit', hu: 'Szerkesztés' })}
        </button>
      </div>
    </section>
  );
}

function QuickRefRow(
  props: Readonly<{ field: QuickRefField; value: string; onOpen: () => void; onEdit: () => void }>,
): ReactNode {
  const look = fields[props.field];
  const trimmed = props.value.trim();
  const press = usePressAndHold(
    () => true,
    () => (trimmed === '' ? props.onEdit() : props.onOpen()),
    props.onEdit,
  );
  return (
    <button
      type="button"
      className={styles.row}
      aria-label={`${look.label()}: ${trimmed === '' ? look.empty() : trimmed}`}
      {...press}
    >
      <span className={styles.rowIcon} style={{ color: look.colour }}>
        <AppIcon name={look.icon} size={18} />
      </span>
      <span
        className={trimmed === '' ? styles.rowEmpty : styles.rowValue}
        data-field={props.field}
        style={{ WebkitLineClamp: look.lines, lineClamp: look.lines }}
      >
        {trimmed === '' ? look.empty() : trimmed}
      </span>
    </button>
  );
}

/** The journal's quick references: the user's phone number and address, each when switched on. */
export function QuickReferenceCard(
  props: Readonly<{ profile: JournalProfileRow; onChanged: (profile: JournalProfileRow) => void }>,
): ReactNode {
  const ctx = useUiContext();
  const showPhone = useWatch(journalSettings.journalPhoneQuickRef.provider);
  const showAddress = useWatch(journalSettings.journalAddressQuickRef.provider);
  if (!showPhone && !showAddress) return null;
  const edit = (field: QuickRefField) =>
    runDetached(
      editQuickRef(ctx, props.profile, field).then((next) => {
        if (next) props.onChanged(next);
      }),
      log,
      'edit',
    );
  const row = (field: QuickRefField) => (
    <QuickRefRow
      field={field}
      value={props.profile[field]}
      onEdit={() => edit(field)}
      onOpen={() => showQuickRefView(ctx, field, props.profile[field], () => edit(field))}
    />
  );
  return (
    <div className={styles.card} data-testid="quick-reference-card">
      {showPhone && row('phone')}
      {showAddress && row('address')}
    </div>
  );
}
