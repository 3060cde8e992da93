/*
 * Draws a song card and turns taps into playback. A mounted card holds one SongShareCardState,
 * which does the lookup, download, playing and seeking; the component renders its snapshot and
 * sends presses back as togglePlay and seekToFraction. Download progress travels apart from the
 * snapshot, through the task's own subscription, so a progress step redraws just the bar and the
 * time text. Cards meet through the playing key in the container: a card that starts writes its
 * key there, and a playing card that sees another key pauses. The state starts once a lookup is
 * allowed and is disposed on unmount.
 */
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { formatMinutesSeconds } from '@/media/capture/formatMinutesSeconds';
import { useElementSize } from '@/media/view/useElementSize';
import { playingSongCardProvider } from './PlayingSongCardNotifier';
import type { SongDownloadTask } from './SongDownloads';
import styles from './SongShareCard.module.css';
import { type SongCardSnapshot, SongShareCardState } from './SongShareCardState';
import { songCatalogProvider, songDownloadsProvider } from './songProviders';

const log = createLogger('SongShareCard');

export type SongShareCardProps = Readonly<{
  /** The message id, ":" and the song code. */
  cardKey: string;
  code: string;
  isOutgoing: boolean;
  plainBubble: boolean;
  colour: string;
  radius: string;
  border: string | undefined;
  compact: boolean;
  /**
   * An encrypted chat's card: the music service is asked (which would tell it the song the chat
   * talks about) only after a tap that names it.
   */
  askBeforeLookup?: boolean;
  /** The cover tile the chats draw pictures with; a music glyph box without one. */
  Cover?: ComponentType<SongCoverProps>;
}>;

/**
 * The size is the side of a square in pixels. A cover gets no onTap while the song can't be
 * played, so it must cope with undefined.
 */
export type SongCoverProps = Readonly<{
  coverUrl: string | undefined;
  size: number;
  foreground: string;
  onTap: (() => void) | undefined;
}>;

/**
 * The colours for one kind of background. The wave colours are spread over the bars from left to
 * right, and alpha is the opacity of bars not yet played.
 */
type Look = Readonly<{
  text: string;
  secondary: string;
  button: string;
  icon: string;
  wave: string[];
  alpha: number;
}>;

/**
 * White tones are for a card on a coloured bubble, dark ones for a light background. On the light
 * look plainBubble changes only the first wave colour.
 */
function lookOf(onColour: boolean, plainBubble: boolean): Look {
  if (onColour)
    return {
      text: '#FFFFFF',
      secondary: 'rgba(255, 255, 255, 0.78)',
      button: 'rgba(255, 255, 255, 0.22)',
      icon: '#FFFFFF',
      wave: ['#FFFFFF', '#CFE0FF'],
      alpha: 0.55,
    };
  return {
    text: '#1C1C1E',
    secondary: 'rgba(28, 28, 30, 0.62)',
    button: 'rgba(44, 107, 237, 0.12)',
    icon: '#2C6BED',
    wave: plainBubble ? ['#2C6BED', '#7C6FF0', '#F38FB6'] : ['#9B7BFF', '#7C6FF0', '#F38FB6'],
    alpha: 0.5,
  };
}

