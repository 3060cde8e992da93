import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { formatCarAltitude, formatCarSpeed } from '@/chat/screen/header/PresenceLineRotation';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { carAltitudeProvider, carSpeedProvider } from '@/net/status/carStatusProviders';
import {
  carAltitudeBubbleProvider,
  carAltitudeOffsetProvider,
  carAltitudeUnitProvider,
  carBubbleFxProvider,
  carBubbleFyProvider,
  carModeProvider,
  startCarBluetoothMonitor,
} from '@/readaloud/readAloudPorts';
import { CarAltitudeCard } from '@/ui/controls/CarAltitudeCard';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { shellHostProvider } from '@/ui/shellHost';
import { CarBubbleTracker } from './CarBubbleTracker';
import styles from './CarSpeedAltitudeBubble.module.css';
import { carBubbleLayout, carBubbleListRoom, carBubbleWidth, draggedCarBubble } from './carBubbleGeometry';

const log = createLogger('CarSpeedAltitudeBubble');

/** What the card says to a screen reader and as its tooltip: "— m" alone says little. */
function altitudeLabel(title: string, unknown: boolean, speed: string | undefined): string {
  const altitude = unknown
    ? t({ en: 'Altitude not known yet', hu: 'A magasság még nem ismert' })
    : t({ en: `Altitude: ${title}`, hu: `Magasság: ${title}` });
  return speed === undefined ? altitude : `${altitude}, ${speed}`;
}

/** Below this a car stands or crawls: its speed gets no line. */
const minShownSpeedKmh = 10;

/**
 * The floating car card over a conversation while car mode and the altitude bubble are on: the
 * calibrated altitude and, from 10 km/h, the speed. It can be dragged anywhere below the header;
 * the place is kept for the next conversation. Its opening also has the car monitor look for the
 * car, which may have connected while the app was elsewhere.
 */
