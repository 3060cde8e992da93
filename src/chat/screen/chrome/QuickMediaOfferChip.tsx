import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { shellHostProvider } from '@/ui/shellHost';
import { easeInBack, easeOutCubic } from '@/ui/utilities/cubicBezier';
import styles from './Chrome.module.css';
import { ChromeGlyph } from './ChromeGlyph';
import { offerDragEnd } from './offerSwipe';
import { Tween } from './tween';

/** The newest screenshot or copied image offered for sending; the preview is base64 image data. */
export type QuickMediaOfferChipItem = Readonly<{ id: string; previewBase64: string }>;

export type QuickMediaOfferChipProps = Readonly<{
  offer: QuickMediaOfferChipItem;
  /** Distance from the bottom: 4 px, or 56 px while the deploy banner is shown. */
  bottom: number;
  onDismiss: () => void;
  onSend: () => void;
  onOpen: () => void;
  onImageError: () => void;
}>;

/** The data URL of a base64 preview; JPEG and PNG both decode from a generic image type. */
const previewUrlOf = (base64: string): string | undefined =>
  base64.trim() === '' ? undefined : `data:image/*;base64,${base64.trim()}`;

/**
 * A tilted photo card at the bottom right offering the newest screenshot or copied image. Tap
 * the photo to open it, the round buttons to close or send it; a sideways swipe of 90 px or more
 * throws it off the screen, a shorter one springs back.
 */
export function QuickMediaOfferChip(props: QuickMediaOfferChipProps): ReactNode {
  const { clock, frames } = useContainer().read(shellHostProvider);
  const width = useScreenMetrics().width;
  const [offset, setOffset] = useState(0);
  const [failed, setFailed] = useState(false);
  const tween = useMemo(() => new Tween({ clock, frames, initial: 0, onValue: setOffset }), [clock, frames]);
  const dismissing = useRef(false);
  const mounted = useRef(true);
  const drag = useRef<{ pointer: number; x: number } | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      tween.stop();
    };
  }, [tween]);

  // Another offer starts from rest.
  const offerId = props.offer.id;
  const shownId = useRef(offerId);
  if (shownId.current !== offerId) {
    shownId.current = offerId;
    tween.jumpTo(0);
    dismissing.current = false;
    if (failed) setFailed(false);
  }

  const release = () => {
    drag.current = undefined;
    if (dismissing.current) return;
    const end = offerDragEnd(tween.value, width);
    if (end.kind === 'dismiss') {
      dismissing.current = true;
      tween.animateTo(end.target, end.durationMs, easeInBack, () => {
        if (mounted.current) latest.current.onDismiss();
      });
    } else {
      tween.animateTo(0, end.durationMs, easeOutCubic);
    }
  };

  const url = previewUrlOf(props.offer.previewBase64);
  const showPhoto = url !== undefined && !failed;
  return (
    <div
      className={styles.offer}
      data-testid="quick-media-offer"
      style={{ bottom: props.bottom, transform: `translateX(${offset}px)` }}
      onPointerDown={(e) => {
        if (dismissing.current) return;
        tween.stop();
        drag.current = { pointer: e.pointerId, x: e.clientX };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId || dismissing.current) return;
        const dx = e.clientX - d.x;
        d.x = e.clientX;
        if (dx !== 0) {
          tween.jumpTo(tween.value + dx);
          if (Math.abs(tween.value) > 4) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
      }}
      onPointerUp={(e) => {
        if (drag.current?.pointer === e.pointerId) release();
      }}
      onPointerCancel={(e) => {
        if (drag.current?.pointer === e.pointerId) release();
      }}
    >
      <div className={styles.offerPhotoLayer}>
        <button
          type="button"
          className={styles.offerFrame}
          aria-label={t({ en: 'Open image', hu: 'Kép megnyitása' })}
          onClick={() => {
            if (Math.abs(tween.value) < 4) props.onOpen();
          }}
        >
          {showPhoto ? (
            <img
              className={styles.offerPhoto}
              src={url}
              alt=""
              // A native image drag would cancel the swipe's pointer stream.
              draggable={false}
              decoding="async"
              onError={() => {
                setFailed(true);
                // After the frame, as the screen may drop this offer in answer.
                frames.afterNextFrame(() => {
                  if (mounted.current) latest.current.onImageError();
                });
              }}
            />
          ) : (
            <span className={styles.offerPlaceholder}>
              <ChromeGlyph name="image" size={36} />
            </span>
          )}
        </button>
        <button
          type="button"
          className={`${styles.offerRound} ${styles.offerClose}`}
          aria-label={t({ en: 'Close', hu: 'Bezárás' })}
          onClick={props.onDismiss}
        >
          <ChromeGlyph name="close" size={20.8} />
        </button>
      </div>
      <button
        type="button"
        className={`${styles.offerRound} ${styles.offerSend}`}
        aria-label={t({ en: 'Send', hu: 'Küldés' })}
        onClick={props.onSend}
      >
        <ChromeGlyph name="send" size={22} />
      </button>
    </div>
  );
}
