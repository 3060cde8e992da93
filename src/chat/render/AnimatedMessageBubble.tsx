import {
  memo,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { chatRenderGuard } from '@/chat/actions/chatRenderGuard';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { Tween } from '@/chat/screen/chrome/tween';
import { messageKeyOf } from '@/chat/screen/list/rowKey';
import styles from './AnimatedMessageBubble.module.css';
import { BubbleEffectPlayer } from './effects/BubbleEffectPlayer';
import { bubbleEffectDurationMs } from './effects/bubbleEffectTable';
import { bubbleEffectTransform, effectTransformOrigin, matrix3dCss } from './effects/bubbleEffectTransform';
import { EffectAnimation } from './effects/EffectAnimation';
import { impactOffsetFor } from './effects/impactRippleOffset';
import { isAttachmentMessageType, type RowMotion, RowMotionContext } from './effects/rowMotion';
import { entryMs } from './entrySlide';
import { isEmojiOnlyText } from './formattedText';
import { TwoPartBubbleReveal } from './TwoPartBubbleReveal';
import { UnavailableMessageBubble } from './UnavailableMessageBubble';

export type AnimatedMessageBubbleProps = Readonly<{
  message: ChatMessage;
  mine: boolean;
  /** The screen marked this message as newly arrived. */
  animateEntry: boolean;
  /** The typing row's height when this newest incoming message takes its place (read on entry only). */
  startExtent?: number;
  doubleTapAction?: () => void;
  /** Builds the bubble of a message: the current one, or the old one while a deletion morphs. */
  bubble: (message: ChatMessage) => ReactNode;
}>;

const deletionMs = 380;
const doubleTapMs = 320;
const linear = (t: number) => t;

/** Emoji messages, and texts made of emoji alone. */
export const isEmojiOnlyMessage = (m: Pick<ChatMessage, 'type' | 'text'>): boolean =>
  m.type === 'emoji' || (m.type === 'text' && isEmojiOnlyText(m.text));

/**
 * Two versions of a message the row's animation draws alike: all it reads of one is its
 * identity, its kind and text, its effect, and whether it was deleted or failed. Receipts and
 * the send's progress are the bubble's, which the row hands the newest version.
 */
export const animatesAlike = (a: ChatMessage, b: ChatMessage): boolean =>
  a === b ||
  (a.id === b.id &&
    a.clientSendId === b.clientSendId &&
    a.senderId === b.senderId &&
    a.type === b.type &&
    a.text === b.text &&
    a.bubbleEffect === b.bubbleEffect &&
    a.deleted === b.deleted &&
    a.failed === b.failed);

/**
 * The same row: the typing row's height counts only on entry, so a row that stops being the
 * newest (a text came under it) is not drawn again for it.
 */
const sameRow = (a: AnimatedMessageBubbleProps, b: AnimatedMessageBubbleProps): boolean =>
  a.message === b.message &&
  a.mine === b.mine &&
  a.animateEntry === b.animateEntry &&
  a.doubleTapAction === b.doubleTapAction &&
  a.bubble === b.bubble;

/**
 * The row around one message: the entry of a new message, the morph to the deleted placeholder,
 * the send effect with its lift above the screen and the slap's impact, and the taps that replay
 * it. A row that throws while building shows "Message unavailable" and the list goes on.
 * Memoised: given the same message and builder, a redraw of the row leaves it alone.
 */
export const AnimatedMessageBubble = memo(function AnimatedMessageBubble(
  props: AnimatedMessageBubbleProps,
): ReactNode {
  const motion = useContext(RowMotionContext);
  const lastTap = useRef<number | undefined>(undefined);
  const fallback = () => <UnavailableMessageBubble isMine={props.mine} text={props.message.text} />;
  return chatRenderGuard(
    'AnimatedMessageBubble',
    () =>
      motion === undefined || !motion.effectsEnabled ? (
        tapLayer(props, motion, lastTap, undefined, props.bubble(props.message))
      ) : (
        <AnimatedRow {...props} motion={motion} />
      ),
    fallback,
  );
}, sameRow);

type Size = Readonly<{ width: number; height: number }>;
type Point = Readonly<{ x: number; y: number }>;

/** The row's effect machinery, kept across renders and torn down with the row. */
class RowEffects {
  shown = true;
  kept: Size | undefined;
  position: Point | undefined;
  impactId: number | undefined;
  effectStarted = false;
  box: HTMLElement | null = null;
  target: HTMLElement | null = null;
  copy: HTMLElement | null = null;
  lifted = false;
  readonly animation: EffectAnimation;
  readonly player: BubbleEffectPlayer;
  private readonly row: () => Readonly<{ props: AnimatedMessageBubbleProps; motion: RowMotion }>;
  private readonly setLifted: (lifted: boolean) => void;

  constructor(
    row: () => Readonly<{ props: AnimatedMessageBubbleProps; motion: RowMotion }>,
    initial: number,
    setLifted: (lifted: boolean) => void,
  ) {
    this.row = row;
    this.setLifted = setLifted;
    const { motion, props } = row();
    this.animation = new EffectAnimation({
      clock: motion.clock,
      frames: motion.frames,
      durationMs: bubbleEffectDurationMs(props.message.bubbleEffect),
      initial,
      onValue: () => this.onTick(),
    });
    this.player = new BubbleEffectPlayer({
      clock: motion.clock,
      frames: motion.frames,
      effect: () => this.row().props.message.bubbleEffect,
      enabled: () => this.row().motion.effectsEnabled,
      shown: () => this.shown,
      animation: this.animation,
      forgetCapture: () => {
        this.kept = undefined;
        this.position = undefined;
      },
      capture: () => this.measure(),
    });
  }

  get canReplay(): boolean {
    const { props, motion } = this.row();
    const m = props.message;
    return motion.effectsEnabled && m.bubbleEffect !== undefined && !(m.failed && props.mine);
  }

  replay = (): void => {
    if (!this.canReplay || this.animation.running) return;
    void this.player.play();
  };

  /** The bubble's untransformed box: its size once, its screen position when it moved over 0.5 px. */
  measure(): void {
    const box = this.box;
    if (!box?.isConnected) return;
    const r = box.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return;
    this.kept ??= { width: r.width, height: r.height };
    const p = this.position;
    if (p === undefined || (p.x - r.left) ** 2 + (p.y - r.top) ** 2 > 0.25) {
      this.position = { x: r.left, y: r.top };
      if (this.copy) {
        this.copy.style.left = `${r.left}px`;
        this.copy.style.top = `${r.top}px`;
      }
    }
  }

  transformCss(): string {
    const effect = this.row().props.message.bubbleEffect;
    return effect === undefined ? 'none' : matrix3dCss(bubbleEffectTransform(effect, this.animation.value));
  }

  onTick(): void {
    if (!this.shown) return;
    this.measure();
    const effect = this.row().props.message.bubbleEffect;
    const v = this.animation.value;
    const lift =
      (effect === 'sight' || effect === 'slap') &&
      v > 0 &&
      v < 1 &&
      this.kept !== undefined &&
      this.position !== undefined;
    if (lift !== this.lifted) {
      this.lifted = lift;
      if (!lift) this.position = undefined;
      this.setLifted(lift);
    }
    const css = this.transformCss();
    if (this.target) this.target.style.transform = css;
    this.updateImpact();
  }

  updateImpact(): void {
    const { props, motion } = this.row();
    const m = props.message;
    const v = this.animation.value;
    if (m.bubbleEffect === 'slap' && motion.effectsEnabled && v > 0 && v < 1) {
      if (this.impactId === undefined)
        this.impactId = motion.impact.start(motion.conversationId, m.id, messageKeyOf(m), v);
      else motion.impact.setProgress(this.impactId, v);
      return;
    }
    this.stopImpact();
  }

  stopImpact(): void {
    const id = this.impactId;
    if (id === undefined) return;
    this.impactId = undefined;
    this.row().motion.impact.stop(id);
  }

  dispose(): void {
    this.shown = false;
    this.player.dispose();
    this.animation.stop();
    this.stopImpact();
    this.position = undefined;
  }
}

function AnimatedRow(props: AnimatedMessageBubbleProps & Readonly<{ motion: RowMotion }>): ReactNode {
  const { motion, message: m } = props;
  const latest = useRef({ props: props as AnimatedMessageBubbleProps, motion });
  latest.current = { props, motion };
  const lastTap = useRef<number | undefined>(undefined);
  const [lifted, setLifted] = useState(false);
  // The entry plays an effect instead of the reveal when the message carries one.
  const playsOnEntry = useRef(props.animateEntry && m.bubbleEffect !== undefined);
  const reveals = useRef(props.animateEntry && m.bubbleEffect === undefined);
  const fx = useRef<RowEffects | null>(null);
  fx.current ??= new RowEffects(() => latest.current, playsOnEntry.current ? 0 : 1, setLifted);
  const effects = fx.current;

  // The incoming message taking the typing row's place fades from the start of its entry.
  const typing = useRef(props.startExtent !== undefined && !props.mine);
  const [deletion, setDeletion] = useState(1);
  const [held, setHeld] = useState<ChatMessage | undefined>(undefined);
  const morphPending = useRef(false);
  const deletionTweenRef = useRef<Tween | null>(null);
  deletionTweenRef.current ??= new Tween({
    clock: motion.clock,
    frames: motion.frames,
    initial: 1,
    onValue: setDeletion,
  });
  const deletionTween = deletionTweenRef.current;

  // The entry's fade, before the row is first drawn; the list opens the room for it.
  const fade = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (reveals.current) playEntryFade(fade.current, typing.current);
  }, []);

  // First show: the entry play of the effect, after the first frame.
  useEffect(() => {
    const fxs = effects;
    fxs.shown = true;
    let cancel = () => {};
    if (playsOnEntry.current) {
      fxs.effectStarted = true;
      cancel = motion.frames.afterNextFrame(() => void fxs.player.play(true));
    }
    return () => {
      cancel();
      fxs.dispose();
      deletionTween.stop();
    };
  }, [effects, motion.frames, deletionTween]);

  // Updates: a new or changed effect plays; a message deleted on screen morphs.
  const previous = useRef(m);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = m;
    if (before === m) return;
    const was = before.bubbleEffect;
    const now = m.bubbleEffect;
    if (now !== undefined && now !== was) {
      effects.animation.setDuration(bubbleEffectDurationMs(now));
      const added = was === undefined;
      if (added && props.animateEntry && !effects.effectStarted) {
        effects.effectStarted = true;
        motion.frames.afterNextFrame(() => void effects.player.play(true));
      } else if (!(added && props.animateEntry && effects.effectStarted)) {
        motion.frames.afterNextFrame(() => void effects.player.play());
      }
    }
    if (!before.deleted && m.deleted && held === undefined) {
      setHeld(before);
      morphPending.current = true;
      deletionTween.jumpTo(0);
    }
  }, [m, props.animateEntry, effects, motion.frames, held, deletionTween]);

  const fadeToDeleted = () => {
    if (!morphPending.current || !effects.shown) return;
    morphPending.current = false;
    deletionTween.animateTo(1, deletionMs, linear, () => {
      if (effects.shown) setHeld(undefined);
    });
  };

  // The ripple moves the row without a render: it changes every frame of a slap or a nudge.
  const outer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const apply = () => {
      const el = outer.current;
      if (!el) return;
      const { props: p, motion: mo } = latest.current;
      const o = impactOffsetFor(mo.impact.state.current, mo.conversationId, p.message, mo.messages);
      const css = o.dx === 0 && o.dy === 0 ? '' : `translate(${o.dx}px, ${o.dy}px)`;
      if (el.style.transform !== css) el.style.transform = css;
    };
    apply();
    return motion.impact.subscribe(apply);
  }, [motion.impact]);

  if (held !== undefined) {
    return (
      <div ref={outer}>
        <TwoPartBubbleReveal
          first={props.bubble(held)}
          second={props.bubble(m)}
          reveal={deletion}
          onMeasured={fadeToDeleted}
        />
      </div>
    );
  }

  const effect = m.bubbleEffect;
  const bubble = props.bubble(m);
  const transformed =
    effect === undefined ? (
      bubble
    ) : (
      <div
        ref={(el) => {
          effects.target = el;
        }}
        className={styles.effect}
        data-effect={effect}
        style={{
          transform: effects.transformCss(),
          transformOrigin: effectTransformOrigin(effect, props.mine),
        }}
      >
        {bubble}
      </div>
    );
  const kept = effects.kept;
  const liftTarget = lifted && kept !== undefined ? effects.box?.ownerDocument.body : undefined;
  const setBox = (el: HTMLDivElement | null) => {
    effects.box = el;
  };
  // The taps go to the bubble's box, not to a box of their own; the lifted copy takes none.
  const taps =
    liftTarget === undefined
      ? tapHandlers(props, motion, lastTap, effects.canReplay ? effects.replay : undefined)
      : undefined;
  const content =
    liftTarget === undefined ? (
      transformed
    ) : (
      <div style={{ width: kept?.width, height: kept?.height }} data-lift-hole="true" aria-hidden="true" />
    );
  const copy =
    liftTarget !== undefined && kept !== undefined
      ? createPortal(
          <div
            ref={(el) => {
              effects.copy = el;
            }}
            className={styles.lift}
            data-testid="bubble-effect-lift"
            style={{
              left: effects.position?.x,
              top: effects.position?.y,
              width: kept.width,
              height: kept.height,
            }}
          >
            {transformed}
          </div>,
          liftTarget,
        )
      : null;

  if (!reveals.current) {
    // The row's own box is the bubble's untransformed box: one element per row less to build.
    return (
      <div
        ref={(el) => {
          outer.current = el;
          setBox(el);
        }}
        {...taps}
      >
        {content}
        {copy}
      </div>
    );
  }
  // One structure throughout, so the bubble inside is never built twice.
  return (
    <div ref={outer}>
      <div ref={fade} data-entry={typing.current ? 'typing' : 'reveal'}>
        <div ref={setBox} {...taps}>
          {content}
        </div>
      </div>
      {copy}
    </div>
  );
}