export function CarSpeedAltitudeBubble(
  props: Readonly<{
    /** The last of the conversation's top chrome (its header, then its banners), to rest below. */
    chromeEnd?: RefObject<HTMLElement | null>;
    /**
     * Told the height the message list should leave free at its top, so that no message hides
     * under the bubble resting there; 0 while it floats lower down or is not shown.
     */
    onListRoom?: (px: number) => void;
  }>,
): ReactNode {
  const container = useContainer();
  const carMode = useWatch(carModeProvider);
  const bubbleOn = useWatch(carAltitudeBubbleProvider);
  const unit = useWatch(carAltitudeUnitProvider);
  const offset = useWatch(carAltitudeOffsetProvider);
  const metrics = useScreenMetrics();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The stored place (which the settings loader may hand over after this opened), or the
  // place of a drag of this opening.
  const storedFx = useWatch(carBubbleFxProvider);
  const storedFy = useWatch(carBubbleFyProvider);
  const [dragged, setPlace] = useState<Readonly<{ fx: number; fy: number }>>();
  const place = dragged ?? { fx: storedFx, fy: storedFy };
  const [tracker] = useState(
    () =>
      new CarBubbleTracker({
        clock: container.read(clockProvider),
        location: container.read(hostProvider).location,
        offset: () => container.read(carAltitudeOffsetProvider),
        publishAltitude: (v) => container.read(carAltitudeProvider.notifier).setAltitude(v),
        publishSpeed: (v) => container.read(carSpeedProvider.notifier).setSpeed(v),
        savePosition: async (fx, fy) => {
          await Promise.all([
            container.read(carBubbleFxProvider.notifier).change(fx),
            container.read(carBubbleFyProvider.notifier).change(fy),
          ]);
        },
        onChange: rebuild,
      }),
  );
  const overlay = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<Readonly<{ width: number; height: number }>>();
  const shown = carMode && bubbleOn;

  useEffect(() => () => tracker.dispose(), [tracker]);
  // The car may have connected while the app was elsewhere: opening a conversation looks again.
  useEffect(() => {
    const clock = container.read(clockProvider);
    return clock.setTimeout(() => runDetached(startCarBluetoothMonitor(container), log, 'car Bluetooth'), 0);
  }, [container]);
  // A change of the switches may have been the user granting what a failed start lacked.
  useEffect(() => {
    tracker.allowRetry();
    if (!shown) tracker.stop();
  }, [tracker, shown]);
  useEffect(() => {
    if (!shown || tracker.isRunning) return;
    const cancel = container.read(clockProvider).setTimeout(() => void tracker.start(), 0);
    return cancel;
  });
  // A new calibration goes out at once, not with the next position.
  useEffect(
    () => container.listen(carAltitudeOffsetProvider, () => tracker.republishAltitude()),
    [container, tracker],
  );
  useEffect(() => {
    const el = overlay.current;
    if (!shown || !el) return;
    return container
      .read(shellHostProvider)
      .sizes.observe(el, (s) => setSpace({ width: s.width, height: s.height }));
  }, [container, shown]);
  // A banner showing or going under the header moves the resting place with it.
  const [chromeBottom, setChromeBottom] = useState<number>();
  const chromeEnd = props.chromeEnd;
  useEffect(() => {
    const end = chromeEnd?.current;
    const area = overlay.current;
    if (!shown || !end || !area) return;
    return container
      .read(shellHostProvider)
      .sizes.observe(end, () =>
        setChromeBottom(end.getBoundingClientRect().bottom - area.getBoundingClientRect().top),
      );
  }, [container, shown, chromeEnd]);

  const { altitude, speed } = tracker.reading;
  const title = formatCarAltitude(unit, altitude === undefined ? undefined : altitude + offset);
  const subtitle = speed !== undefined && speed >= minShownSpeedKmh ? formatCarSpeed(speed) : undefined;
  const layoutAt = (p: Readonly<{ fx: number; fy: number }>) =>
    space === undefined
      ? undefined
      : carBubbleLayout({
          width: space.width,
          height: space.height,
          topInset: metrics.safeArea.top,
          fx: p.fx,
          fy: p.fy,
          withSpeed: subtitle !== undefined,
          chromeBottom,
        });
  const layout = layoutAt(place);
  // The list makes room for the place the bubble was left at, not for each step of a drag.
  const listRoom = shown ? carBubbleListRoom(layoutAt({ fx: storedFx, fy: storedFy }), chromeBottom) : 0;
  const onListRoom = props.onListRoom;
  useEffect(() => {
    onListRoom?.(listRoom);
  }, [onListRoom, listRoom]);
  useEffect(() => () => onListRoom?.(0), [onListRoom]);

  if (!shown) return null;

  const onPointerDown = (start: ReactPointerEvent<HTMLDivElement>) => {
    if (!layout) return;
    start.currentTarget.setPointerCapture?.(start.pointerId);
    let last = { x: start.clientX, y: start.clientY };
    let now = place;
    const target = start.currentTarget;
    const move = (e: PointerEvent) => {
      now = draggedCarBubble(now, {
        dx: e.clientX - last.x,
        dy: e.clientY - last.y,
        rangeX: layout.rangeX,
        rangeY: layout.rangeY,
      });
      last = { x: e.clientX, y: e.clientY };
      setPlace(now);
    };
    const end = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
      tracker.dragEnded(now.fx, now.fy);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  return (
    <div ref={overlay} className={styles.overlay} data-testid="car-bubble-area">
      {layout && (
        <div
          className={styles.card}
          data-testid="car-bubble"
          style={{ left: layout.left, top: layout.top, width: carBubbleWidth, height: layout.height }}
          onPointerDown={onPointerDown}
        >
          <CarAltitudeCard
            height={layout.height - 8}
            width={carBubbleWidth}
            title={title}
            subtitle={subtitle}
            label={altitudeLabel(title, altitude === undefined, subtitle)}
          />
        </div>
      )}
    </div>
  );
}
