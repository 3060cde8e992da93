/*
 * Shows the shared board and turns pointer and toolbar input into strokes and board commands. The
 * board state comes from whiteboardProvider, while BoardDrawing keeps the stroke in hand, the
 * strokes awaiting confirmation and the chosen tool. Each render puts the two together for the
 * canvas, and the PNG export paints from the same mix. Objects that outlive a render reach the
 * current context, user and screen size through refs. The board is joined after the first frame
 * and left on unmount.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { sessionViewProvider } from '@/net/sessionViews';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { AppToast } from '@/ui/toast/AppToast';
import { BoardDrawing } from './BoardDrawing';
import { BoardImageBitmaps } from './BoardImageBitmaps';
import {
  addImageLayer,
  openBoardMenu,
  saveBoardToGallery,
  shareBoardInChat,
  undoOnBoard,
} from './boardActions';
import { boardFrameLayout, normalizeBoardPoint, type Size } from './boardFrameLayout';
import { DrawingBoardToolbar } from './DrawingBoardToolbar';
import { exportBoardPngOffThread } from './exportBoardInWorker';
import { boardStrokesPainter, WhiteboardCanvas } from './WhiteboardCanvas';
import styles from './WhiteboardScreen.module.css';
import { whiteboardProvider } from './whiteboardProviders';

const log = createLogger('WhiteboardScreen');

export type WhiteboardScreenProps = Readonly<{
  /** Shown in the home shell's side pane: back closes the pane. */
  embedded?: boolean;
  /**
   * Used only when embedded; a full-screen board passes no handler to the back button.
   */
  onBack?: () => void;
}>;

/**
 * The shared drawing board, in the side pane or pushed full screen. Showing it reloads the
 * board quietly and joins it with this screen's size; leaving it leaves the board.
 */
