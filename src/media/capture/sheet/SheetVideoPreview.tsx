import type { ReactNode, RefObject } from 'react';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SheetPreview.module.css';
import type { SheetVideoSnapshot, SheetVideoState } from './SheetVideoState';

/**
 * The video of the send sheet: its player (the sheet's state puts the element into `stage`),
 * the poster over it until playback starts, and the fading play button.
 */
export function SheetVideoPreview(
  props: Readonly<{
    state: SheetVideoState;
    snap: SheetVideoSnapshot;
    stage: RefObject<HTMLDivElement | null>;
    busy: boolean;
  }>,
): ReactNode {
  const { snap, state } = props;
  const playing = snap.playing;
  const label = playing ? t({ en: 'Pause', hu: 'Szünet' }) : t({ en: 'Play', hu: 'Lejátszás' });
  return (
    <div className={styles.videoArea} data-testid="send-preview-video">
      {!snap.ready && !snap.failed && (
        <div className={styles.center}>
          <LoadingIndicator
            size={36}
            color="#ffffff"
            label={t({ en: 'Loading video', hu: 'Videó betöltése' })}
          />
        </div>
      )}
      {snap.failed && <p className={styles.noPreview}>{t({ en: 'No preview', hu: 'Nincs előnézet' })}</p>}
      {/* A tap on the picture shows or hides the play button, which keys reach on their own. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture toggles the controls */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the play button itself takes the keys */}
      <div
        ref={props.stage}
        className={styles.stage}
        data-ready={snap.ready}
        onClick={() => state.toggleControls()}
      />
      {snap.ready && snap.posterVisible && snap.poster && (
        <img className={styles.poster} src={snap.poster} alt="" data-testid="send-video-poster" />
      )}
      {snap.ready && (
        <button
          type="button"
          className={styles.play}
          data-visible={snap.controlsVisible}
          aria-label={label}
          aria-hidden={!snap.controlsVisible}
          tabIndex={snap.controlsVisible ? 0 : -1}
          disabled={props.busy}
          onClick={() => void state.togglePlayback()}
        >
          <AppIcon name={playing ? 'pause' : 'play'} size={playing ? 30 : 32} />
        </button>
      )}
    </div>
  );
}