const fadeEasing = 'cubic-bezier(0, 0, 0.58, 1)';
/** The incoming message in the typing row's place fades in from the start. */
const typingFade: Keyframe[] = [{ opacity: 0, easing: fadeEasing }, { opacity: 1 }];
/** Any other new message fades in once the room for it is nearly open. */
const revealFade: Keyframe[] = [
  { opacity: 0 },
  { opacity: 0, offset: 0.52, easing: fadeEasing },
  { opacity: 1 },
];

/**
 * A new row's fade, on the compositor: nothing of the row is rendered or laid out again while it
 * runs. Where the element cannot animate, the row is simply there.
 */
function playEntryFade(el: HTMLElement | null, typing: boolean): void {
  if (!el || typeof el.animate !== 'function') return;
  el.animate(typing ? typingFade : revealFade, { duration: entryMs, fill: 'backwards' });
}

/** What a tap layer listens to: handed to a box the row draws anyway, or to one of its own. */
type TapHandlers = Readonly<{
  onClickCapture?: (e: ReactMouseEvent) => void;
  onPointerDown?: () => void;
  onMouseDown?: (e: ReactMouseEvent) => void;
  onClick?: () => void;
}>;

/**
 * Taps on the bubble: a tap replays its effect, a quick second tap runs the double-tap action.
 * Kept by the row itself (which keeps the last tap's time); a bubble without either listens to
 * nothing.
 */
