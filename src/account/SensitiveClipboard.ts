import { createLogger, errorText } from '@/core/log';
import type { Clipboard } from '@/host/clipboard/Clipboard';
import type { Cancel, Clock } from '@/host/clock';

const log = createLogger('SensitiveClipboard');

/** How long copied secrets stay on the clipboard. */
export const sensitiveClipboardClearMs = 60_000;

/**
 * Copies secrets (recovery codes, tokens) and takes them off the clipboard again after a short
 * time, unless something else was copied meanwhile. The clear outlives the page that copied.
 */
export class SensitiveClipboard {
  private readonly clipboard: Clipboard;
  private readonly clock: Clock;
  private readonly clearAfterMs: number;
  private pending: { text: string; cancel: Cancel } | undefined;

  constructor(deps: Readonly<{ clipboard: Clipboard; clock: Clock; clearAfterMs?: number }>) {
    this.clipboard = deps.clipboard;
    this.clock = deps.clock;
    this.clearAfterMs = deps.clearAfterMs ?? sensitiveClipboardClearMs;
  }

  /** False when the platform refused the copy; nothing is scheduled then. */
  async copy(text: string): Promise<boolean> {
    let copied: boolean;
    try {
      copied = await this.clipboard.writeText(text);
    } catch (error) {
      log.warn(`copy failed: ${errorText(error)}`);
      copied = false;
    }
    if (!copied) return false;
    this.pending?.cancel();
    const cancel = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.clipboard
        .clearIfHolding(text)
        .then((cleared) => {
          if (!cleared) log.info('clear refused by the platform');
        })
        .catch((error: unknown) => log.warn(`clear failed: ${errorText(error)}`));
    }, this.clearAfterMs);
    this.pending = { text, cancel };
    return true;
  }

  /** Clears at once what is still pending (sign-out). */
  async clearNow(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    pending.cancel();
    this.pending = undefined;
    await this.clipboard.clearIfHolding(pending.text);
  }
}
