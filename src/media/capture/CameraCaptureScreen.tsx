/*
 * Draws the camera screen and turns touches into calls on a CameraCaptureState, which owns the
 * camera and what is being captured. The outer component builds that state in an effect, starts
 * the orientation watch and then the camera, passes on app pause and resume, and disposes of the
 * state on unmount. The inner view renders the state's snapshots and keeps gesture data of its own
 * in refs: the hold that records and the fingers of a pinch. A finished capture goes through the
 * send sheet, whose choice becomes the route's result; the close buttons pop the route with
 * undefined.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { mediaSettings } from '@/media/mediaSettings';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { PulsingRedDot } from '@/ui/loading/smallAnimatedViews';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './CameraCaptureScreen.module.css';
import { CameraCaptureState, cameraTexts } from './CameraCaptureState';
import { shutterLocked } from './cameraZoom';
import { captureToolsProvider } from './captureProviders';
import { CameraFocusRing } from './controls/CameraFocusRing';
import { CameraShutterButton, type PointerPosition } from './controls/CameraShutterButton';
import { formatMinutesSeconds } from './formatMinutesSeconds';
import type { CameraSendChoice } from './openInAppCamera';
import { openSendMediaSheet } from './SendMediaSheet';

const log = createLogger('CameraCaptureScreen');

/**
 * Keyed by the snapshot's flashMode, so a new mode needs a label here as well.
 */
const flashLabels = {
  off: { en: 'Flash off', hu: 'Vaku ki' },
  auto: { en: 'Flash auto', hu: 'Vaku automatikus' },
  always: { en: 'Flash on', hu: 'Vaku be' },
} as const;

/** The in-app camera: a tap on the shutter takes a photo, a hold records a video. */
export function CameraCaptureScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The capture state is built once per container and outlives many renders. Its callbacks read
  // the UI context through this ref, as a captured ctx would stay the one from the render that ran
  // the effect.
  const latest = useRef(ctx);
  latest.current = ctx;
  const [state, setState] = useState<CameraCaptureState<CameraSendChoice>>();

  useEffect(() => {
    const host = container.read(hostProvider).capture;
    const camera = host.camera;
    const s = new CameraCaptureState<CameraSendChoice>({
      camera: camera ?? {
        // Without a host camera the list is empty, which the state reports as notFound, so the
        // error panel shows. With nothing listed there is no camera to pass to createController,
        // hence the throw.
        listCameras: async () => [],
        createController: () => {
          throw new Error('no camera');
        },
        prepareSilentCapture: async () => {},
        restoreCaptureAudio: async () => {},
      },
      orientation: host.orientation,
      clock: container.read(clockProvider),
      tools: container.read(captureToolsProvider),
      keepScreenOn: container.read(hostProvider).keepScreenOn,
      // Handed over as a function, like the shutter sound below, so the state gets the setting's
      // value at the time it asks, including a change made while this screen is open.
      stabilization: () => container.read(mediaSettings.cameraVideoStabilization.provider),
      shutterSound: () => container.read(mediaSettings.cameraShutterSound.provider),
      showError: (text) => AppToast.error(latest.current, text),
      handOff: async (capture) => {
        const caption = await openSendMediaSheet(latest.current, capture);
        // Undefined means the user backed out of the sheet: the state then drops the capture and
        // opens the camera again. The test is against undefined, not for truthiness, so an empty
        // caption still counts as a send.
        return caption === undefined ? undefined : { capture, caption };
      },
      close: (choice) => {
        // Read at closing time, since the context may have changed while the send sheet was open.
        // Without a route nothing is popped.
        const c = latest.current;
        if (c.route) c.navigator.popRoute(c.route, choice);
      },
    });
    // Set before the camera opens, so the view is already subscribed to the snapshots that show
    // loading or an error.
    setState(s);
    const lifecycle = container.read(hostProvider).lifecycle;
    const stopLifecycle = lifecycle.onChange((phase) => {
      if (phase === 'paused') runDetached(s.onAppPaused(), log, 'pause');
      if (phase === 'resumed') runDetached(s.onAppResumed(), log, 'resume');
    });
    runDetached(
      (async () => {
        // Awaited first, so the orientation watch is in place before the camera opens. If it
        // rejected, initCamera would not be called.
        await s.startOrientationWatch();
        await s.initCamera();
      })(),
      log,
      'open',
    );
    return () => {
      // The listener goes first, so no pause or resume can reach a state that is already disposed.
      stopLifecycle();
      s.dispose();
    };
  }, [container]);

  // Effects run after the first render, so that render has no state yet and shows the bare screen.
  if (!state) return <div className={styles.screen} />;
  return <CameraView state={state} />;
}

/**
 * A component of its own because its hooks need an existing state; CameraCaptureScreen renders it
 * once there is one.
 */