export function WhiteboardScreen(props: WhiteboardScreenProps): ReactNode {
  const ctx = useUiContext();
  // Refreshed on each render, as are the user and metrics refs below. The memoized drawing and the
  // mount effect can then read current values without listing them as dependencies, which would
  // rebuild the drawing or leave and rejoin the board on each change.
  const latest = useRef(ctx);
  latest.current = ctx;
  const container = useContainer();
  const state = useWatch(whiteboardProvider);
  const notifier = useMemo(() => container.read(whiteboardProvider.notifier), [container]);
  const me = useWatch(sessionViewProvider).user?.id;
  const meRef = useRef(me);
  meRef.current = me;
  const metrics = useScreenMetrics();
  const metricsRef = useRef(metrics);
  metricsRef.current = metrics;
  const preference = useWatch(appLayoutPreferenceProvider);
  // BoardDrawing keeps its state outside React, so its changes would not show by themselves.
  // Bumping this counter renders again, and the new render reads drawing.view.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // Must stay the same object while the screen is open: a new one would start without the current
  // stroke, the unconfirmed ones and the selected tool.
  const drawing = useMemo(
    () =>
      new BoardDrawing({
        clock: container.read(clockProvider),
        me: () => meRef.current,
        sendLive: (stroke) => notifier.sendLiveStroke(stroke),
        // Hands back the promise, so the drawing can learn that the server refused a stroke. The
        // live stroke above has no result to wait for.
        commit: (stroke) => notifier.sendStroke(stroke),
        dropLive: (userId) => notifier.dropLiveStroke(userId),
        onFailed: (message) => {
          // A refusal can arrive after the screen has closed, and then no toast is shown.
          if (latest.current.isMounted()) AppToast.error(latest.current, message);
        },
        onChange: rerender,
      }),
    [container, notifier],
  );
  // The canvas layers and the PNG export share this one store of pictures; the effect below
  // disposes it.
  const bitmaps = useMemo(
    () => new BoardImageBitmaps({ api: () => container.read(apiClientProvider) }),
    [container],
  );

  useEffect(() => {
    const host = container.read(hostProvider);
    const refresh = () => {
      // Read at call time, so a refresh on resume joins with the size the screen has then, not the
      // one it had when it opened.
      const { width, height } = metricsRef.current;
      runDetached(notifier.refresh({ width, height }), log, 'refresh');
    };
    const cancelFrame = host.frames.afterNextFrame(refresh);
    const off = host.lifecycle.onChange((phase) => {
      // Coming back to the foreground reloads the board and joins again; other phases do nothing
      // here.
      if (phase === 'resumed') refresh();
    });
    // The pending frame is cancelled first, because a refresh after leave would record the size
    // again and join a board no longer shown. A refresh already waiting for its load is covered as
    // well: leave clears the size, and refresh checks it before joining.
    return () => {
      cancelFrame();
      off();
      notifier.leave();
      bitmaps.dispose();
    };
  }, [container, notifier, bitmaps]);

  const platform = usePainterPlatform();
  const cardRef = useRef<HTMLDivElement>(null);
  // Zero until the card is measured; the canvas is not drawn while the width is 0.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const el = cardRef.current;
    if (!el) return;
    // Returning the previous object for an unchanged size lets React skip the update. The card
    // stays mounted while its content switches between progress and canvas, so one observer serves
    // both.
    return platform.sizes.observe(el, (s) =>
      setArea((prev) => (prev.width === s.width && prev.height === s.height ? prev : s)),
    );
  }, [platform]);

  const layout = boardFrameLayout(area, metrics, state.referenceViewport);
  const frame = layout.frame;
  const view = drawing.view;
  // Turns frame pixels into board points, using the frame of the current render. After a resize,
  // new positions are measured against the new frame.
  const at = (x: number, y: number) => normalizeBoardPoint(x, y, frame);
  const title = t({ en: 'Board', hu: 'Tábla' });
  const bottom = props.embedded ? 0 : homeTabBarClearance(metrics, preference);
  // Counts only strokes in the board state, so one still awaiting confirmation does not enable
  // undo. Without a signed-in user it is false.
  const canUndo = me !== undefined && state.strokes.some((s) => s.userId === me);
  const liveStrokes = [...state.liveStrokes.values()];
  // The eraser is drawn at twice its chosen width: 12 on the toolbar clears a band of 24. The
  // toolbar below keeps showing the undoubled value.
  const drawnWidth = view.tool === 'eraser' ? view.width * 2 : view.width;
  /** The board as shown now, or nothing while it loads. */
  const renderPng = () =>
    state.loading
      ? Promise.resolve(undefined)
      : exportBoardPngOffThread(
          frame,
          state.images,
          bitmaps,
          boardStrokesPainter(
            {
              strokes: state.strokes,
              liveStrokes,
              pending: view.pending,
              currentPoints: view.current,
              color: view.color,
              width: drawnWidth,
              tool: view.tool,
            },
            frame,
          ),
        );
  const clock = container.read(clockProvider);

  return (
    <section className={styles.page} aria-label={title} style={{ paddingBottom: bottom }}>
      <header
        className={styles.header}
        style={{ paddingTop: 10 + (props.embedded ? 0 : metrics.safeArea.top) }}
      >
        <AppBackButton onPressed={props.embedded ? props.onBack : undefined} />
        <span className={styles.badge} aria-hidden="true">
          {title}
        </span>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {state.error !== null && (
        <div className={styles.notice} role="alert">
          <span className={styles.noticeText}>{state.error}</span>
          <button
            type="button"
            className={styles.retry}
            onClick={() => runDetached(notifier.load(), log, 'retry')}
          >
            {t({ en: 'Retry', hu: 'Újra' })}
          </button>
        </div>
      )}
      <div className={styles.card} ref={cardRef}>
        {state.loading ? (
          <div className={styles.progress}>
            <LoadingIndicator size={36} label={t({ en: 'Loading', hu: 'Betöltés' })} />
          </div>
        ) : (
          area.width > 0 && (
            <WhiteboardCanvas
              layout={layout}
              strokes={state.strokes}
              liveStrokes={liveStrokes}
              pending={view.pending}
              images={state.images}
              currentPoints={view.current}
              color={view.color}
              width={drawnWidth}
              tool={view.tool}
              bitmaps={bitmaps}
              onPointerDown={(id, x, y) => drawing.down(id, at(x, y))}
              onPointerMove={(id, x, y) => drawing.move(id, at(x, y))}
              onPointerUp={(id) => drawing.up(id)}
            />
          )
        )}
      </div>
      <DrawingBoardToolbar
        tool={view.tool}
        color={view.color}
        width={view.width}
        canUndo={canUndo}
        archiveAvailable={state.archiveAvailable}
        onToolSelected={drawing.selectTool}
        onColorSelected={drawing.selectColor}
        onWidthChanged={drawing.changeWidth}
        onUndo={() => runDetached(undoOnBoard(ctx, notifier), log, 'undo')}
        onExportPng={() =>
          runDetached(
            (async () => {
              // The picture shows the board as of the render whose button was pressed; strokes
              // arriving during the export are not in it. While the board loads, the result is
              // undefined and is passed on as such.
              const png = await renderPng();
              // The export takes time, so the screen may have closed meanwhile; then nothing is
              // saved. The time handed over is read after the export, not at the tap.
              if (ctx.isMounted()) await saveBoardToGallery(ctx, png, clock.now());
            })(),
            log,
            'export',
          )
        }
        onShareInChat={() =>
          runDetached((async () => shareBoardInChat(ctx, await renderPng()))(), log, 'share in chat')
        }
        onAddImageLayer={() =>
          runDetached(addImageLayer(ctx, notifier, state.referenceViewport), log, 'image layer')
        }
        onMenu={() => runDetached(openBoardMenu(ctx, notifier, state.archiveAvailable), log, 'board menu')}
      />
    </section>
  );
}
