/*
 * Draws the voice panel for the phase the shared controller is in: nothing while closed, a growing
 * strip while the message list is pulled, and a sheet with controls from open through review. The
 * phase comes from the controller, the take's data from a state object that the sheet builds in an
 * effect and disposes on unmount; React follows both through store subscriptions. Taps call the
 * state's async methods, which move the controller on, and the new phase swaps the controls.
 * Unmounting the sheet discards the take, so it has to stay mounted from open to review.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { MediaTrimBar } from '@/media/view/trim/MediaTrimBar';
import { voiceTrimStyle } from '@/media/view/trim/MediaTrimBarStyle';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { captureToolsProvider } from './captureProviders';
import {
  RecorderHintChip,
  RecorderRoundButton,
  RecorderSendButton,
  RecorderStopButton,
  RecorderTimeBadge,
  RecordingTimerRow,
  RecordMicButton,
} from './controls/RecorderControls';
import { formatMinutesSeconds } from './formatMinutesSeconds';
import type { VoiceRecorderController } from './VoiceRecorderController';
import styles from './VoiceRecorderOverlay.module.css';
import { VoiceRecorderState, type VoiceSend, type VoiceSnapshot } from './VoiceRecorderState';

const log = createLogger('VoiceRecorderOverlay');

export type VoiceRecorderOverlayProps = Readonly<{
  controller: VoiceRecorderController;
  /** The message the take answers, read when it is sent. */
  replyToId: () => string | undefined;
  /**
   * Has to reject when the message was not sent: a resolved promise deletes the take and closes
   * the panel, while a rejection leaves it in review for another try.
   */
  send: (voice: VoiceSend) => Promise<void>;
}>;

/** The voice panel above the composer: record, watch the level, review, trim, replay, send. */
export function VoiceRecorderOverlay(props: VoiceRecorderOverlayProps): ReactNode {
  const phase = useSyncExternalStore(props.controller.subscribe, props.controller.getSnapshot);
  if (phase === 'closed') return null;
  if (phase === 'dragging') return <PullStrip controller={props.controller} />;
  // Open, recording and review share this one element, so React keeps the same recorder, player
  // and take across those changes. A separate element type per phase would remount and throw the
  // take away halfway.
  return <VoicePanel {...props} />;
}

/** While the list is pulled past its end: a strip that grows with the pull and its hint. */
function PullStrip(props: Readonly<{ controller: VoiceRecorderController }>): ReactNode {
  const { controller } = props;
  // The phase stays 'dragging' for the whole pull, so a subscription to it alone would not redraw
  // the strip. The distance serves as the snapshot because it changes with the pull; the height
  // and opacity below are then read from the controller. At 150 px the height is 12 * 3.88 + 34 =
  // 80.56, reported as 81.
  const pull = useSyncExternalStore(controller.subscribe, () => controller.pullDistance);
  void pull;
  const height = controller.panelHeight;
  // Up to a pull of 92 px the height is 0, so small overscrolls draw no strip.
  if (height <= 0) return null;
  return (
    <div
      className={styles.pullStrip}
      style={{ height }}
      data-testid="voice-pull"
      data-height={Math.round(height)}
    >
      <span style={{ opacity: controller.pullHintOpacity }}>
        {t({ en: 'Pull further to record a voice message', hu: 'Húzd tovább a hangüzenet felvételéhez' })}
      </span>
    </div>
  );
}

function VoicePanel(props: VoiceRecorderOverlayProps): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const [state, setState] = useState<VoiceRecorderState>();
  const { controller } = props;
  // The panel lives as long as its controller; the callbacks and the context are read when used.
  const latest = useRef({ props, ctx });
  // Refreshed on each render, so the long-lived state object calls the current callbacks. Listing
  // them as effect dependencies instead would rebuild the recorder, and lose the take, whenever
  // the parent passes a new function.
  latest.current = { props, ctx };

  useEffect(() => {
    const host = container.read(hostProvider).capture;
    const s = new VoiceRecorderState({
      controller,
      recorder: host.newRecorder(),
      player: host.newPlayer(),
      tools: container.read(captureToolsProvider),
      clock: container.read(clockProvider),
      replyToId: () => latest.current.props.replyToId(),
      send: (voice) => latest.current.props.send(voice),
      showError: (text, atTop) => AppToast.error(latest.current.ctx, text, { atTop }),
      showMessage: (text) => AppToast.show(latest.current.ctx, text),
    });
    // The state exists only once the effect has run, so the first render shows an empty sheet in
    // its place.
    setState(s);
    return () => {
      // A panel that goes away while its take is unsent throws the take away.
      runDetached(s.stopAndCleanup(true), log, 'cleanup');
      // The cleanup above is not awaited, but its synchronous part has already cancelled the
      // timers and asked the recorder, if recording, or else the player to stop. The file removal
      // carries on after this call, and the final snapshot change is dropped because the state is
      // disposed by then.
      s.dispose();
    };
  }, [container, controller]);

  if (!state) return <section className={styles.sheet} />;
  return <PanelBody state={state} controller={controller} />;
}