function CameraView(props: Readonly<{ state: CameraCaptureState<CameraSendChoice> }>): ReactNode {
  const { state } = props;
  const ctx = useUiContext();
  const container = useContainer();
  // Both functions are passed without their object, so they must work without `this`. getSnapshot
  // must return the same object until something changes, or React would render again without end.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const shutterSound = useWatch(mediaSettings.cameraShutterSound.provider);
  const video = useRef<HTMLVideoElement>(null);
  // Where the hold that records started, and whether it slid far enough right to lock.
  const hold = useRef<{ at: PointerPosition; locked: boolean } | undefined>(undefined);
  // Mirrors `locked` in the hold ref for drawing, since changing a ref does not render the hint
  // anew.
  const [locked, setLocked] = useState(false);
  const preview = useRef<HTMLDivElement>(null);
  // Fingers now down on the preview, by pointer id, in viewport coordinates.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance between the two fingers when the pinch began; undefined while fewer than two are
  // down.
  const pinchStart = useRef<number | undefined>(undefined);
  const previewScale = s.controller?.previewScale ?? 1;
  const stream = s.controller?.previewStream() ?? null;
  const run = (p: Promise<void>, what: string) => runDetached(p, log, what);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // Runs again when previewStream() returns another object, as after a lens switch; null
    // detaches the old stream once the controller is gone. play() rejects when a newer stream
    // interrupts it, which is harmless here and therefore swallowed.
    v.srcObject = stream;
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);

  const close = () => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, undefined);
  };
  useEffect(() => {
    const el = preview.current;
    if (!el) return;
    const measure = () => state.setPreviewHeight(el.clientHeight);
    // Measured at once so the state has a height before any resize. Where ResizeObserver does not
    // exist, this first value stays.
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [state]);
  useEffect(() => {
    // A recording can also end through the time limit or the app being paused, without any touch
    // here, so the lock hint follows the snapshot instead of the gesture.
    if (!s.recording) setLocked(false);
  }, [s.recording]);

  const spread = () => {
    // A Map keeps insertion order, so a third finger does not change which two are measured. With
    // fewer than two down the distance is 0.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const startHold = (at: PointerPosition) => {
    // A long press during a locked recording starts nothing and leaves the hold ref empty; endHold
    // then sees s.recording and stops the take.
    if (s.recording) return;
    hold.current = { at, locked: false };
    run(state.startVideoRecording(), 'start video');
  };
  const moveHold = (to: PointerPosition) => {
    const press = hold.current;
    if (!press || press.locked) return;
    if (shutterLocked(to.x - press.at.x)) {
      // The ref is set besides the React state because endHold may run before the next render and
      // must already see the lock. From here on, moves no longer change the zoom.
      press.locked = true;
      setLocked(true);
      return;
    }
    // Screen y grows downwards, so sliding up from 600 to 450 gives 150, while going below the
    // starting point counts as 0.
    state.onShutterHoldMove(Math.max(0, press.at.y - to.y));
  };
  const endHold = () => {
    const press = hold.current;
    hold.current = undefined;
    // A locked recording goes on until the shutter is tapped again; a hold on it stops it too.
    if (press?.locked) return;
    // `press` alone is enough: a hold released while the recording is still starting has to stop
    // it, although the snapshot may not say recording yet.
    if (press || s.recording) run(state.stopVideoRecording(), 'stop video');
  };
  const busy = s.loading || s.capturingPhoto || s.processingPhoto;

  return (
    <main className={styles.screen} aria-label={t({ en: 'Camera', hu: 'Kamera' })}>
      <div className={styles.preview} ref={preview}>
        <video
          ref={video}
          className={styles.video}
          data-mirrored={s.lensDirection === 'front'}
          data-testid="camera-preview"
          data-scale={previewScale}
          style={
            previewScale !== 1
              ? {
                  transform: `scale(${s.lensDirection === 'front' ? -previewScale : previewScale}, ${previewScale})`,
                }
              : undefined
          }
          muted
          playsInline
        />
        <button
          type="button"
          className={styles.focusArea}
          aria-label={t({ en: 'Focus here', hu: 'Fókusz ide' })}
          onPointerDown={(e) => {
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            // Exactly two, so a third finger does not restart the pinch with a new starting
            // distance.
            if (pointers.current.size === 2) {
              pinchStart.current = spread();
              state.onPinchStart();
            }
          }}
          onPointerMove={(e) => {
            // A mouse sends move events without a button pressed; those pointers were never added
            // and are ignored.
            if (!pointers.current.has(e.pointerId)) return;
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            const start = pinchStart.current;
            // The scale is relative to the start of the pinch: fingers 100 px apart that spread to
            // 150 give 1.5. A starting distance of 0 is skipped, as it would divide by zero.
            if (start && pointers.current.size >= 2)
              state.onPinchUpdate(spread() / start, pointers.current.size);
          }}
          onPointerUp={(e) => {
            pointers.current.delete(e.pointerId);
            // Lifting one finger ends the pinch; putting another down begins a new one from the
            // distance at that moment.
            if (pointers.current.size < 2) pinchStart.current = undefined;
          }}
          onPointerCancel={(e) => {
            // A cancelled pointer gets no pointerup. Left in the map, it would make the next
            // single touch count as the second finger of a pinch.
            pointers.current.delete(e.pointerId);
            if (pointers.current.size < 2) pinchStart.current = undefined;
          }}
          onClick={(e) => {
            // The click comes in viewport coordinates; focusAt gets the point relative to this
            // area, together with the area's size.
            const box = e.currentTarget.getBoundingClientRect();
            run(
              state.focusAt(
                { x: e.clientX - box.left, y: e.clientY - box.top },
                { width: box.width, height: box.height },
              ),
              'focus',
            );
          }}
        />
        {s.focusPoint && <CameraFocusRing point={s.focusPoint} />}
        {s.recording && (
          <span className={styles.clock} role="timer">
            <PulsingRedDot diameter={10} />
            {formatMinutesSeconds(s.elapsedRecordingMs)}
          </span>
        )}
        {(s.loading || s.processingPhoto) && !s.error && (
          <div className={styles.overlay}>
            <LoadingIndicator size={32} color="#ffffff" label={t({ en: 'Loading', hu: 'Betöltés' })} />
          </div>
        )}
        {s.error && (
          <div className={styles.errorPanel} role="alert">
            <p>{t(s.error === 'notFound' ? cameraTexts.notFound : cameraTexts.couldNotOpen)}</p>
            <button type="button" className={styles.closeButton} onClick={close}>
              {t({ en: 'Close', hu: 'Bezárás' })}
            </button>
          </div>
        )}
      </div>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.tool}
          aria-label={t({ en: 'Close', hu: 'Bezárás' })}
          onClick={close}
        >
          <AppIcon name="close" size={22} />
        </button>
        <div className={styles.tools}>
          {s.controller?.description.facing === 'back' && (
            <button
              type="button"
              className={styles.tool}
              aria-label={t(flashLabels[s.flashMode])}
              disabled={s.recording}
              onClick={() => run(state.cycleFlashMode(), 'flash')}
            >
              {t(flashLabels[s.flashMode])}
            </button>
          )}
          <button
            type="button"
            role="switch"
            aria-checked={shutterSound}
            className={styles.tool}
            aria-label={t({ en: 'Shutter sound', hu: 'Zárhang' })}
            onClick={() =>
              run(
                container.read(mediaSettings.cameraShutterSound.provider.notifier).change(!shutterSound),
                'shutter sound',
              )
            }
          >
            <AppIcon name={shutterSound ? 'voice' : 'close'} size={20} />
          </button>
          {s.cameraCount > 1 && (
            <button
              type="button"
              className={styles.tool}
              aria-label={t({ en: 'Switch camera', hu: 'Kameraváltás' })}
              disabled={busy || s.recording}
              onClick={() => run(state.switchLens(), 'switch')}
            >
              <AppIcon name="refresh" size={22} />
            </button>
          )}
        </div>
      </div>
      {s.presets.length >= 2 && (
        <fieldset className={styles.zoomRow} aria-label={t({ en: 'Zoom', hu: 'Nagyítás' })}>
          {s.presets.map((p, i) => (
            <button
              key={p.label}
              type="button"
              className={styles.zoomChip}
              aria-pressed={i === s.selectedPresetIndex}
              aria-label={t({ en: `Zoom ${p.label}`, hu: `Nagyítás ${p.label}` })}
              disabled={busy}
              onClick={() => state.setUiZoom(p.level, true)}
            >
              {p.label}
            </button>
          ))}
        </fieldset>
      )}
      {s.recording && (
        <span className={styles.lockHint} data-locked={locked}>
          {locked
            ? t({ en: 'Recording locked: tap to stop', hu: 'Felvétel rögzítve: koppints a leállításhoz' })
            : t({
                en: 'Slide right to lock, up to zoom',
                hu: 'Csúsztasd jobbra a rögzítéshez, fel a nagyításhoz',
              })}
        </span>
      )}
      <div className={styles.bottomBar}>
        <CameraShutterButton
          label={
            s.recording
              ? t({ en: 'Stop recording', hu: 'Felvétel leállítása' })
              : t({
                  en: 'Shutter: tap for photo, hold for video',
                  hu: 'Exponálás: koppintás fotó, nyomva tartás videó',
                })
          }
          recording={s.recording}
          showStopIcon={s.recording}
          disabled={(busy && !s.recording) || s.error !== undefined}
          onTap={() => run(s.recording ? state.stopVideoRecording() : state.takePhoto(), 'shutter')}
          onLongPress={startHold}
          onLongPressMove={moveHold}
          onLongPressEnd={endHold}
        />
      </div>
    </main>
  );
}
