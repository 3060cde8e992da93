/*
 * Draws a voice message or an audio file with its play and save buttons, a waveform to seek in,
 * the time, and any transcript and translation. Each mounted bubble owns one AudioBubblePlayback;
 * taps, drags and keys call its methods, and the view redraws from the snapshot it publishes.
 * Bubbles are chained through the shared playingMessageIdProvider: one that ends puts the next
 * message's id there, and the bubble listening for that id starts itself.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { formatMinutesSeconds } from '@/media/capture/capturePorts';
import { playingMessageIdProvider } from '@/media/mediaPorts';
import { saveMediaToDevice } from '@/media/view/mediaViewPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { VoiceWaveformPainter } from '@/ui/painters/waveformPainters';
import { lastTranslation } from '../MessageBodies';
import { AudioBubblePlayback } from './AudioBubblePlayback';
import { audioBubbleLook } from './audioBubbleLook';
import {
  audioDisplayName,
  audioRowWidths,
  nextAudioMessageId,
  voiceWaveformSamples,
  waveformProgress,
} from './audioBubbleRules';
import styles from './FileCards.module.css';
import { resolveAudioSource } from './fileActions';

const log = createLogger('AudioBubble');

type AudioBubbleProps = Readonly<{
  message: ChatMessage;
  mine: boolean;
  /** The bubble lays its time over this view's lower right corner. */
  metaOverlay: boolean;
  /** Given for voice messages: the end of one starts the next newer one. */
  conversationId?: string;
  /**
   * Chooses the colours together with mine, through audioBubbleLook.
   */
  lightBubble: boolean;
  /** An audio file shows its name; a voice message does not. */
  showName: boolean;
  /**
   * The row and waveform widths are derived from this; when no width is left for the waveform, it
   * is not drawn.
   */
  maxWidth: number;
}>;

/** The playback of one bubble, made with the bubble and released with it. */
function usePlayback(props: AudioBubbleProps): AudioBubblePlayback {
  const container = useContainer();
  const ctx = useUiContext();
  const m = props.message;
  // An encrypted message gets its attachment once it is opened: the playback reads the latest.
  const mediaRef = useRef(m.media);
  // Renewed on each render, because the callbacks below are made once and would otherwise keep the
  // first render's attachment.
  mediaRef.current = m.media;
  // The initializer runs on mount and not on later renders, so the bubble keeps one player. The
  // callbacks also keep the message id, type and conversation of that first render, so a different
  // message needs a newly mounted bubble.
  const [playback] = useState(() => {
    return new AudioBubblePlayback({
      player: container.read(hostProvider).capture.newPlayer(),
      durationMs: m.media?.durationMs,
      // A rejection ends as a log line in the playback, which forgets the failed source, so a tap
      // after the attachment has arrived can succeed.
      resolveSource: () => {
        const media = mediaRef.current;
        return media ? resolveAudioSource(container, media) : Promise.reject(new Error('no attachment'));
      },
      save: async () => {
        const media = mediaRef.current;
        if (media) await saveMediaToDevice(ctx, media, m.type === 'audio' ? 'audio' : 'file');
      },
      onCompleted: () => {
        const holder = container.read(playingMessageIdProvider.notifier);
        // The messages are read when the take ends, not when the bubble was drawn, so those that
        // arrived during playback count too.
        const next =
          props.conversationId === undefined
            ? undefined
            : nextAudioMessageId(container.read(chatControllerProvider(props.conversationId)).messages, m.id);
        // With a next message its id takes over the holder. Without one the holder is cleared only
        // if it still names this message, so the end of this take does not wipe an id put there
        // for another bubble.
        if (next !== undefined) holder.put(next);
        else if (holder.state === m.id) holder.put(undefined);
      },
    });
  });
  const attachmentDuration = m.media?.durationMs;
  // Hands on a length that arrives after mounting; the playback ignores it once it knows a
  // duration.
  useEffect(() => playback.attachmentDuration(attachmentDuration), [playback, attachmentDuration]);
  // The inner function is the cleanup: leaving the screen releases the player and its
  // subscriptions.
  useEffect(() => () => playback.dispose(), [playback]);
  // Asked to play (the voice message before this one ended): from the start.
  const conversationId = props.conversationId;
  // Without a conversation id the bubble neither listens here nor looks for a next message, so it
  // stays out of the chain.
  useEffect(() => {
    if (conversationId === undefined) return;
    return container.listen(playingMessageIdProvider, (_prev, next) => {
      if (next === m.id) runDetached(playback.autoPlayFromStart(), log, 'continue');
    });
  }, [container, conversationId, m.id, playback]);
  return playback;
}

const playGlyph = 'M8 5v14l11-7z';
const pauseGlyph = 'M6 19h4V5H6zm8-14v14h4V5z';
const downloadGlyph = 'M5 20h14v-2H5zm7-18v11.2l-4.6-4.6L6 10l6 6 6-6-1.4-1.4-4.6 4.6V2z';