/** A song linked in a message: looked up on the music service, downloaded once, played inline. */
export function SongShareCard(props: SongShareCardProps): ReactNode {
  const container = useContainer();
  // The initializer runs on mount only, so the state and its player outlive re-renders. A later
  // change of cardKey or code in the props doesn't reach it; another song needs a new mount.
  const [state] = useState(
    () =>
      new SongShareCardState({
        cardKey: props.cardKey,
        code: props.code,
        catalog: container.read(songCatalogProvider),
        downloads: container.read(songDownloadsProvider),
        player: container.read(hostProvider).capture.newPlayer(),
        playing: {
          // Reads the container at call time, not at creation, so the state sees the key as it is
          // when a notification arrives.
          get: () => container.read(playingSongCardProvider),
          put: (key) => container.read(playingSongCardProvider.notifier).play(key),
          clearIfCurrent: (key) => container.read(playingSongCardProvider.notifier).clearIfCurrent(key),
          // The new value is dropped here because the state's listener calls get itself.
          subscribe: (listener) => container.listen(playingSongCardProvider, () => listener()),
        },
        readFile: (path) => container.read(hostProvider).fileSystem.readFile(path),
      }),
  );
  const catalog = container.read(songCatalogProvider);
  // Without askBeforeLookup the card counts as asked from its first render. The prop is read on
  // mount only.
  const [asked, setAsked] = useState(props.askBeforeLookup !== true);
  // Unhooks the listeners and disposes the player on unmount, so a song doesn't go on playing
  // without its card.
  useEffect(() => () => state.dispose(), [state]);
  // Nothing is looked up until asked is true. It never goes back to false, which matters because
  // every start call adds another set of player and playing-key listeners.
  useEffect(() => {
    if (asked) runDetached(state.start(), log, 'start');
  }, [state, asked]);
  // subscribe and getSnapshot are arrow fields of the state, so they keep their identity and
  // `this` when passed bare. The snapshot object is replaced only on an update, as this hook
  // requires.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const look = lookOf(props.isOutgoing && !props.plainBubble, props.plainBubble);
  // False from the press until the player's play call settles, so a second tap can't begin another
  // load on the same player. A failed play leaves info in place, so the card can be pressed again;
  // a failed lookup clears it and the card stays disabled.
  const ready = s.info !== undefined && !s.downloading;
  const toggle = () => runDetached(state.togglePlay(), log, 'play');
  const title = s.info?.title ?? (s.unavailable ? 'Song unavailable' : 'Music');
  const artist = s.info?.creditDisplay ?? '';
  // Zero means "not compact" and lets `coverSize || fullCover` below fall through to the measured
  // size.
  const coverSize = props.compact ? 40 : 0;
  const [measure, size] = useElementSize();
  // Before the first measurement the width is 0; 320 stands in, which picks the larger cover of
  // 56.
  const width = size.width > 0 ? size.width : 320;
  const fullCover = width < 240 ? 48 : 56;
  const Cover = props.Cover;
  const cover = Cover ? (
    <Cover
      coverUrl={s.info?.coverUrl}
      size={coverSize || fullCover}
      foreground={look.text}
      onTap={ready ? toggle : undefined}
    />
  ) : (
    <button
      type="button"
      className={styles.cover}
      style={{ width: coverSize || fullCover, height: coverSize || fullCover }}
      disabled={!ready}
      aria-label={t({ en: `Cover of ${title}`, hu: `${title} borítója` })}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
        e.stopPropagation();
        toggle();
      }}
    >
      {s.info?.coverUrl ? (
        <img src={s.info.coverUrl} alt="" referrerPolicy="no-referrer" />
      ) : (
        <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3z" />
        </svg>
      )}
    </button>
  );
  // Until the user agrees to the lookup, the button naming the service host takes the place of the
  // player controls.
  const controls = !asked ? (
    <button
      type="button"
      className={styles.ask}
      style={{ color: look.icon, background: look.button }}
      onClick={(e) => {
        e.stopPropagation();
        // The re-render this causes runs the effect above, which starts the lookup.
        setAsked(true);
      }}
    >
      {t({
        en: `Load song from ${catalog.serviceHost()}`,
        hu: `Dal betöltése innen: ${catalog.serviceHost()}`,
      })}
    </button>
  ) : (
    <div className={styles.controls}>
      <PlayButton snapshot={s} look={look} disabled={!ready} onPress={toggle} />
      <div className={styles.area} style={props.compact ? { flex: 'none', width: 94.8 } : undefined}>
        <ProgressArea
          snapshot={s}
          look={look}
          onSeek={(f) => runDetached(state.seekToFraction(f), log, 'seek')}
        />
      </div>
      <TimeBox snapshot={s} look={look} />
    </div>
  );
  // A compact card brings no background, border or width of its own. A full one is 56 + 214.8 =
  // 270.8px wide, or 262.8px with the 48px cover, and shrinks when its row is narrower.
  const frame: CSSProperties = props.compact
    ? { color: look.text }
    : {
        color: look.text,
        background: props.colour,
        borderRadius: props.radius,
        border: props.border,
        width: `${fullCover + 214.8}px`,
        maxWidth: '100%',
      };
  // The measured element is the full-width row, not the card: the card's width depends on
  // fullCover, which is itself chosen from the measurement.
  return (
    <div
      ref={measure}
      style={{
        width: '100%',
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: props.isOutgoing ? 'flex-end' : 'flex-start',
      }}
    >
      <section
        className={`${styles.card} ${props.compact ? styles.compact : styles.full}`}
        style={frame}
        data-testid="song-card"
        data-code={props.code}
        data-state={s.playerState}
        aria-label={t({ en: `Song ${title}`, hu: `Dal: ${title}` })}
      >
        {cover}
        <div className={styles.column} style={props.compact ? { flex: 'none', width: 186.8 } : undefined}>
          <span
            className={styles.title}
            style={{ fontSize: props.compact ? 13 : 14, lineHeight: props.compact ? 1.15 : undefined }}
          >
            {title}
          </span>
          {artist !== '' && (
            <span
              className={styles.artist}
              style={{
                color: look.secondary,
                fontSize: props.compact ? 11 : 12,
                lineHeight: 1.2,
                marginTop: props.compact ? 0 : 1,
              }}
            >
              by {artist}
            </span>
          )}
          <div style={{ height: props.compact ? 4 : 6 }} />
          {controls}
        </div>
      </section>
    </div>
  );
}

function PlayButton(
  props: Readonly<{ snapshot: SongCardSnapshot; look: Look; disabled: boolean; onPress: () => void }>,
): ReactNode {
  const s = props.snapshot;
  // Busy also covers the time before the lookup has answered. Once it has failed, the play icon
  // shows again, on a disabled button.
  const busy = s.downloading || (s.info === undefined && !s.unavailable);
  const playing = s.playerState === 'playing';
  return (
    <button
      type="button"
      className={styles.play}
      style={{ background: props.look.button, color: props.look.icon }}
      disabled={props.disabled}
      aria-label={
        busy
          ? t({ en: 'Loading', hu: 'Betöltés' })
          : playing
            ? t({ en: 'Pause', hu: 'Szünet' })
            : t({ en: 'Play', hu: 'Lejátszás' })
      }
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
    >
      {busy ? (
        <svg className={styles.ring} width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <circle
            cx="9"
            cy="9"
            r="7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeDasharray="30 14"
          />
        </svg>
      ) : (
        <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={playing ? 'M6 5h4v14H6zm8 0h4v14h-4z' : 'M8 5v14l11-7z'} />
        </svg>
      )}
    </button>
  );
}

