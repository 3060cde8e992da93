/*
 * Draws the journal's hub from one watched provider: a spinner while it loads, a retry button on
 * an error, and otherwise a tab strip with three panels of cards plus a floating add button. The
 * cards carry no handlers of their own. A press bubbles up to the content element, where the
 * nearest data-entry id is looked up in a map rebuilt at each render, and the record found goes to
 * the editor or to the actions sheet. Changes go through the journal's notifier, and the hub draws
 * again when the watched state changes.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { formatShortRelativeTime } from '@/chat/list/shortTimePorts';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { GlowIconButton } from '@/ui/controls/GlowIconButton';
import { usePressAndHold } from '@/ui/controls/usePressAndHold';
import { EmptyStateView } from '@/ui/home/EmptyStateView';
import { FeaturePage } from '@/ui/home/FeaturePage';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { NoteRecord } from '../data/NoteRecord';
import { JournalKind } from '../journalEnums';
import { journalProvider } from '../journalProviders';
import { QuickReferenceCard } from '../quickReference';
import { showJournalEntryActions } from './journalEntryActions';
import styles from './NotesHubScreen.module.css';
import { NotesOutOfSyncBanner } from './NotesOutOfSyncBanner';
import {
  checklistProgress,
  entriesOfKind,
  noteCardPreview,
  noteCardTitle,
  noteGridColumns,
  notePastel,
} from './notePresentation';
import { openJournalEntryEditor } from './openJournalEntryEditor';
import { formatTicketDateTime, groupTickets, ticketCategoryLabels } from './ticketPresentation';

const log = createLogger('NotesHubScreen');

/**
 * Shown in place of a blank title on the cards of all three tabs; it is display text and is not
 * written to the entry.
 */
const untitled = { en: 'Untitled', hu: 'Névtelen' };

/**
 * What one tab needs: the kind that the add button creates while the tab is shown, the chip's
 * label and icon, and the add button's tooltip.
 */
type HubTab = Readonly<{
  kind: JournalKind;
  label: Readonly<{ en: string; hu: string }>;
  icon: 'note' | 'check' | 'tag';
  add: Readonly<{ en: string; hu: string }>;
}>;

/**
 * The order matters. The selected index points into this list, and the panels below are written
 * out for positions 0, 1 and 2, so moving a row here without moving its panel would pair a chip
 * with the wrong list.
 */
const hubTabs: readonly HubTab[] = [
  {
    kind: JournalKind.note,
    label: { en: 'Notes', hu: 'Jegyzetek' },
    icon: 'note',
    add: { en: 'New note', hu: 'Új jegyzet' },
  },
  {
    kind: JournalKind.checklist,
    label: { en: 'Checklists', hu: 'Listák' },
    icon: 'check',
    add: { en: 'New checklist', hu: 'Új lista' },
  },
  {
    kind: JournalKind.ticket,
    label: { en: 'Tickets', hu: 'Jegyek' },
    icon: 'tag',
    add: { en: 'New ticket', hu: 'Új jegy' },
  },
];

/**
 * The journal's home, "Notes and more": notes, checklists and travel tickets in three tabs that
 * stay mounted, and the + that starts an entry of the shown tab's kind in its editor. A home tab
 * on phones, the side pane on tablets. Every new hub starts on Notes.
 */
