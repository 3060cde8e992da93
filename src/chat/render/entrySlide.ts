import { useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { effectCurves } from './effects/bubbleEffectTransform';

/** A new message's whole entry: the room it takes opens, then it fades in. */
export const entryMs = 300;
/** The part of the entry in which the rows above make room for it. */
export const entrySlideMs = Math.round(entryMs * 0.58);
/** The size curve of the entry (an ease-out), as CSS and as a function. */
const slideEasing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const slideCurve = effectCurves.c2;

/** The running slide, as far as the next one needs to know it. */
type Running = Readonly<{ animation: Animation; from: number; end: () => void }>;

/**
 * The room a new message at the newest end takes, opened on the compositor: the rows' common box
 * takes its new place at once and a transform carries it there from where it was seen, so no
 * frame of the entry lays anything out or renders anything. A move while one runs (the new row's
 * measured height taking the place of its estimate, a typing row going) goes on from where the
 * box is seen at that moment. The new row's bubble stays where it ends up, uncovered from its
 * bottom edge upwards as the room opens: its entry box clips it, and it moves against the box.
 */
export class EntrySlide {
  private box: HTMLElement | null = null;
  private last: Readonly<{ base: number; anchor: string | undefined }> | undefined;
  private running: Running | undefined;

  /** The ref of the rows' box. */
  readonly attach = (el: HTMLElement | null): void => {
    this.box = el;
  };

  /**
   * After every build: `base` is how far the rows' box sits above the newest end, placed from the
   * row keyed `anchor` (a box placed from another row moved nothing on screen); `entering` while
   * the new newest message keyed `key` opens at the newest end. Any other build ends a slide.
   */
  placed(base: number, anchor: string | undefined, entering: boolean, key?: string): void {
    const last = this.last;
    this.last = { base, anchor };
    const moved = last === undefined || last.anchor !== anchor ? 0 : base - last.base;
    if (!entering) {
      this.stop();
      return;
    }
    const box = this.box;
    if (Math.abs(moved) < 0.5 || !box || typeof box.animate !== 'function') return;
    // The box moved up by `moved`: it starts that far below, plus what is left of a running slide.
    const from = this.offsetNow() + moved;
    this.stop();
    const timing = { duration: entrySlideMs, easing: slideEasing };
    const animation = box.animate(
      [{ transform: `translateY(${from}px)` }, { transform: 'translateY(0px)' }],
      timing,
    );
    const clip = key === undefined ? undefined : entryBoxOf(box, key);
    const bubble = clip?.firstElementChild as HTMLElement | null | undefined;
    if (clip) clip.style.overflow = 'hidden';
    const counter = bubble?.animate(
      [{ transform: `translateY(${-from}px)` }, { transform: 'translateY(0px)' }],
      timing,
    );
    const end = () => {
      counter?.cancel();
      if (clip) clip.style.overflow = '';
    };
    // A slide cut short rejects its `finished` promise, which nothing here waits for.
    for (const a of [animation, counter]) a?.finished?.catch(() => {});
    this.running = { animation, from, end };
    animation.onfinish = () => {
      if (this.running?.animation !== animation) return;
      this.running = undefined;
      end();
    };
  }

  /** Where the running slide shows the box now, below its place. */
  private offsetNow(): number {
    const r = this.running;
    if (!r) return 0;
    const t = Number(r.animation.currentTime ?? 0);
    return r.from * (1 - slideCurve(Math.min(1, Math.max(0, t / entrySlideMs))));
  }

  stop(): void {
    const r = this.running;
    this.running = undefined;
    r?.animation.cancel();
    r?.end();
  }
}

/**
 * The entry box of the row keyed `key` among the rows in `box`. The rows are the box's children,
 * newest first, so the entering row is found among the first of them without a query of them all.
 */
function entryBoxOf(box: HTMLElement, key: string): HTMLElement | undefined {
  for (let row = box.firstElementChild; row !== null; row = row.nextElementSibling)
    if (row instanceof HTMLElement && row.dataset.rowKey === key)
      return row.querySelector<HTMLElement>('[data-entry]') ?? undefined;
  return undefined;
}

/**
 * The slide of the message list's rows while its newest message enters: the ref for the rows'
 * box, and `moved` for a new place of the box given outside a build (rows measured). `fresh`
 * says the newest message is one that animates its entry; the window opens when its row key
 * first shows as the newest.
 */
export function useEntrySlide(
  input: Readonly<{
    newest: ChatMessage | undefined;
    newestKey: string | undefined;
    fresh: boolean;
    /** Rows animate at all (the setting, car mode, reduced motion). */
    enabled: boolean;
    /** The list shows its newest end, so the room opening is on screen. */
    atNewestEnd: boolean;
    base: number;
    /** The row the rows' box is placed from. */
    anchorKey: string | undefined;
    now: () => number;
  }>,
): Readonly<{ ref: (el: HTMLElement | null) => void; moved: (base: number) => void }> {
  const [slide] = useState(() => new EntrySlide());
  const since = useRef<{ key: string; at: number } | undefined>(undefined);
  const { newestKey, fresh, base, anchorKey, now } = input;
  if (newestKey !== undefined && fresh && since.current?.key !== newestKey)
    since.current = { key: newestKey, at: now() };
  const last = useRef(input);
  last.current = input;
  const entering = (): boolean => {
    const l = last.current;
    return (
      l.enabled &&
      l.atNewestEnd &&
      l.newest?.bubbleEffect === undefined &&
      since.current !== undefined &&
      since.current.key === l.newestKey &&
      l.now() - since.current.at < entryMs
    );
  };
  const isEntering = entering();
  useLayoutEffect(() => {
    slide.placed(base, anchorKey, isEntering, newestKey);
  });
  useLayoutEffect(() => () => slide.stop(), [slide]);
  const [handle] = useState(() => ({
    ref: slide.attach,
    moved: (at: number) => slide.placed(at, last.current.anchorKey, entering(), last.current.newestKey),
  }));
  return handle;
}