/**
 * A download's progress as a fraction from 0 to 1, undefined while the total is unknown or there
 * is no task. Hooks can't be called conditionally, so without a task it subscribes to nothing.
 */
function useProgress(task: SongDownloadTask | undefined): number | undefined {
  const noop = () => () => {};
  return useSyncExternalStore(task?.subscribe ?? noop, task?.getSnapshot ?? (() => undefined));
}

function ProgressArea(
  props: Readonly<{ snapshot: SongCardSnapshot; look: Look; onSeek: (fraction: number) => void }>,
): ReactNode {
  const s = props.snapshot;
  const progress = useProgress(s.task);
  // The bar replaces the waveform while a play is being prepared, so seeking is not offered then.
  if (s.downloading && s.task) {
    // With no known total, width and aria-valuenow are left out and data-indeterminate marks the
    // state for the stylesheet. A progress of 0.3 gives a 30% wide bar.
    return (
      <div
        className={styles.bar}
        style={{ background: `color-mix(in srgb, ${props.look.secondary} 25%, transparent)` }}
      >
        <div
          className={styles.barFill}
          role="progressbar"
          aria-label={t({ en: 'Download', hu: 'Letöltés' })}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
          data-indeterminate={progress === undefined}
          style={{
            background: props.look.icon,
            width: progress === undefined ? undefined : `${progress * 100}%`,
          }}
        />
      </div>
    );
  }
  // An unknown or zero length gives 0 instead of a division by zero. At 1200 ms of 3000 ms the
  // fraction is 0.4.
  const fraction = s.durationMs ? Math.min(1, Math.max(0, s.positionMs / s.durationMs)) : 0;
  // A press 55px into a 220px wide box asks for 0.25. A captured drag can run past either edge and
  // give a value below 0 or above 1, which seekToFraction clamps.
  const seekAt = (e: React.PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    if (box.width > 0) props.onSeek((e.clientX - box.left) / box.width);
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={t({ en: 'Seek', hu: 'Tekerés' })}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      data-testid="song-waveform"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps the moves coming here when the pointer leaves the waveform during a drag.
        // The call is optional because some DOM environments lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Seeks on the press itself, so a plain tap works; later moves count only while a button
        // is held.
        seekAt(e);
      }}
      onPointerMove={(e) => e.buttons > 0 && seekAt(e)}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        // One key press moves 5% of the song from the last reported position. Steps past either
        // end are clamped by the state.
        if (e.key === 'ArrowRight') props.onSeek(fraction + 0.05);
        if (e.key === 'ArrowLeft') props.onSeek(fraction - 0.05);
      }}
    >
      <svg width="100%" height="26" viewBox="0 0 220 26" preserveAspectRatio="none" aria-hidden="true">
        {s.waveform.map((h, i) => {
          // Splits the 22 bars evenly among the colours. With three colours bars 0 to 7 take the
          // first, 8 to 14 the second and 15 to 21 the third; the min keeps the index inside the
          // list.
          const colour =
            props.look.wave[
              Math.min(props.look.wave.length - 1, Math.floor((i / 22) * props.look.wave.length))
            ];
          // A bar counts as played once the position passes its middle: at a fraction of 0.4 that
          // is bars 0 to 8.
          const played = (i + 0.5) / 22 <= fraction;
          // Each bar has a 10-unit slot, so 22 of them fill the 220-unit view box, and is centred
          // on y = 13. A height of 0.5 spans 7 to 19, and 1 spans 1 to 25.
          return (
            <rect
              // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed for the card's life
              key={i}
              x={i * 10 + 2}
              y={13 - h * 12}
              width={6}
              height={h * 24}
              rx={3}
              fill={colour}
              opacity={played ? 1 : props.look.alpha}
            />
          );
        })}
      </svg>
    </div>
  );
}

function TimeBox(props: Readonly<{ snapshot: SongCardSnapshot; look: Look }>): ReactNode {
  const s = props.snapshot;
  const progress = useProgress(s.task);
  let text: string;
  // While loading it shows the percentage, or an ellipsis without a total. Otherwise it is the
  // position during playback and the full length in any other state, paused included; an unknown
  // length counts as 0.
  if (s.downloading && s.task) text = progress === undefined ? '…' : `${Math.round(progress * 100)}%`;
  else text = formatMinutesSeconds(s.playerState === 'playing' ? s.positionMs : (s.durationMs ?? 0));
  return (
    <span className={styles.time} style={{ color: props.look.secondary }} data-testid="song-time">
      {text}
    </span>
  );
}