export function NotesHubScreen(props: Readonly<{ onClose?: () => void }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const journal = useWatch(journalProvider);
  const metrics = useScreenMetrics();
  const preference = useWatch(appLayoutPreferenceProvider);
  // An index into hubTabs, kept in this component only, so it starts at 0 again whenever the hub
  // is mounted anew.
  const [selected, setSelected] = useState(0);
  // The cast holds because the index starts at 0 and is otherwise set only from the positions of
  // hubTabs itself.
  const tab = hubTabs[selected] as HubTab;
  // Distance of the add button from the bottom edge. With onClose given there is no tab bar to
  // avoid and 16 px do; without it the button stands 12 px above the bar, so a clearance of 80
  // would give 92.
  const bottom = props.onClose ? 16 : homeTabBarClearance(metrics, preference) + 12;
  // The entry is created in the store first and then opened, so the editor works on a record that
  // already has an id.
  const addEntry = async () => {
    const entry = await container.read(journalProvider.notifier).createEntry(tab.kind);
    // The hub may have gone while the entry was being created; opening the editor then would push
    // a page from a screen that no longer exists. The new entry stays in the journal either way.
    if (ctx.isMounted()) await openJournalEntryEditor(ctx, entry);
  };
  // Event handlers cannot await, so the work is detached and a failure goes to the log under this
  // label.
  const open = (entry: NoteRecord) => runDetached(openJournalEntryEditor(ctx, entry), log, 'open editor');
  // The entry as the hub shows it; a delete from here leaves the hub open.
  const actions = (entry: NoteRecord) =>
    runDetached(showJournalEntryActions(ctx, { entry: () => entry }), log, 'entry actions');
  // One set of handlers for every card of the three tabs: a long list binds nothing per card.
  const shown = useRef(new Map<string, NoteRecord>());
  // Rebuilt at every render, so a press resolves to the record as last drawn and not to one
  // captured earlier. While loading or after an error the map is empty and no id resolves.
  shown.current = new Map(journal.status === 'data' ? journal.value.entries.map((e) => [e.localId, e]) : []);
  // The first function finds what was pressed, the second runs on a tap and the third on a hold.
  // The tests also reach the actions by a secondary click.
  const press = usePressAndHold(
    (target) => {
      // The pressed element is often a span or an icon inside the card, so the search climbs to
      // the closest element with an entry id. A press on a tab chip or on blank space finds none.
      const id =
        target instanceof Element ? target.closest('[data-entry]')?.getAttribute('data-entry') : null;
      // Gives undefined both for a press outside the cards and for an id that has left the journal
      // since the card was drawn, so neither opens anything.
      return id ? shown.current.get(id) : undefined;
    },
    open,
    actions,
  );
  const saveProfile = (profile: JournalProfileRow) =>
    runDetached(container.read(journalProvider.notifier).saveProfile(profile), log, 'save profile');
  // The page below keeps the home's tab bar clear; the lists keep the + clear.
  const padding = { paddingBottom: `${props.onClose ? bottom + 64 : 76}px` } as CSSProperties;
  let body: ReactNode;
  // The error branch below invalidates the provider on Retry, which makes the journal load again
  // from the start.
  if (journal.status === 'loading')
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={36} />
      </div>
    );
  else if (journal.status === 'error')
    body = (
      <div className={styles.centre}>
        <button type="button" className={styles.retry} onClick={() => container.invalidate(journalProvider)}>
          {t({ en: 'Retry', hu: 'Újra' })}
        </button>
      </div>
    );
  else {
    const entries = journal.value.entries;
    // Read once per render, so the relative times on the notes and the split of the tickets are
    // all measured from the same moment.
    const now = container.read(clockProvider).now();
    // The press handlers sit on this wrapper, above all three panels. A panel is switched with the
    // hidden attribute and keeps its elements, while the quick reference card is really removed on
    // the other tabs. Tickets are filtered here, without the deleted ones, and their order is left
    // to the ticket list.
    body = (
      <div className={styles.content} {...press}>
        <div
          className={styles.chips}
          role="tablist"
          aria-label={t({ en: 'Entry kinds', hu: 'Bejegyzésfajták' })}
        >
          {hubTabs.map((h, i) => (
            <button
              key={h.kind}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={styles.chip}
              onClick={() => setSelected(i)}
            >
              <AppIcon name={h.icon} size={16} />
              {t(h.label)}
            </button>
          ))}
        </div>
        <NotesOutOfSyncBanner />
        {/* The user's own phone number and address stand above the notes, at hand when asked. */}
        {selected === 0 && <QuickReferenceCard profile={journal.value.profile} onChanged={saveProfile} />}
        {/* Each tab scrolls in its own panel, so switching keeps every tab's place. */}
        <div
          className={styles.panel}
          hidden={selected !== 0}
          role="tabpanel"
          aria-label={t((hubTabs[0] as HubTab).label)}
        >
          <NoteGrid entries={entriesOfKind(entries, JournalKind.note)} now={now} padding={padding} />
        </div>
        <div
          className={styles.panel}
          hidden={selected !== 1}
          role="tabpanel"
          aria-label={t((hubTabs[1] as HubTab).label)}
        >
          <ChecklistList entries={entriesOfKind(entries, JournalKind.checklist)} padding={padding} />
        </div>
        <div
          className={styles.panel}
          hidden={selected !== 2}
          role="tabpanel"
          aria-label={t((hubTabs[2] as HubTab).label)}
        >
          <TicketList
            entries={entries.filter((e) => e.kind === JournalKind.ticket && !e.deleted)}
            now={now}
            padding={padding}
          />
        </div>
      </div>
    );
  }
  // The add button stands outside the page, next to it, so it floats over the lists and does not
  // scroll with them. It appears only once the journal has loaded, as there is nothing to add to
  // before that.
  return (
    <div className={styles.hub}>
      <FeaturePage
        title={t({ en: 'Notes and more', hu: 'Jegyzetek és több' })}
        icon="notes"
        emptyTitle=""
        fill
        onClose={props.onClose}
      >
        {body}
      </FeaturePage>
      {journal.status === 'data' && (
        <span className={styles.add} style={{ bottom: `${bottom}px` }}>
          <GlowIconButton
            tooltip={t(tab.add)}
            glyph="add"
            diameter={52}
            elevation={6}
            glyphColor="#7C6FF0"
            backgroundColor="#FFFFFF"
            border="1px solid rgb(124 111 240 / 22%)"
            onPressed={() => runDetached(addEntry(), log, 'add entry')}
          />
        </span>
      )}
    </div>
  );
}

