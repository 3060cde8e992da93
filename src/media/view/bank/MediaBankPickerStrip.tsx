/*
 * Shows the Media Bank as a strip from which one item can be picked. The component watches the
 * shared bank provider and derives a single body from its state. A retry goes back to the same
 * provider's notifier, and the state that follows redraws the strip. The picked item goes to the
 * parent, and nothing is stored here.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { type MediaBankItem, mediaBankProvider } from '@/vault/mediaBankPorts';
import { MediaThumbCell } from '../MediaThumbCell';
import styles from './MediaBankPickerStrip.module.css';

const log = createLogger('MediaBankPickerStrip');

/**
 * The attach panel's row of Media Bank items, 96 px high: a spinner while the first page loads,
 * "Retry" when it failed, the empty text, or the tiles in the bank's order; a tap picks one.
 */
export function MediaBankPickerStrip(props: Readonly<{ onPick: (item: MediaBankItem) => void }>): ReactNode {
  const container = useContainer();
  const value = useWatch(mediaBankProvider);
  const retry = () => runDetached(container.read(mediaBankProvider.notifier).refresh(), log, 'retry');
  let body: ReactNode;
  // The order of the checks matters. `value.value` may be read only once loading and error are
  // ruled out, and an empty list that carries an error has to be caught before the plain empty
  // case, or a failed load would read as an empty bank. Items that come with an error are still
  // shown as tiles.
  if (value.status === 'loading')
    body = <LoadingIndicator size={24} label={t({ en: 'Loading', hu: 'Betöltés' })} />;
  else if (value.status === 'error' || (value.value.items.length === 0 && value.value.error !== undefined))
    body = (
      <button type="button" className={styles.retry} onClick={retry}>
        {t({ en: 'Retry', hu: 'Újra' })}
      </button>
    );
  else if (value.value.items.length === 0)
    body = (
      <span className={styles.empty}>
        {t({ en: 'No items in your media bank yet.', hu: 'Még nincs elem a média bankban.' })}
      </span>
    );
  else
    body = value.value.items.map((item) => (
      <button
        key={item.id}
        type="button"
        className={styles.tile}
        aria-label={t({
          en: `Send ${item.media.name ?? item.type}`,
          hu: `Küldés: ${item.media.name ?? item.type}`,
        })}
        onClick={() => props.onPick(item)}
      >
        <MediaThumbCell media={item.media} kind={item.type} size={192} />
      </button>
    ));
  return (
    <div className={styles.strip} data-testid="media-bank-strip">
      {body}
    </div>
  );
}
