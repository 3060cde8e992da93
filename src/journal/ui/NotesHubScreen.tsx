import type { CSSProperties, ReactNode } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { GlowIconButton } from '@/ui/controls/GlowIconButton';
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
import { QuickReferenceCard } from '../quickReferencePorts';
import styles from './NotesHubScreen.module.css';
import { openJournalEntryEditor } from './openJournalEntryEditor';
import { formatTicketDateTime, groupTickets, ticketCategoryLabels } from './ticketPresentation';

const log = createLogger('NotesHubScreen');

const untitled = { en: 'Untitled', hu: 'Névtelen' };

/**
 * The journal's home, "Notes and more": the travel tickets kept on this device, upcoming first,
 * and the + that starts a new one in its editor. A home tab on phones, the side pane on tablets.
 */
export function NotesHubScreen(props: Readonly<{ onClose?: () => void }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const journal = useWatch(journalProvider);
  const metrics = useScreenMetrics();
  const preference = useWatch(appLayoutPreferenceProvider);
  const bottom = props.onClose ? 16 : homeTabBarClearance(metrics, preference) + 12;
  const addTicket = async () => {
    const entry = await container.read(journalProvider.notifier).createEntry(JournalKind.ticket);
    if (ctx.isMounted()) await openJournalEntryEditor(ctx, entry);
  };
  const open = (entry: NoteRecord) => runDetached(openJournalEntryEditor(ctx, entry), log, 'open editor');
  const saveProfile = (profile: JournalProfileRow) =>
    runDetached(container.read(journalProvider.notifier).saveProfile(profile), log, 'save profile');
  let body: ReactNode;
  if (journal.status === 'loading')
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={36} />
      </div>
    );
  else if (journal.status === 'error')
    body = <p className={styles.centre}>{t({ en: 'Retry', hu: 'Újra' })}</p>;
  else {
    const tickets = journal.value.entries.filter((e) => e.kind === JournalKind.ticket && !e.deleted);
    const { upcoming, past } = groupTickets(tickets, container.read(clockProvider).now());
    const list =
      tickets.length === 0 ? (
        <EmptyStateView
          icon="notes"
          title={t({
            en: 'No tickets yet — save boarding passes and bookings here.',
            hu: 'Még nincs jegy — mentsd ide a beszállókártyákat.',
          })}
        />
      ) : (
        <div className={styles.list} style={{ paddingBottom: `${bottom + 64}px` } as CSSProperties}>
          {upcoming.length > 0 && past.length > 0 && (
            <Subheader text={t({ en: 'Upcoming', hu: 'Közelgő' })} />
          )}
          {upcoming.map((e) => (
            <TicketCard key={e.localId} entry={e} onTap={() => open(e)} />
          ))}
          {past.length > 0 && <Subheader text={t({ en: 'Past', hu: 'Korábbi' })} />}
          {past.map((e) => (
            <TicketCard key={e.localId} entry={e} onTap={() => open(e)} />
          ))}
        </div>
      );
    // The user's own phone number and address stand above everything, at hand when asked.
    body = (
      <>
        <QuickReferenceCard profile={journal.value.profile} onChanged={saveProfile} />
        {list}
      </>
    );
  }
  return (
    <div className={styles.hub}>
      <FeaturePage
        title={t({ en: 'Notes and more', hu: 'Jegyzetek és több' })}
        icon="notes"
        emptyTitle=""
        onClose={props.onClose}
      >
        {body}
      </FeaturePage>
      {journal.status === 'data' && (
        <span className={styles.add} style={{ bottom: `${bottom}px` }}>
          <GlowIconButton
            tooltip={t({ en: 'New ticket', hu: 'Új jegy' })}
            glyph="add"
            diameter={52}
            elevation={6}
            glyphColor="#7C6FF0"
            backgroundColor="#FFFFFF"
            border="1px solid rgb(124 111 240 / 22%)"
            onPressed={() => runDetached(addTicket(), log, 'add ticket')}
          />
        </span>
      )}
    </div>
  );
}

function Subheader(props: Readonly<{ text: string }>): ReactNode {
  return <h3 className={styles.subheader}>{props.text.toUpperCase()}</h3>;
}

function TicketCard(props: Readonly<{ entry: NoteRecord; onTap: () => void }>): ReactNode {
  const e = props.entry;
  const title = e.title.trim() === '' ? t(untitled) : e.title;
  const when = e.ticketDateMs === null ? '' : ` · ${formatTicketDateTime(e.ticketDateMs)}`;
  return (
    <button type="button" className={styles.card} data-category={e.ticketCategory} onClick={props.onTap}>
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
    </button>
  );
}