function PanelBody(
  props: Readonly<{ state: VoiceRecorderState; controller: VoiceRecorderController }>,
): ReactNode {
  const { state } = props;
  const phase = useSyncExternalStore(props.controller.subscribe, props.controller.getSnapshot);
  // The state replaces its snapshot object on a change and returns the same one in between, which
  // this hook needs to avoid rendering in a loop.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const run = (p: Promise<void>, what: string) => runDetached(p, log, what);
  const dismissLabel = t({ en: 'Dismiss', hu: 'Elvetés' });
  return (
    <section className={styles.sheet} aria-label={t({ en: 'Voice message', hu: 'Hangüzenet' })}>
      <span className={styles.handle} aria-hidden="true" />
      {phase === 'open' && (
        <>
          <RecorderHintChip
            icon="mic"
            label={t({ en: 'Tap the mic to record', hu: 'Koppints a mikrofonra a felvételhez' })}
          />
          <div className={styles.pill}>
            <RecorderRoundButton
              icon="close"
              label={dismissLabel}
              onTap={() => run(state.discard(), 'discard')}
            />
            <RecordMicButton
              label={t({ en: 'Record', hu: 'Felvétel' })}
              onTap={() => run(state.startRecording(), 'start')}
            />
            <RecorderTimeBadge text="0:00" />
          </div>
        </>
      )}
      {phase === 'recording' && (
        <>
          <RecorderHintChip
            icon="mic"
            label={t({ en: 'Recording voice message', hu: 'Hangüzenet felvétele' })}
          />
          <LevelBars levels={s.liveLevels} className={styles.meter} />
          <div className={styles.pill}>
            <RecordingTimerRow text={formatMinutesSeconds(s.elapsedMs)} />
            <RecorderStopButton
              label={t({ en: 'Stop', hu: 'Leállítás' })}
              onTap={() => run(state.stopRecording(), 'stop')}
            />
          </div>
        </>
      )}
      {phase === 'review' && <Review state={state} s={s} dismissLabel={dismissLabel} />}
    </section>
  );
}

/**
 * Controls for a finished take. The smallest range the trim bar is given follows the take: 600 ms
 * for a 600 ms take, 1000 ms for one of 3000 ms.
 */
function Review(
  props: Readonly<{ state: VoiceRecorderState; s: VoiceSnapshot; dismissLabel: string }>,
): ReactNode {
  const { state, s } = props;
  const run = (p: Promise<void>, what: string) => runDetached(p, log, what);
  // A kept range under a second would be too short to hear; a take under a second keeps it all.
  const minSpan = s.totalMs > 0 && s.totalMs < 1000 ? s.totalMs : 1000;
  return (
    <>
      <div className={styles.trimBar} data-sending={s.sending}>
        <MediaTrimBar
          samples={s.waveform}
          loading={false}
          totalMs={s.totalMs}
          startMs={s.trimStartMs}
          endMs={s.trimEndMs}
          positionMs={s.positionMs}
          minSpanMs={minSpan}
          style={voiceTrimStyle}
          onRangeChanged={(start, end) => {
            // The trim stays fixed during a send: the file is cut first and the message's length
            // is read from the trim afterwards, so a handle moved in between would make the two
            // disagree.
            if (!s.sending) state.setTrim(start, end);
          }}
          onSeek={(ms) => {
            if (!s.sending) run(state.seekTo(ms), 'seek');
          }}
        />
      </div>
      <div className={styles.pill}>
        <RecorderRoundButton
          icon="close"
          label={props.dismissLabel}
          onTap={s.sending ? undefined : () => run(state.discard(), 'discard')}
        />
        <RecorderRoundButton
          icon={s.playing ? 'pause' : 'play'}
          label={s.playing ? t({ en: 'Pause', hu: 'Szünet' }) : t({ en: 'Replay', hu: 'Lejátszás' })}
          onTap={s.sending ? undefined : () => run(state.replay(), 'replay')}
        />
        <RecorderTimeBadge text={formatMinutesSeconds(s.trimEndMs - s.trimStartMs)} />
        <RecorderSendButton
          label={t({ en: 'Send', hu: 'Küldés' })}
          sending={s.sending}
          onTap={() => run(state.send(), 'send')}
        />
      </div>
    </>
  );
}

/**
 * Pads on the left with bars of 8% height until the meter is full: 10 levels get 44 fillers. The
 * lower bound of 0 matters because a negative array length throws.
 */
function LevelBars(props: Readonly<{ levels: readonly number[]; className?: string }>): ReactNode {
  // The meter keeps 54 slots; the newest level is the rightmost.
  const slots = [...new Array<number>(Math.max(0, 54 - props.levels.length)).fill(0.08), ...props.levels];
  return (
    <div className={props.className} aria-hidden="true">
      {slots.map((level, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed slots of the meter
        <span key={i} className={styles.bar} style={{ height: `${Math.round(level * 100)}%` }} />
      ))}
    </div>
  );
}
