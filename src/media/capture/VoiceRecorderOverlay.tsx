import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { MediaTrimBar } from '@/media/view/trim/MediaTrimBar';
import { voiceTrimStyle } from '@/media/view/trim/MediaTrimBarStyle';
import { PulsingRedDot } from '@/ui/loading/smallAnimatedViews';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { captureToolsProvider } from './captureProviders';
import { formatMinutesSeconds } from './formatMinutesSeconds';
import type { VoiceRecorderController } from './VoiceRecorderController';
import styles from './VoiceRecorderOverlay.module.css';
import { VoiceRecorderState, type VoiceSend, type VoiceSnapshot } from './VoiceRecorderState';

const log = createLogger('VoiceRecorderOverlay');

export type VoiceRecorderOverlayProps = Readonly<{
  controller: VoiceRecorderController;
  /** The message the take answers, read when it is sent. */
  replyToId: () => string | undefined;
  send: (voice: VoiceSend) => Promise<void>;
}>;

/** The voice panel above the composer: record, watch the level, review, trim, replay, send. */
export function VoiceRecorderOverlay(props: VoiceRecorderOverlayProps): ReactNode {
  const phase = useSyncExternalStore(props.controller.subscribe, props.controller.getSnapshot);
  if (phase === 'closed') return null;
  if (phase === 'dragging') return <PullStrip controller={props.controller} />;
  return <VoicePanel {...props} />;
}

/** While the list is pulled past its end: a strip that grows with the pull and its hint. */
function PullStrip(props: Readonly<{ controller: VoiceRecorderController }>): ReactNode {
  const { controller } = props;
  const pull = useSyncExternalStore(controller.subscribe, () => controller.pullDistance);
  void pull;
  const height = controller.panelHeight;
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
    setState(s);
    return () => {
      // A panel that goes away while its take is unsent throws the take away.
      runDetached(s.stopAndCleanup(true), log, 'cleanup');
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
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const run = (p: Promise<void>, what: string) => runDetached(p, log, what);
  const dismissLabel = t({ en: 'Dismiss', hu: 'Elvetés' });
  return (
    <section className={styles.sheet} aria-label={t({ en: 'Voice message', hu: 'Hangüzenet' })}>
      <span className={styles.handle} aria-hidden="true" />
      {phase === 'open' && (
        <>
          <span className={styles.title}>
            <AppIcon name="mic" size={16} />
            {t({ en: 'Tap the mic to record', hu: 'Koppints a mikrofonra a felvételhez' })}
          </span>
          <div className={styles.pill}>
            <button
              type="button"
              className={styles.round}
              aria-label={dismissLabel}
              title={dismissLabel}
              onClick={() => run(state.discard(), 'discard')}
            >
              <AppIcon name="close" size={22} />
            </button>
            <button
              type="button"
              className={`${styles.round} ${styles.mic}`}
              aria-label={t({ en: 'Record', hu: 'Felvétel' })}
              onClick={() => run(state.startRecording(), 'start')}
            >
              <AppIcon name="mic" size={30} />
            </button>
            <span className={styles.time}>0:00</span>
          </div>
        </>
      )}
      {phase === 'recording' && (
        <>
          <span className={styles.title}>
            <AppIcon name="mic" size={16} />
            {t({ en: 'Recording voice message', hu: 'Hangüzenet felvétele' })}
          </span>
          <LevelBars levels={s.liveLevels} className={styles.meter} />
          <div className={styles.pill}>
            <span className={styles.clock} role="timer">
              <PulsingRedDot diameter={10} />
              {formatMinutesSeconds(s.elapsedMs)}
            </span>
            <button
              type="button"
              className={`${styles.round} ${styles.stop}`}
              aria-label={t({ en: 'Stop', hu: 'Leállítás' })}
              onClick={() => run(state.stopRecording(), 'stop')}
            >
              <AppIcon name="stop" size={22} />
            </button>
          </div>
        </>
      )}
      {phase === 'review' && <Review state={state} s={s} dismissLabel={dismissLabel} />}
    </section>
  );
}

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
            if (!s.sending) state.setTrim(start, end);
          }}
          onSeek={(ms) => {
            if (!s.sending) run(state.seekTo(ms), 'seek');
          }}
        />
      </div>
      <div className={styles.pill}>
        <button
          type="button"
          className={styles.round}
          aria-label={props.dismissLabel}
          title={props.dismissLabel}
          disabled={s.sending}
          onClick={() => run(state.discard(), 'discard')}
        >
          <AppIcon name="close" size={22} />
        </button>
        <button
          type="button"
          className={styles.round}
          aria-label={s.playing ? t({ en: 'Pause', hu: 'Szünet' }) : t({ en: 'Replay', hu: 'Visszajátszás' })}
          disabled={s.sending}
          onClick={() => run(state.replay(), 'replay')}
        >
          <AppIcon name={s.playing ? 'pause' : 'play'} size={22} />
        </button>
        <span className={styles.time}>{formatMinutesSeconds(s.trimEndMs - s.trimStartMs)}</span>
        <button
          type="button"
          className={`${styles.round} ${styles.send}`}
          aria-label={t({ en: 'Send voice message', hu: 'Hangüzenet küldése' })}
          disabled={s.sending}
          onClick={() => run(state.send(), 'send')}
        >
          <AppIcon name="send" size={20} />
        </button>
      </div>
    </>
  );
}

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
