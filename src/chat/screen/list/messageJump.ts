import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { type ChatScrollController, estimateOffsetFor } from './anchoring';

/** Where a jumped-to message ends up: this fraction of the viewport from the newest end. */
export const jumpAlignment = 0.35;
/** Where the message being read aloud is kept. */
export const spokenAlignment = 0.45;
export const spokenScrollMs = 220;
export const highlightMs = 1_400;
export const olderPageSize = 100;
export const maxOlderPages = 80;
export const maxScrollSteps = 24;
const waitMs = 16;

/** One bounded step towards a row that is not laid out (at most 720 px, 72 px rows when unmeasured). */
export const estimateJumpOffset = estimateOffsetFor;

/**
 * The offset that puts a row (starting `start` px from the newest end, `height` tall) at
 * `alignment` of the viewport measured from the newest end, within the scroll extents.
 */
export function revealOffset(
  start: number,
  height: number,
  viewport: number,
  alignment: number,
  maxExtent: number,
): number {
  return Math.max(0, Math.min(maxExtent, start - (viewport - height) * alignment));
}

/** What the jump sees of the message list on screen; offsets count from the newest end. */
export type JumpViewport = Readonly<{
  scroll: Pick<ChatScrollController, 'pauseAnchoring' | 'resumeAnchoring'>;
  hasPosition(): boolean;
  pixels(): number;
  minExtent(): number;
  maxExtent(): number;
  /** The laid-out rows as [row index, offset]; row i + 1 is message i. */
  laidOutRows(): readonly (readonly [number, number])[] | undefined;
  jumpTo(pixels: number): void;
  isMounted(messageId: string): boolean;
  /** The offset that puts the message's mounted row at `alignment` of the viewport. */
  offsetToReveal(messageId: string, alignment: number): number | undefined;
  /** Within 120 px of the newest end. */
  isNearLatest(): boolean;
}>;

/** The conversation's loaded history as the jump needs it. */
export type JumpHistory = Readonly<{
  state: Readonly<{ messages: readonly ChatMessage[]; hasMore: boolean; loadingOlder: boolean }>;
  loadOlder(limit: number): Promise<number>;
}>;

const indexOf = (chat: JumpHistory, id: string) => chat.state.messages.findIndex((m) => m.id === id);

/**
 * Loads older pages until the message is loaded: at most 80 pages of 100, stopping when a page
 * adds nothing or the history reaches back past `createdAt`.
 */
export async function ensureMessageLoaded(
  chat: JumpHistory,
  id: string,
  createdAt: number | undefined,
): Promise<boolean> {
  if (id === '') return false;
  if (indexOf(chat, id) >= 0) return true;
  for (let pass = 0; pass < maxOlderPages && chat.state.hasMore; pass++) {
    const count = chat.state.messages.length;
    await chat.loadOlder(olderPageSize);
    if (indexOf(chat, id) >= 0) return true;
    if (chat.state.messages.length <= count) break;
    const oldest = chat.state.messages[chat.state.messages.length - 1];
    if (createdAt === undefined || !oldest) continue;
    if (oldest.createdAt < createdAt) break;
  }
  return indexOf(chat, id) >= 0;
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

export type MessageJumperDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  chat: () => JumpHistory;
  viewport: () => JumpViewport | undefined;
  /** The screen is mounted (and, for following read-aloud, active). */
  mounted: () => boolean;
  /** Messages whose media the user hid on this device. */
  hiddenIds: () => ReadonlySet<string>;
  /** The creation time from the message's cached copy; may fail. */
  cachedCreatedAt: (id: string) => Promise<number | undefined>;
  toast: (text: string) => void;
  /** Shows or clears the highlighted message. */
  setHighlighted: (id: string | undefined) => void;
  /** Makes the message the composer's reply target and ends an edit, in one update. */
  setReplyTarget: (message: ChatMessage) => void;
}>;

export const notFoundText = {
  en: "Couldn't find the original message",
  hu: 'Az eredeti üzenet nem található',
};
export const hiddenText = {
  en: 'That message is hidden on this device',
  hu: 'Ez az üzenet rejtve van ezen az eszközön',
};

/**
 * Brings a message of the conversation into view: loads older pages until it is in the
 * history, moves the list in bounded steps until its row is built, places it and highlights it.
 * One jump at a time: a jump started while another runs is dropped.
 */
export class MessageJumper {
  private jumping = false;
  private highlighted: string | undefined;
  private cancelHighlight: (() => void) | undefined;
  private lastSpoken: string | undefined;
  private readonly deps: MessageJumperDeps;

  constructor(deps: MessageJumperDeps) {
    this.deps = deps;
  }

  get isJumping(): boolean {
    return this.jumping;
  }

