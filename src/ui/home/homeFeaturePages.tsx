import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { FeaturePage } from './FeaturePage';
import { useIsOffline } from './HomeCardsColumn';
import { homeSlotsProvider } from './homeSlots';

type PaneProps = Readonly<{ onClose?: () => void }>;

/** The Media Bank as a tab or pane: the subsystem's screen, or an empty page without one. */
export function MediaBankPage(props: PaneProps): ReactNode {
  const { mediaBank: Screen } = useWatch(homeSlotsProvider);
  if (Screen) return <Screen onClose={props.onClose} />;
  return (
    <FeaturePage
      title={t({ en: 'Media Bank', hu: 'Média bank' })}
      icon="mediaBank"
      emptyTitle={t({ en: 'No items in your media bank yet.', hu: 'Még nincs elem a média bankban.' })}
      onClose={props.onClose}
    />
  );
}

/** The journal as a tab or pane: the subsystem's screen, or an empty page without one. */
export function NotesPage(props: PaneProps): ReactNode {
  const { notes: Screen } = useWatch(homeSlotsProvider);
  if (Screen) return <Screen onClose={props.onClose} />;
  return (
    <FeaturePage
      title={t({ en: 'Notes', hu: 'Jegyzetek' })}
      icon="notes"
      emptyTitle={t({ en: 'No notes yet', hu: 'Még nincs jegyzet' })}
      emptyText={t({
        en: 'Notes, checklists and travel tickets you keep will show here.',
        hu: 'Az itt tárolt jegyzetek, listák és jegyek itt jelennek meg.',
      })}
      onClose={props.onClose}
    />
  );
}

export function BoardPage(props: PaneProps): ReactNode {
  return (
    <FeaturePage
      title={t({ en: 'Board', hu: 'Tábla' })}
      icon="board"
      emptyTitle={t({ en: 'The board is empty', hu: 'A tábla üres' })}
      onClose={props.onClose}
    />
  );
}

/** The expanded layout's Server tab while no subsystem gives one: the home cards, with a way back. */
export function ServerStatsPage(props: Readonly<{ onBack: () => void }>): ReactNode {
  const offline = useIsOffline();
  const { cards } = useWatch(homeSlotsProvider);
  return (
    <FeaturePage title={t({ en: 'Server', hu: 'Szerver' })} icon="server" emptyTitle="" onBack={props.onBack}>
      {cards.map(({ view: Card }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the app's life
        <Card key={i} offline={offline} />
      ))}
    </FeaturePage>
  );
}
