import {
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { backgroundUploadQueueProvider, formatTransferSpeed } from '@/media/transfer/mediaTransferPorts';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { shellHostProvider } from '@/ui/shellHost';
import { UploadRingSummary } from '@/ui/uploads/UploadRingSummary';
import { useRepeatingValue } from '@/ui/uploads/useRepeatingValue';
import { BackgroundUploadsSheet } from './BackgroundUploadsSheet';
import styles from './TransferProgressOverlay.module.css';
import {
  activeTransferJobs,
  currentTransferJob,
  overallTransferProgress,
  transferIndicatorMode,
  transferOverlayLayout,
  transferPhaseLabel,
} from './transferOverlayModel';

/** The morph between ring and panel. */
const morphMs = 520;
/** One wobble of the ring's upload icon. */
const wobbleMs = 1_400;
/** A press that moves less than this is a tap, not a drag. */
const dragSlopPx = 6;

type Props = Readonly<{
  conversationId: string;
  /** Where the ring's band begins: below the header and a little more. */
  topOffset: number;
}>;

/**
 * The conversation's uploads as a small ring at the right edge (overall progress, "current/total",
 * phase and speed) that can be dragged, and opens with a tap into a panel with a cancel per upload
 * and cancel all; a tap beside the panel closes it. Nothing shows while nothing uploads.
 */
export function TransferProgressOverlay(props: Props): ReactNode {
  const container = useContainer();
  const jobs = useWatch(backgroundUploadQueueProvider);
  const queue = container.read(backgroundUploadQueueProvider.notifier);
  const active = useMemo(() => activeTransferJobs(jobs, props.conversationId), [jobs, props.conversationId]);
  const metrics = useScreenMetrics();
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [expanded, setExpanded] = useState(false);
  // True while the panel morphs back into the ring; the overlay stays until it has.
  const [closing, setClosing] = useState(false);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const press = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);

  const sizes = container.read(shellHostProvider).sizes;
  // Measured now only when something already shows: with nothing uploading, the first frame's
  // resize event brings the size long before anything is placed by it, and a measure here would
  // lay the whole new screen out inside the tap's task.
  const showsAtOnce = useRef(active.length > 0);
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    return sizes.observe(el, (s) => setArea({ width: s.width, height: s.height }), {
      measureNow: showsAtOnce.current,
    });
  }, [sizes]);

  const close = () => {
    if (!expanded) return;
    setExpanded(false);
    setClosing(true);
  };
  useEffect(() => {
    if (!closing) return;
    return container.read(clockProvider).setTimeout(() => setClosing(false), morphMs);
  }, [closing, container]);
  // The last upload ended while the panel was open: it closes by itself.
  useEffect(() => {
    if (active.length === 0 && expanded) {
      setExpanded(false);
      setClosing(true);
    }
  }, [active.length, expanded]);

  // The icon in the ring wobbles while something uploads and the ring is what shows.
  const wobble = useRepeatingValue(wobbleMs, active.length > 0 && !expanded);

  const shown = active.length > 0 || expanded || closing;
  if (!shown) return <div ref={areaRef} className={styles.area} />;

  const done = active.length > 0 ? queue.completedCount : 0;
  const total = active.length > 0 ? done + active.length : 0;
  const current = currentTransferJob(active);
  const exact = overallTransferProgress(active);
  // Collapsed, the ring moves in steps of 2 %, so a fast upload does not redraw it constantly.
  const value = expanded ? exact : active.length > 0 ? Math.round(exact * 50) / 50 : 0;
  const label = transferPhaseLabel(current, value);
  const speed = current?.phase === 'uploading' ? formatTransferSpeed(current.speed) : '';
  const layout = transferOverlayLayout({
    width: area.width,
    height: area.height,
    screenWidth: metrics.width,
    screenHeight: metrics.height,
    bottomInset: metrics.viewInsetBottom,
    topOffset: props.topOffset,
    drag,
    activeJobs: active.length,
  });
  const box = expanded ? layout.panel : layout.ring;
  const morphing = expanded || closing;

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (morphing) return;
    press.current = { x: e.clientX, y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || morphing) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.moved && Math.hypot(dx, dy) < dragSlopPx) return;
    p.moved = true;
    p.x = e.clientX;
    p.y = e.clientY;
    setDrag((d) => ({ x: d.x + dx, y: d.y + dy }));
  };
  const onRingClick = () => {
    const dragged = press.current?.moved === true;
    press.current = undefined;
    if (dragged || morphing) return;
    setExpanded(true);
  };

  return (
    <div ref={areaRef} className={styles.area}>
      {morphing && (
        <div
          className={styles.barrier}
          data-open={expanded ? 'true' : undefined}
          aria-hidden="true"
          onClick={close}
        />
      )}
      <div
        className={styles.box}
        data-expanded={expanded ? 'true' : undefined}
        style={{
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          borderRadius: expanded ? 28 : 41,
        }}
      >
        <button
          type="button"
          className={styles.ring}
          aria-label={t({
            en: `Uploads ${done + 1}/${total}, ${label}`,
            hu: `Feltöltések ${done + 1}/${total}, ${label}`,
          })}
          aria-expanded={expanded}
          tabIndex={expanded ? -1 : 0}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onClick={onRingClick}
        >
          <UploadRingSummary
            progress={value}
            done={done + 1}
            total={total}
            title={label}
            subtitle={speed}
            phase={transferIndicatorMode(current)}
            wobble={wobble}
            cornerRadius={expanded ? 28 : 35}
          />
        </button>
        {morphing && (
          <section
            className={styles.panel}
            aria-label={t({ en: 'Uploads', hu: 'Feltöltések' })}
            aria-hidden={!expanded}
          >
            <BackgroundUploadsSheet
              jobs={active}
              onCancel={(id) => queue.cancel(id)}
              onCancelAll={() => {
                for (const job of active) queue.cancel(job.id);
              }}
            />
          </section>
        )}
      </div>
    </div>
  );
}
