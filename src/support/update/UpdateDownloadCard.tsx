import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { AppUpdateState } from './AppUpdateState';
import styles from './UpdateDownloadCard.module.css';
import { downloadBytesText, downloadFraction, downloadPercent, etaText } from './updateDownloadText';

type DownloadFigures = Pick<AppUpdateState, 'receivedBytes' | 'totalBytes' | 'etaMs'>;

/** Progress of a self-update download: percent, bar, bytes and the time left. */
export function UpdateDownloadCard(props: Readonly<{ state: DownloadFigures }>): ReactNode {
  const { receivedBytes, totalBytes, etaMs } = props.state;
  const title = t({ en: 'Downloading update…', hu: 'Frissítés letöltése…' });
  const percent = downloadPercent(receivedBytes, totalBytes);
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.top}>
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.percent}>{`${percent}%`}</span>
      </div>
      <progress
        className={styles.bar}
        value={downloadFraction(receivedBytes, totalBytes)}
        max={1}
        aria-label={`${percent}%`}
      />
      <p className={styles.line}>
        <span>{downloadBytesText(receivedBytes, totalBytes)}</span>
        <span>{`${t({ en: ' · ETA ', hu: ' · hátralévő ' })}${etaText(etaMs)}`}</span>
      </p>
    </section>
  );
}

/**
 * Fades the card in while it slides 6 % of its height down into place. The animation runs when
 * the wrapper mounts, so it plays once per download phase and not again as the progress moves.
 */
export function FadeSlideIn(props: Readonly<{ state: DownloadFigures }>): ReactNode {
  return (
    <div className={styles.enter} data-testid="download-card-enter">
      <UpdateDownloadCard state={props.state} />
    </div>
  );
}
