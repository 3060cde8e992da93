import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { formatSemVer, parseSemVer, type SemVer } from '@/net/parseSemVer';
import styles from './VersionWheelPicker.module.css';
import { versionWheelItemLook } from './versionWheelLook';

/** What the console reads and sets directly. */
export type VersionWheelPickerHandle = Readonly<{
  setVersion(major: number, minor: number, patch: number): void;
  /** The three numbers as "major.minor.patch". */
  version(): string;
}>;

export type VersionWheelPickerProps = Readonly<{
  initialVersion: string;
  maxComponent: number;
  enabled: boolean;
  onChanged: (version: string) => void;
  ref?: Ref<VersionWheelPickerHandle>;
}>;

type Part = keyof SemVer;
// The labels have no Hungarian form; each wheel has its own accent.
const parts: readonly Readonly<{ part: Part; label: string; accent: string }>[] = [
  { part: 'major', label: 'Major', accent: '#7C6FF0' },
  { part: 'minor', label: 'Minor', accent: '#5CCBB4' },
  { part: 'patch', label: 'Patch', accent: '#F38FB6' },
];

/** Pixels of drag per step. */
const stepPx = 28;

/** Three wheels of 0..max for a version; turned by drag, mouse wheel, arrow keys or a tap on a neighbour. */
export function VersionWheelPicker(props: VersionWheelPickerProps): ReactNode {
  const [value, setValue] = useState<SemVer>(() => parseSemVer(props.initialVersion));
  const valueRef = useRef(value);
  valueRef.current = value;
  const { maxComponent } = props;
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;

  // Reads only refs, so the handle and the effect below never see a stale callback.
  const apply = useCallback((next: SemVer) => {
    valueRef.current = next;
    setValue(next);
    onChangedRef.current(formatSemVer(next));
  }, []);

  useImperativeHandle(
    props.ref,
    () => ({
      setVersion: (major, minor, patch) => apply({ major, minor, patch }),
      version: () => formatSemVer(valueRef.current),
    }),
    [apply],
  );

  // A new initial version moves the wheels; the same one leaves them where the user put them.
  const lastInitial = useRef(props.initialVersion);
  useEffect(() => {
    if (lastInitial.current === props.initialVersion) return;
    lastInitial.current = props.initialVersion;
    apply(parseSemVer(props.initialVersion));
  }, [props.initialVersion, apply]);

  const haptics = useContainer().read(hostProvider).haptics;
  // A turn by the user clicks like a wheel; a version set by the console does not.
  const turn = (part: Part, to: number) => {
    const clamped = Math.max(0, Math.min(maxComponent, to));
    if (clamped === valueRef.current[part]) return;
    apply({ ...valueRef.current, [part]: clamped });
    haptics.impact('light');
  };

  return (
    <div
      className={`${styles.picker} ${props.enabled ? '' : styles.disabled}`}
      aria-disabled={!props.enabled}
      inert={!props.enabled}
    >
      <MinimumVersionBadge version={formatSemVer(value)} />
      <div className={styles.card}>
        <div className={styles.backdrop}>
          <span className={styles.band} aria-hidden="true" />
          <span className={styles.fade} aria-hidden="true" />
          {parts.map(({ part, label, accent }, i) => (
            <div key={part} className={styles.slot}>
              {i > 0 && <span className={styles.dot} aria-hidden="true" />}
              <Wheel
                label={label}
                accent={accent}
                value={value[part]}
                max={maxComponent}
                onTurn={(to) => turn(part, to)}
              />
            </div>
          ))}
        </div>
        <div className={styles.labels}>
          {parts.map(({ part, label }) => (
            <span key={part} className={styles.label}>
              {label}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The chosen minimum as a badge; a new version pops in (the same one rebuilt does not, as the
 * text is keyed by it).
 */
export function MinimumVersionBadge(props: Readonly<{ version: string }>): ReactNode {
  return (
    <div className={styles.badge}>
      <span className={styles.badgeCaption}>MINIMUM</span>
      <p key={props.version} className={styles.current} aria-live="polite">
        v{props.version}
      </p>
    </div>
  );
}

function Wheel(
  props: Readonly<{
    label: string;
    accent: string;
    value: number;
    max: number;
    onTurn: (to: number) => void;
  }>,
): ReactNode {
  const drag = useRef<{ y: number; from: number } | undefined>(undefined);
  const onKey = (e: KeyboardEvent) => {
    const by = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 }[e.key];
    if (by !== undefined) {
      e.preventDefault();
      props.onTurn(props.value + by);
    } else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      props.onTurn(e.key === 'Home' ? 0 : props.max);
    }
  };
  const onWheel = (e: WheelEvent) => props.onTurn(props.value + (e.deltaY > 0 ? 1 : -1));
  const onDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, from: props.value };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (!drag.current) return;
    // Dragging up brings the higher numbers into the middle, as on a real wheel.
    props.onTurn(drag.current.from + Math.round((drag.current.y - e.clientY) / stepPx));
  };
  const onUp = () => {
    drag.current = undefined;
  };
  const offsets = [-2, -1, 0, 1, 2];
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuenow={props.value}
      aria-valuemin={0}
      aria-valuemax={props.max}
      className={styles.wheel}
      style={{ color: props.accent }}
      onKeyDown={onKey}
      onWheel={onWheel}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {offsets.map((d) => {
        const n = props.value - d;
        const visible = n >= 0 && n <= props.max;
        const look = versionWheelItemLook(n, props.value, props.accent);
        return (
          <button
            key={d}
            type="button"
            tabIndex={-1}
            aria-hidden={d !== 0}
            className={styles.entry}
            style={{
              visibility: visible ? 'visible' : 'hidden',
              fontSize: `${look.fontSize}px`,
              fontWeight: look.fontWeight,
              color: look.color,
              letterSpacing: `${look.letterSpacing}px`,
              textShadow: look.glow,
            }}
            onClick={() => visible && props.onTurn(n)}
          >
            {visible ? n : 0}
          </button>
        );
      })}
    </div>
  );
}