  private frame(): Promise<void> {
    return new Promise((resolve) => this.deps.frames.afterNextFrame(resolve));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  private toastNotFound(): void {
    if (this.deps.mounted()) this.deps.toast(t(notFoundText));
  }

  /** Sets the highlight at once and clears it 1.4 s later, unless another message took it. */
  highlightMessage(id: string): void {
    this.cancelHighlight?.();
    this.highlighted = id;
    this.deps.setHighlighted(id);
    this.cancelHighlight = this.deps.clock.setTimeout(() => {
      if (!this.deps.mounted() || this.highlighted !== id) return;
      this.highlighted = undefined;
      this.deps.setHighlighted(undefined);
    }, highlightMs);
  }

  /** Completes while no older page is being fetched (or once the screen is gone). */
  async waitWhileLoadingOlder(): Promise<void> {
    while (this.deps.mounted() && this.deps.chat().state.loadingOlder) await this.wait(waitMs);
  }

  async jumpToMessage(id: string, createdAt?: number): Promise<void> {
    if (this.jumping) return;
    if (this.deps.hiddenIds().has(id)) {
      if (this.deps.mounted()) this.deps.toast(t(hiddenText));
      return;
    }
    this.jumping = true;
    const paused = this.deps.viewport()?.scroll;
    paused?.pauseAnchoring();
    try {
      await this.runJump(id, createdAt);
    } finally {
      paused?.resumeAnchoring();
      this.jumping = false;
    }
  }

  private async runJump(id: string, given: number | undefined): Promise<void> {
    let createdAt = given;
    if (createdAt === undefined) {
      try {
        createdAt = await this.deps.cachedCreatedAt(id);
      } catch {
        createdAt = undefined;
      }
    }
    await this.waitWhileLoadingOlder();
    if (!this.deps.mounted()) return;
    const found = await ensureMessageLoaded(this.deps.chat(), id, createdAt);
    await this.waitWhileLoadingOlder();
    if (!this.deps.mounted()) return;
    const index = indexOf(this.deps.chat(), id);
    if (!found || index < 0) return this.toastNotFound();
    if (!this.deps.viewport()?.isMounted(id)) {
      await this.frame();
      if (!this.deps.mounted()) return;
      const ok = await this.scrollUntilMounted(id, index);
      if (!ok || !this.deps.mounted()) return this.toastNotFound();
    }
    const vp = this.deps.viewport();
    const offset = vp?.isMounted(id) ? vp.offsetToReveal(id, jumpAlignment) : undefined;
    if (!vp || offset === undefined) return this.toastNotFound();
    vp.jumpTo(offset);
    await this.frame();
    if (this.deps.mounted()) this.highlightMessage(id);
  }

  /** Moves the list in bounded steps until the message's row is built; false when it cannot. */
  async scrollUntilMounted(id: string, index: number): Promise<boolean> {
    const first = this.deps.viewport();
    if (!first?.hasPosition()) return false;
    if (first.isMounted(id)) return true;
    for (let pass = 0; pass < maxScrollSteps; pass++) {
      if (!this.deps.mounted()) return false;
      await this.frame();
      const vp = this.deps.viewport();
      if (!vp || !this.deps.mounted() || !vp.hasPosition()) continue;
      if (vp.isMounted(id)) return true;
      if (vp.maxExtent() <= 0) {
        await this.wait(waitMs);
        continue;
      }
      const now = indexOf(this.deps.chat(), id);
      const target = now >= 0 ? now : index;
      const rows = vp.laidOutRows();
      if (!rows) {
        await this.wait(waitMs);
        continue;
      }
      if (rows.some(([row]) => row === target + 1)) {
        await this.frame();
        break;
      }
      const offset = estimateJumpOffset(rows, target + 1, vp.maxExtent(), vp.minExtent(), vp.pixels());
      if (offset === undefined) return false;
      vp.jumpTo(offset);
    }
    return this.deps.viewport()?.isMounted(id) ?? false;
  }

  /** Jumps to the message, then makes it the reply target; a missing or deleted one is a toast. */
  async openRepliedMessage(request: Readonly<{ messageId: string }>): Promise<void> {
    await this.jumpToMessage(request.messageId);
    if (!this.deps.mounted()) return;
    const message = this.deps.chat().state.messages.find((m) => m.id === request.messageId);
    if (!message || message.deleted) return this.deps.toast(t(notFoundText));
    this.deps.setReplyTarget(message);
  }

  /**
   * Keeps the message being read aloud on screen, only while the user is at the newest end;
   * a message that is not loaded moves nothing.
   */
  async followSpokenMessage(id: string): Promise<void> {
    const first = this.deps.viewport();
    if (!this.deps.mounted() || !first?.isNearLatest()) return;
    const index = indexOf(this.deps.chat(), id);
    if (index < 0) return;
    first.scroll.pauseAnchoring();
    try {
      await this.scrollUntilMounted(id, index);
    } finally {
      first.scroll.resumeAnchoring();
    }
    const vp = this.deps.viewport();
    if (!vp || !this.deps.mounted() || !vp.isMounted(id)) return;
    const to = vp.offsetToReveal(id, spokenAlignment);
    if (to !== undefined) await this.animateTo(vp, to, spokenScrollMs);
  }

  /**
   * What the screen calls when read-aloud moves to another message: an empty id or the same
   * id again moves nothing, nor does anything while the highlight setting is off.
   */
  onSpokenMessageChanged(id: string | undefined, highlightOn: boolean): Promise<void> {
    if (id === undefined || id === '' || id === this.lastSpoken) return Promise.resolve();
    this.lastSpoken = id;
    if (!highlightOn) return Promise.resolve();
    return this.followSpokenMessage(id);
  }

  /** Scrolls over `durationMs` on the ease-out cubic curve, one step per frame. */
  private async animateTo(vp: JumpViewport, to: number, durationMs: number): Promise<void> {
    const from = vp.pixels();
    const start = this.deps.clock.now();
    for (;;) {
      await this.frame();
      if (!this.deps.mounted()) return;
      const f = Math.min(1, (this.deps.clock.now() - start) / durationMs);
      vp.jumpTo(from + (to - from) * easeOutCubic(f));
      if (f >= 1) return;
    }
  }

  dispose(): void {
    this.cancelHighlight?.();
  }
}
