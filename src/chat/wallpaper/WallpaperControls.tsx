/*
 * Holds the small controls used to adjust a wallpaper: choice pills, the dim colour chooser built
 * from them, the opacity slider and an icon label. The parent owns the chosen values and learns of
 * changes through callbacks; leaving the callbacks out disables a control. The slider alone keeps
 * state, its thumb position, which it converts to and from opacity with the helpers of
 * wallpaperIds.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { WallpaperDimTint } from '@/chat/data/chatEnums';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './WallpaperStore.module.css';
import { clampWallpaperOpacity, wallpaperOpacityFromSlider, wallpaperSliderPosition } from './wallpaperIds';
import { wallpaperTexts } from './wallpaperTexts';

/** A pill-shaped choice; with onTap none it does not react. */
export function ChoicePill(
  props: Readonly<{ label: string; selected: boolean; onTap?: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.pill}
      data-selected={props.selected}
      aria-pressed={props.selected}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      {props.selected && <AppIcon name="check" size={14} />}
      <span className={styles.pillLabel}>{props.label}</span>
    </button>
  );
}

/**
 * The order here is the order of the pills. Each value also serves as the key of its label in
 * wallpaperTexts, so a new tint needs a text under the same name.
 */
const tints: readonly WallpaperDimTint[] = [
  WallpaperDimTint.white,
  WallpaperDimTint.gray,
  WallpaperDimTint.black,
];

export function WallpaperDimTintChooser(
  props: Readonly<{ tint: WallpaperDimTint; onChanged?: (tint: WallpaperDimTint) => void }>,
): ReactNode {
  // Taken into a constant so that the check for undefined still holds inside the arrow function
  // given to each pill. Without a handler the pills get no onTap and are disabled.
  const { onChanged } = props;
  return (
    <fieldset className={styles.pillRow} aria-label={t(wallpaperTexts.dimColor)}>
      {tints.map((tint) => (
        <ChoicePill
          key={tint}
          label={t(wallpaperTexts[tint])}
          selected={props.tint === tint}
          onTap={onChanged && (() => onChanged(tint))}
        />
      ))}
    </fieldset>
  );
}

/**
 * A 0..1 slider whose middle is 30 %. It reports `onChanged` while moving and `onChangeEnd` on
 * release, both as a clamped opacity; a new opacity passed in moves it unless the user drags.
 */
export function WallpaperOpacitySlider(
  props: Readonly<{
    opacity: number;
    onChanged?: (opacity: number) => void;
    onChangeEnd?: (opacity: number) => void;
  }>,
): ReactNode {
  // State holds the thumb's position on the slider's scale, while the props and callbacks speak in
  // opacity. The two differ, so each crossing goes through a conversion.
  const [position, setPosition] = useState(() => wallpaperSliderPosition(props.opacity));
  // A ref, because the effect below must see the current value and a change of it needs no render.
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // The release listener is added once, on mount. It reads the props through this ref; otherwise
  // it would go on calling the first render's onChangeEnd.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    // During a drag the parent usually passes the reported opacity straight back. Converting that
    // to a position could nudge the thumb under the finger, so it is ignored until the release.
    if (!dragging.current) setPosition(wallpaperSliderPosition(props.opacity));
  }, [props.opacity]);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The native change event is the release (pointer up or a key's commit).
    const end = () => {
      dragging.current = false;
      const p = Number(el.value);
      setPosition(p);
      latest.current.onChangeEnd?.(clampWallpaperOpacity(wallpaperOpacityFromSlider(p)));
    };
    // React's onChange on a range input already fires for each input event, so the release needs a
    // listener of its own on the element.
    el.addEventListener('change', end);
    return () => el.removeEventListener('change', end);
  }, []);
  const enabled = props.onChanged !== undefined || props.onChangeEnd !== undefined;
  return (
    <input
      ref={input}
      type="range"
      className={styles.slider}
      min={0}
      max={1}
      step={0.01}
      value={position}
      disabled={!enabled}
      aria-label={t(wallpaperTexts.dimmer)}
      aria-valuetext={`${Math.round(clampWallpaperOpacity(wallpaperOpacityFromSlider(position)) * 100)}%`}
      onChange={(e) => {
        // Set before onChanged is called, so the opacity the parent sends back finds the drag
        // already marked.
        dragging.current = true;
        const p = Number(e.currentTarget.value);
        setPosition(p);
        props.onChanged?.(clampWallpaperOpacity(wallpaperOpacityFromSlider(p)));
      }}
    />
  );
}

export function WallpaperSheetLabel(props: Readonly<{ icon: AppIconName; text: string }>): ReactNode {
  return (
    <span className={styles.sheetLabel}>
      <AppIcon name={props.icon} size={16} />
      {props.text}
    </span>
  );
}
