import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { manualReconnect } from '@/net/connection/manualReconnect';
import { HomeGlyph } from '@/ui/home/HomeGlyph';
import styles from './OfflineBanner.module.css';

const log = createLogger('OfflineBanner');

export type OfflineBannerProps = Readonly<{
  /** What the screen shows meanwhile ("Offline — showing saved messages"). */
  message: string;
  /** Full-width strip; otherwise a rounded card inside `margin`. */
  flat: boolean;
  margin?: Readonly<{ left: number; top: number; right: number; bottom: number }>;
  forceReconnect: () => Promise<unknown>;
}>;

/**
 * The orange notice of a screen working from saved data. A tap asks for a reconnect at once and
 * shows "Reconnecting…" until that attempt ends; the screen removes the banner when it is back.
 */
export function OfflineBanner(props: OfflineBannerProps): ReactNode {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const busyRef = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const tap = () => {
    manualReconnect(
      {
        isBusy: () => busyRef.current,
        setBusy: (b) => {
          busyRef.current = b;
          setBusy(b);
        },
        isShown: () => shown.current,
      },
      { forceReconnect: async () => (await props.forceReconnect()) !== false },
    ).catch((error: unknown) => log.warn(`reconnect failed: ${errorText(error)}`));
  };
  const margin = props.margin;
  const style =
    !props.flat && margin
      ? ({ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` } as CSSProperties)
      : undefined;
  return (
    <button
      type="button"
      className={styles.banner}
      data-flat={props.flat}
      style={style}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : tap}
    >
      <span className={styles.lead} aria-hidden="true">
        {busy ? <span className={styles.ring} /> : <HomeGlyph name="cloudOff" size={18} />}
      </span>
      <span className={styles.texts} aria-live="polite">
        <span className={styles.title}>
          {busy ? t({ en: 'Reconnecting…', hu: 'Újracsatlakozás…' }) : props.message}
        </span>
        {!busy && (
          <span className={styles.subtitle}>
            {t({ en: 'Tap to reconnect', hu: 'Érintsd meg az újracsatlakozáshoz' })}
          </span>
        )}
      </span>
    </button>
  );
}