/** A voice message or an audio file: play button, save button, waveform and time. */
export function AudioBubble(props: AudioBubbleProps): ReactNode {
  const m = props.message;
  const playback = usePlayback(props);
  // Both functions are arrow fields, so they keep their identity and their this. The snapshot is
  // replaced only when something is set, as useSyncExternalStore needs: a fresh object on each
  // read would render without end.
  const s = useSyncExternalStore(playback.subscribe, playback.getSnapshot);
  // Worked out once from the message id, so the many position reports during playback do not
  // compute the samples again.
  const [samples] = useState(() => voiceWaveformSamples(m.id));
  const look = audioBubbleLook(props.mine, props.lightBubble);
  const widths = audioRowWidths(props.maxWidth);
  const progress = waveformProgress(s.positionMs, s.durationMs);
  // Paused, stopped and completed all show the play glyph and the full duration; only playing
  // shows the pause glyph and the running position.
  const playing = s.playerState === 'playing';
  const name = props.showName && m.media ? audioDisplayName(m.media) : undefined;
  // A transcript of blanks alone becomes empty and is left out below.
  const transcript = m.transcript?.trim();
  const translation = lastTranslation(m.translations);
  // Turns the pointer's place into a share of the duration. With the waveform's left edge at 100
  // and a width of 200, a pointer at 150 gives 0.25, which is 15,000 ms of a 60,000 ms take.
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // A waveform without layout width would make the division below meaningless.
    if (box.width <= 0) return;
    // The clamp matters during a drag, when the captured pointer can lie outside the waveform on
    // either side.
    runDetached(
      playback.seekToFraction(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width))),
      log,
      'seek',
    );
  };
  // An unknown duration is shown as zero.
  const durationLabel = formatMinutesSeconds(s.durationMs ?? 0);
  return (
    <div
      className={styles.audio}
      style={{ width: widths.row }}
      data-testid="audio-bubble"
      data-message-id={m.id}
      data-state={s.playerState}
    >
      {name !== undefined && (
        <div className={styles.audioName} style={{ color: look.text, opacity: 0.72 }}>
          {name}
        </div>
      )}
      <div className={styles.audioRow}>
        <button
          type="button"
          className={styles.playButton}
          style={{ background: look.buttonFill, color: look.glyph }}
          aria-label={playing ? t({ en: 'Pause', hu: 'Szünet' }) : t({ en: 'Play', hu: 'Lejátszás' })}
          onClick={(e) => {
            e.stopPropagation();
            // togglePlay logs its own failures, while saveToDevice below lets an error through to
            // runDetached.
            runDetached(playback.togglePlay(), log, 'toggle');
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d={playing ? pauseGlyph : playGlyph} />
          </svg>
        </button>
        <button
          type="button"
          className={styles.saveButton}
          style={{ color: look.secondary }}
          title={t({ en: 'Save to device', hu: 'Mentés az eszközre' })}
          aria-label={t({ en: 'Save to device', hu: 'Mentés az eszközre' })}
          disabled={s.saving}
          onClick={(e) => {
            e.stopPropagation();
            runDetached(playback.saveToDevice(), log, 'save');
          }}
        >
          {s.saving ? (
            <span className={styles.smallRing} />
          ) : (
            <svg
              width="15"
              height="15"
              viewBox="0 0 24 24"
              fill="currentColor"
              opacity={0.78}
              aria-hidden="true"
            >
              <path d={downloadGlyph} />
            </svg>
          )}
        </button>
        {widths.waveform > 0 && (
          <div
            className={styles.waveform}
            style={{ width: widths.waveform }}
            role="slider"
            tabIndex={0}
            aria-label={t({ en: 'Playback position', hu: 'Lejátszási pozíció' })}
            aria-valuemin={0}
            aria-valuemax={Math.round((s.durationMs ?? 0) / 1000)}
            aria-valuenow={Math.round(s.positionMs / 1000)}
            aria-valuetext={formatMinutesSeconds(s.positionMs)}
            onPointerDown={(e) => {
              e.stopPropagation();
              // Capture keeps the moves of a drag coming here after the pointer leaves the
              // waveform; the optional call allows for environments without this method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              seekAt(e);
            }}
            onPointerMove={(e) => {
              // No pressed button means mere hovering, which must not seek.
              if (e.buttons !== 0) seekAt(e);
            }}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => {
              // An arrow key moves by a twentieth of the duration: from 0.25 of 60,000 ms the
              // right arrow asks for 0.3, which is 18,000 ms. Other keys give 0 and do nothing.
              const step = e.key === 'ArrowRight' ? 0.05 : e.key === 'ArrowLeft' ? -0.05 : 0;
              // The sum may pass 0 or 1 here, since seekToFraction clamps the target to the
              // duration.
              if (step !== 0) runDetached(playback.seekToFraction(progress + step), log, 'seek');
            }}
          >
            <PainterCanvas
              width={widths.waveform}
              height={30}
              painter={new VoiceWaveformPainter(samples, progress, look.gradient, look.unplayedOpacity)}
            />
          </div>
        )}
        <span
          className={`${styles.time} ${props.metaOverlay ? styles.timeTop : ''}`}
          style={{ color: look.secondary }}
          data-testid="audio-time"
        >
          {playing ? formatMinutesSeconds(s.positionMs) : durationLabel}
        </span>
      </div>
      {transcript !== undefined && transcript !== '' && (
        <p className={styles.transcript} style={{ color: look.text }}>
          {transcript}
        </p>
      )}
      {translation !== undefined && (
        <div className={styles.audioTranslation}>
          <div className={styles.divider} style={{ background: look.divider }} />
          <div className={styles.translatedLabel} style={{ color: look.text, opacity: 0.6 }}>
            {t({ en: 'Translated', hu: 'Lefordítva' })}
          </div>
          <p className={styles.transcript} style={{ color: look.translated, marginTop: 3 }}>
            {translation}
          </p>
        </div>
      )}
    </div>
  );
}