/** A card of an entry; the hub's handlers on the tabs find its entry by its id. */
function EntryCard(
  props: Readonly<{
    entry: NoteRecord;
    className: string | undefined;
    style?: CSSProperties;
    children: ReactNode;
  }>,
): ReactNode {
  // React leaves out an attribute whose value is undefined, so data-category is present on tickets
  // alone and the styles can tell the categories apart by it.
  const { entry } = props;
  return (
    <button
      type="button"
      data-card={entry.kind}
      data-entry={entry.localId}
      data-category={entry.kind === 'ticket' ? entry.ticketCategory : undefined}
      className={props.className}
      style={props.style}
    >
      {props.children}
    </button>
  );
}

function NoteGrid(
  props: Readonly<{
    entries: readonly NoteRecord[];
    now: number;
    padding: CSSProperties;
  }>,
): ReactNode {
  // The width is read here because the number of columns depends on it.
  const metrics = useScreenMetrics();
  if (props.entries.length === 0)
    return (
      <EmptyStateView
        icon="notes"
        title={t({
          en: 'No notes yet — tap + to create one.',
          hu: 'Még nincs jegyzet — koppints a + gombra.',
        })}
      />
    );
  // The count goes both into the grid template and into a data attribute, so style rules can
  // follow it; 2 columns give "repeat(2, minmax(0, 1fr))". The minimum of 0 lets a column shrink
  // below its longest word.
  const columns = noteGridColumns(metrics.width);
  return (
    <div
      className={styles.grid}
      data-columns={columns}
      style={{ ...props.padding, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {props.entries.map((e) => {
        // The fallback is put in before the colour is chosen, since the card's background is
        // computed from the title as shown.
        const title = noteCardTitle(e) ?? t(untitled);
        // Null means there is no text to show under the title. The title may then fill six lines
        // instead of two, and the preview element is left out.
        const preview = noteCardPreview(e);
        // In three columns a card is slightly taller than wide (0.88); otherwise it is slightly
        // wider than tall (1.02).
        return (
          <EntryCard
            key={e.localId}
            entry={e}
            className={styles.noteCard}
            style={{ background: notePastel(title), aspectRatio: columns === 3 ? '0.88' : '1.02' }}
          >
            <span className={styles.noteTitle} style={{ WebkitLineClamp: preview === null ? 6 : 2 }}>
              {title}
            </span>
            {preview !== null && <span className={styles.notePreview}>{preview}</span>}
            <span className={styles.noteTime}>{formatShortRelativeTime(e.updatedAtMs, props.now)}</span>
          </EntryCard>
        );
      })}
    </div>
  );
}

function ChecklistList(
  props: Readonly<{ entries: readonly NoteRecord[]; padding: CSSProperties }>,
): ReactNode {
  // An empty list returns before the ul is built, so the hint stands alone in the panel.
  if (props.entries.length === 0)
    return (
      <EmptyStateView
        icon="notes"
        title={t({
          en: 'No checklists yet — tap + for groceries or to-dos.',
          hu: 'Még nincs lista — bevásárlólistákhoz koppints a + gombra.',
        })}
      />
    );
  // A title of spaces alone counts as blank and shows as untitled. When there is no progress to
  // report for the items, the second line says so instead of staying empty.
  return (
    <ul className={styles.list} style={props.padding}>
      {props.entries.map((e) => (
        <li key={e.localId}>
          <EntryCard entry={e} className={styles.checklistCard}>
            <span className={styles.checklistIcon} aria-hidden="true">
              <AppIcon name="check" size={20} />
            </span>
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{e.title.trim() === '' ? t(untitled) : e.title}</span>
              <span className={styles.checklistLine}>
                {checklistProgress(e.checklistItems) ?? t({ en: 'No items yet', hu: 'Még nincs elem' })}
              </span>
            </span>
          </EntryCard>
        </li>
      ))}
    </ul>
  );
}

function TicketList(
  props: Readonly<{
    entries: readonly NoteRecord[];
    now: number;
    padding: CSSProperties;
  }>,
): ReactNode {
  if (props.entries.length === 0)
    return (
      <EmptyStateView
        icon="notes"
        title={t({
          en: 'No tickets yet — save boarding passes and bookings here.',
          hu: 'Még nincs jegy — mentsd ide a beszállókártyákat.',
        })}
      />
    );
  // Past and upcoming are split against the render's own time, so a ticket changes group at the
  // next render after its date, not at the very moment.
  const { upcoming, past } = groupTickets(props.entries, props.now);
  // The Upcoming heading appears only when it has to be told apart from past tickets: with two
  // upcoming and none past there is no heading at all. Past tickets get their heading even when
  // they stand alone, so they are not taken for coming ones.
  return (
    <div className={styles.list} style={props.padding}>
      {upcoming.length > 0 && past.length > 0 && <Subheader text={t({ en: 'Upcoming', hu: 'Közelgő' })} />}
      {upcoming.map((e) => (
        <TicketCard key={e.localId} entry={e} />
      ))}
      {past.length > 0 && <Subheader text={t({ en: 'Past', hu: 'Korábbi' })} />}
      {past.map((e) => (
        <TicketCard key={e.localId} entry={e} />
      ))}
    </div>
  );
}

function Subheader(props: Readonly<{ text: string }>): ReactNode {
  // Capitals are made after the translation, so "Közelgő" becomes "KÖZELGŐ".
  return <h3 className={styles.subheader}>{props.text.toUpperCase()}</h3>;
}

function TicketCard(props: Readonly<{ entry: NoteRecord }>): ReactNode {
  const e = props.entry;
  const title = e.title.trim() === '' ? t(untitled) : e.title;
  // The separator is part of this string, so a ticket without a date ends after its category with
  // no dot left hanging.
  const when = e.ticketDateMs === null ? '' : ` · ${formatTicketDateTime(e.ticketDateMs)}`;
  return (
    <EntryCard entry={e} className={styles.card}>
      <span className={styles.cardIcon} aria-hidden="true">
        <AppIcon name="tag" size={20} />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardLine}>
          {t(ticketCategoryLabels[e.ticketCategory])}
          {when}
        </span>
      </span>
    </EntryCard>
  );
}