function tapHandlers(
  props: AnimatedMessageBubbleProps,
  motion: RowMotion | undefined,
  last: { current: number | undefined },
  replay: (() => void) | undefined,
): TapHandlers | undefined {
  const { doubleTapAction, message: m } = props;
  const now = () => motion?.clock.now() ?? 0;
  const second = (): boolean => {
    const t = now();
    const quick = last.current !== undefined && t - last.current < doubleTapMs;
    last.current = quick ? undefined : t;
    return quick;
  };
  if (isAttachmentMessageType(m)) {
    if (replay === undefined) return undefined;
    // Single taps belong to the attachment's own view; only a double tap replays.
    return { onClickCapture: () => second() && replay() };
  }
  if (replay === undefined && doubleTapAction === undefined) return undefined;
  if (isEmojiOnlyMessage(m)) {
    return {
      onPointerDown: () => {
        if (!second()) return;
        if (replay) replay();
        else doubleTapAction?.();
      },
    };
  }
  return {
    onMouseDown: (e) => {
      // A double click that reads the message aloud does not also select a word of it.
      if (doubleTapAction && e.detail > 1) e.preventDefault();
    },
    onClick: () => {
      if (second() && doubleTapAction) {
        doubleTapAction();
        return;
      }
      replay?.();
    },
  };
}

/** The tap layer as a box of its own around the bubble, where the row draws none to hand it to. */
function tapLayer(
  props: AnimatedMessageBubbleProps,
  motion: RowMotion | undefined,
  last: { current: number | undefined },
  replay: (() => void) | undefined,
  children: ReactNode,
): ReactNode {
  const handlers = tapHandlers(props, motion, last, replay);
  return handlers === undefined ? children : <div {...handlers}>{children}</div>;
}
