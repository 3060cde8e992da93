import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { BubbleEffect } from '@/chat/data/chatEnums';
import { t } from '@/core/i18n/t';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { Haptics } from '@/host/haptics/Haptics';
import styles from './BubbleEffectOption.module.css';
import { bubbleEffectTable } from './bubbleEffectTable';
import { bubbleEffectTransform, matrix3dCss } from './bubbleEffectTransform';
import { EffectAnimation } from './EffectAnimation';

/** The rest between two runs of a preview. */
const previewPauseMs = 700;

type BubbleEffectOptionProps = Readonly<{
  effect: BubbleEffect;
  clock: Clock;
  frames: FrameScheduler;
  haptics: Haptics;
  onPick: (effect: BubbleEffect) => void;
}>;

/**
 * Runs the preview of `effect` on `apply` until the returned stop is called: a first wait of the
 * effect's own, then a run and 700 ms of rest, again and again, on one animation.
 */
export function runPreviewLoop(
  deps: Readonly<{ clock: Clock; frames: FrameScheduler }>,
  effect: BubbleEffect,
  apply: (css: string) => void,
): () => void {
  const row = bubbleEffectTable[effect];
  let live = true;
  let cancel: () => void = () => {};
  const animation = new EffectAnimation({
    clock: deps.clock,
    frames: deps.frames,
    durationMs: row.durationMs,
    initial: 0,
    onValue: (v) => apply(matrix3dCss(bubbleEffectTransform(effect, v))),
  });
  const again = async () => {
    if (!live) return;
    await animation.run();
    if (live) cancel = deps.clock.setTimeout(() => void again(), previewPauseMs);
  };
  cancel = deps.clock.setTimeout(() => void again(), row.previewFirstWaitMs);
  return () => {
    live = false;
    cancel();
    animation.stop();
  };
}

/** One effect of the picker: its looping preview, label and description; a tap picks it. */
export function BubbleEffectOption(props: BubbleEffectOptionProps): ReactNode {
  const { effect, clock, frames, haptics } = props;
  const row = bubbleEffectTable[effect];
  const preview = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    if (haptics.prefersReducedMotion()) return undefined;
    return runPreviewLoop({ clock, frames }, effect, (css) => {
      if (preview.current) preview.current.style.transform = css;
    });
  }, [clock, frames, haptics, effect]);
  return (
    <button
      type="button"
      className={styles.tile}
      data-effect={effect}
      style={{ '--pv-effect-tint': row.tint } as CSSProperties}
      onClick={() => {
        haptics.impact('medium');
        props.onPick(effect);
      }}
    >
      <span ref={preview} className={styles.preview} data-effect-preview={effect} aria-hidden="true">
        {row.icon}
      </span>
      <span className={styles.text}>
        <span className={styles.label}>{t(row.label)}</span>
        <span className={styles.description}>{t(row.description)}</span>
      </span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );
}
