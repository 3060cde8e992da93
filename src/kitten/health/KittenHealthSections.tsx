/*
 * Stateless building blocks for the health sections: a card frame, label and value rows, and lists
 * with dividers. KittenHealthSectionCard puts a header inside KittenInfoSection, and the record
 * lists pass their rows through Divided, which places the rules between them. For a sensitive
 * identifier, sensitiveIdView turns the value and its flags into a text and a control, and
 * SensitiveIdRow draws that result. Whether it is revealed or loading stays with the caller, which
 * learns of a click through onToggle.
 */
import { Fragment, type ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './health.module.css';
import { formatDateText } from './healthFormat';
import type { KittenHealthEvent, KittenHealthNote, KittenVaccination } from './kittenHealthRecords';

/** The white card frame of every kitten health section. */
export function KittenInfoSection(props: Readonly<{ children: ReactNode; testId?: string }>): ReactNode {
  return (
    <section className={styles.section} data-testid={props.testId}>
      {props.children}
    </section>
  );
}

/** A titled section: the icon (grey without a colour), the title and an optional subtitle. */
export function KittenHealthSectionCard(
  props: Readonly<{
    title: string;
    children: ReactNode;
    /**
     * Wins over icon and is drawn as given, so iconColor has no effect on it.
     */
    customIcon?: ReactNode;
    icon?: AppIconName;
    iconColor?: string;
    /**
     * Only undefined leaves the subtitle out; an empty string still renders its element.
     */
    subtitle?: string;
    testId?: string;
  }>,
): ReactNode {
  const icon =
    props.customIcon ??
    (props.icon === undefined ? undefined : (
      <span
        className={styles.sectionIcon}
        style={{ color: props.iconColor ?? '#9E9E9E' }}
        data-testid="section-icon"
      >
        <AppIcon name={props.icon} size={18} />
      </span>
    ));
  return (
    <KittenInfoSection testId={props.testId}>
      <div className={styles.sectionHeader}>
        {icon}
        <div>
          <h2 className={styles.sectionTitle}>{props.title}</h2>
          {props.subtitle !== undefined && <div className={styles.sectionSubtitle}>{props.subtitle}</div>}
        </div>
      </div>
      {props.children}
    </KittenInfoSection>
  );
}

/** A label (4 parts, grey) and its value (5 parts, semibold, right-aligned). */
export function KittenInfoFieldRow(props: Readonly<{ label: string; value: string }>): ReactNode {
  return (
    <div className={styles.fieldRow}>
      <span className={styles.fieldLabel}>{props.label}</span>
      <span className={styles.fieldValue}>{props.value}</span>
    </div>
  );
}

export type SensitiveIdView = Readonly<{ shown: string; control: 'spinner' | 'show' | 'hide' | 'none' }>;

/** What a sensitive identifier row shows: masked until revealed, a dash once loaded empty. */
export function sensitiveIdView(
  value: string | undefined,
  revealed: boolean,
  loading: boolean,
  loaded: boolean,
): SensitiveIdView {
  // Trimming first makes a missing value, an empty one and one of spaces the same case, and the
  // trimmed text is also what gets shown.
  const trimmed = value?.trim() ?? '';
  const hasValue = trimmed !== '';
  // Dots cover two cases: a value not revealed, and no value while it isn't known to be absent.
  // With no value, loaded true and loading false give the dash, but loading true, as in a reload,
  // goes back to dots.
  const shown = hasValue ? (revealed ? trimmed : '.....') : loaded && !loading ? '—' : '.....';
  // Once loaded empty there is nothing to reveal, so no button is offered. Before loading, an
  // empty value passes on to the next line and gets "show".
  if (!hasValue && loaded) return { shown, control: loading ? 'spinner' : 'none' };
  // Loading is tested before revealed, so the spinner replaces the button and the toggle can't be
  // pressed during a load.
  return { shown, control: loading ? 'spinner' : revealed ? 'hide' : 'show' };
}

/** A microchip or passport number, masked until "Show". */
export function SensitiveIdRow(
  props: Readonly<{
    label: string;
    value: string | undefined;
    revealed: boolean;
    loading: boolean;
    loaded: boolean;
    /**
     * Called for both "Show" and "Hide"; the row doesn't change until new props come.
     */
    onToggle: () => void;
  }>,
): ReactNode {
  const view = sensitiveIdView(props.value, props.revealed, props.loading, props.loaded);
  return (
    <div className={styles.fieldRow} data-testid="sensitive-id-row">
      <span className={styles.fieldLabel}>{props.label}</span>
      <span className={styles.sensitiveValue}>
        <span data-testid="sensitive-id-value">{view.shown}</span>
        {view.control === 'spinner' && (
          <span className={styles.spinnerBox} role="progressbar" aria-label={props.label}>
            <span className={styles.spinner} />
          </span>
        )}
        {(view.control === 'show' || view.control === 'hide') && (
          <button type="button" className={styles.revealButton} onClick={props.onToggle}>
            {view.control === 'hide' ? t({ en: 'Hide', hu: 'Elrejt' }) : t({ en: 'Show', hu: 'Mutat' })}
          </button>
        )}
      </span>
    </div>
  );
}

/** A semibold label taking the free width and its value in smaller grey type. */
export function LabelValueRow(props: Readonly<{ label: string; value: string }>): ReactNode {
  return (
    <div className={styles.labelValue}>
      <span className={styles.labelValueLabel}>{props.label}</span>
      <span className={styles.labelValueValue}>{props.value}</span>
    </div>
  );
}

/**
 * Draws a rule before each row but the first, so 3 rows get 2 rules and an empty list gets none.
 */
function Divided<T>(
  props: Readonly<{
    items: readonly T[];
    keyOf: (item: T, i: number) => string;
    row: (item: T) => ReactNode;
  }>,
) {
  // A rule and its row are siblings under one key, which takes a named Fragment, as the short form
  // can't carry a key.
  return (
    <div>
      {props.items.map((item, i) => (
        <Fragment key={props.keyOf(item, i)}>
          {i > 0 && <hr className={styles.divider} />}
          {props.row(item)}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The index in the key keeps rows apart when ids repeat. It also means that a row whose position
 * changes is mounted anew.
 */
export function KittenVaccinationList(
  props: Readonly<{ vaccinations: readonly KittenVaccination[] }>,
): ReactNode {
  return (
    <Divided
      items={props.vaccinations}
      keyOf={(v, i) => `${v.id}-${i}`}
      row={(v) => <LabelValueRow label={v.vaccineName} value={formatDateText(v.vaccinationDate)} />}
    />
  );
}

export function KittenHealthEventList(props: Readonly<{ events: readonly KittenHealthEvent[] }>): ReactNode {
  return (
    <Divided
      items={props.events}
      keyOf={(e, i) => `${e.id}-${i}`}
      row={(e) => <LabelValueRow label={e.title} value={formatDateText(e.eventAt)} />}
    />
  );
}

export function KittenHealthNoteList(props: Readonly<{ notes: readonly KittenHealthNote[] }>): ReactNode {
  return (
    <Divided
      items={props.notes}
      keyOf={(n, i) => `${n.id}-${i}`}
      row={(n) => (
        <div className={styles.note}>
          <div className={styles.noteTitle}>{n.title}</div>
          {n.content !== undefined && n.content !== '' && (
            <div className={styles.noteContent}>{n.content}</div>
          )}
        </div>
      )}
    />
  );
}

/** One stat line over a chart: the label in dark grey, the value in its colour, both semibold. */
export function chartStatLine(label: string, value: string, colour: string): ReactNode {
  // The key is the label, so lines placed in one array need different labels.
  return (
    <span key={label} className={styles.statLine}>
      {label}
      <span style={{ color: colour }}>{value}</span>
    </span>
  );
}
