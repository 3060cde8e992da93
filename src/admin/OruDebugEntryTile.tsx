/*
 * Shows one log entry as a card with a head that is always visible and details that open on a tap.
 * The entry comes in already read and checked; language, time format and status wording are passed
 * in by the caller, and the tile's own state is just whether it is open. Optional details are left
 * out when the entry has no value for them, so an open tile can differ in length from one entry to
 * the next.
 */
import { type ReactNode, useState } from 'react';
import type { LocalizedText } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import { formatMonthDayTime, formatTimeWithSeconds, type TimeFormat } from './adminTimeFormats';
import styles from './OruDebug.module.css';
import type { OruDebugLogEntry } from './OruDebugLogEntry';
import { oruDebugDuration, type PickText } from './oruDebugStatus';

/**
 * The two status functions take different input on purpose: the colour depends on the status text
 * alone, while the label gets the whole entry because a skipped reply also names its reason, as in
 * "Skipped (muted)".
 */
export type OruDebugEntryTileProps = Readonly<{
  entry: OruDebugLogEntry;
  pick: PickText;
  time: TimeFormat;
  statusColor: (status: string) => string;
  statusLabel: (entry: OruDebugLogEntry, pick: PickText) => string;
}>;

/**
 * A short value on one line after its label. The label goes through pick, while the value is shown
 * as given, so callers turn numbers into text first.
 */
function Field(
  props: Readonly<{ label: LocalizedText; value: string; pick: PickText; error?: boolean }>,
): ReactNode {
  // Comparing with true turns an omitted error prop into a plain false, so the attribute is
  // present on every field and the stylesheet can select on its value.
  return (
    <div className={styles.field} data-error={props.error === true}>
      <span className={styles.fieldLabel}>{props.pick(props.label)}: </span>
      {props.value}
    </div>
  );
}

/**
 * For longer texts: the title stands on its own line and the text gets its own element, which can
 * be styled apart from the one-line fields.
 */
function Block(props: Readonly<{ title: LocalizedText; text: string; pick: PickText }>): ReactNode {
  return (
    <div className={styles.block}>
      <div className={styles.fieldLabel}>{props.pick(props.title)}</div>
      <div className={styles.blockText}>{props.text}</div>
    </div>
  );
}

/** One logged reply: status, time, duration and trigger; expanded, every detail the server kept. */
export function OruDebugEntryTile(props: OruDebugEntryTileProps): ReactNode {
  // Each tile keeps its own state and starts closed, so several can be open at once. Closing
  // removes the details from the page instead of hiding them.
  const [expanded, setExpanded] = useState(false);
  const { entry, pick } = props;
  // The three parts are always there: a missing duration becomes "—" and 1549 ms becomes "1.5s".
  // The trigger preview may be empty, which leaves the bare word and colon at the end.
  const subtitle = [
    formatMonthDayTime(entry.at, props.time),
    oruDebugDuration(entry.durationMs),
    `${pick({ en: 'trigger', hu: 'kiváltó' })}: ${entry.triggerPreview}`,
  ].join(' · ');
  // The raw text is worth its own block when it differs from what was sent. With raw "A" and sent
  // "A" one block appears, with raw "A" and sent "B" both do, and with raw "A" and nothing sent
  // the raw one stands alone.
  const showRaw = entry.rawAssistant !== undefined && entry.rawAssistant !== entry.replySent;
  return (
    <article className={styles.tile} aria-label={props.statusLabel(entry, pick)}>
      <button
        type="button"
        className={styles.head}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.dot} style={{ background: props.statusColor(entry.status) }} />
        <span className={styles.headText}>
          <span className={styles.title}>{props.statusLabel(entry, pick)}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <span className={styles.chevron} data-open={expanded} aria-hidden="true">
          <AppIcon name="expandMore" size={20} />
        </span>
      </button>
      {expanded && (
        <div className={styles.details}>
          {entry.concurrent && (
            <div className={styles.noteChip}>
              {pick({
                en: 'Concurrent — another reply was already running',
                hu: 'Párhuzamos — már futott egy másik válasz',
              })}
            </div>
          )}
          <Field label={{ en: 'Trigger type', hu: 'Kiváltó típus' }} value={entry.triggerType} pick={pick} />
          <Field
            label={{ en: 'Message id', hu: 'Üzenet azonosító' }}
            value={entry.triggerMessageId}
            pick={pick}
          />
          {entry.toolRounds !== undefined && (
            <Field
              label={{ en: 'LLM rounds', hu: 'LLM körök' }}
              value={String(entry.toolRounds)}
              pick={pick}
            />
          )}
          {entry.toolsUsed.length > 0 && (
            <Field label={{ en: 'Tools', hu: 'Eszközök' }} value={entry.toolsUsed.join(', ')} pick={pick} />
          )}
          {entry.error !== undefined && (
            <Field label={{ en: 'Error', hu: 'Hiba' }} value={entry.error} pick={pick} error />
          )}
          {showRaw && (
            <Block
              title={{ en: 'Raw response', hu: 'Nyers válasz' }}
              text={entry.rawAssistant ?? ''}
              pick={pick}
            />
          )}
          {entry.replySent !== undefined && (
            <Block
              title={{ en: 'Sent to chat', hu: 'Elküldve a csevegésbe' }}
              text={entry.replySent}
              pick={pick}
            />
          )}
          {entry.phases.length > 0 && (
            <div className={styles.phases}>
              <div className={styles.phasesCaption}>{pick({ en: 'Phases', hu: 'Fázisok' })}</div>
              {entry.phases.map((phase, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: phases are a fixed record in order
                <div key={i} className={styles.phase}>
                  {`${formatTimeWithSeconds(phase.at, props.time)}  ${phase.label}${
                    phase.detail !== undefined ? ` — ${phase.detail}` : ''
                  }`}
                </div>
              ))}
            </div>
          )}
        </div>
      )}
    </article>
  );
}
