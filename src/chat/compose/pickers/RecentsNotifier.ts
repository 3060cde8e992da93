import { MessageEmoji, MessageSticker } from '@/chat/data/attachments';
import { preferenceStoreProvider } from '@/core/hostPorts';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';

const log = createLogger('Recents');

type RecentsKind<T> = Readonly<{
  key: string;
  limit: number;
  same: (a: T, b: T) => boolean;
  fromJson: (json: unknown) => T;
  toJson: (value: T) => JsonObject;
  /**
   * Picks change the stored (working) list at once but the shown one only on `publish`: a panel
   * that stays open keeps its cells where they are.
   */
  publishLater?: boolean;
  /** One entry of another shape makes the whole stored list unreadable (it reads as empty). */
  strict?: boolean;
}>;

/**
 * A list of recently used items, newest first, kept in one string preference as a JSON array.
 * A stored list that does not parse counts as empty; a failed write keeps the list in memory.
 */
export class RecentsNotifier<T> extends Notifier<readonly T[]> {
  private readonly kind: RecentsKind<T>;
  private working: readonly T[] | undefined;

  constructor(kind: RecentsKind<T>) {
    super();
    this.kind = kind;
  }

  protected build(): readonly T[] {
    const raw = this.ref.read(preferenceStoreProvider).getString(this.kind.key);
    if (raw === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      const items: T[] = [];
      for (const entry of parsed) {
        if (this.kind.strict && (typeof entry !== 'object' || entry === null || Array.isArray(entry)))
          return [];
        try {
          items.push(this.kind.fromJson(entry));
        } catch {
          if (this.kind.strict) return [];
          // an entry of another shape is left out; the others stay
        }
      }
      return items.slice(0, this.kind.limit);
    } catch {
      return [];
    }
  }

  /** Moves the item to the front (no duplicate), keeps the newest ones, stores the list. */
  async add(item: T): Promise<void> {
    const from = this.working ?? this.state;
    const next = [item, ...from.filter((e) => !this.kind.same(e, item))].slice(0, this.kind.limit);
    this.working = next;
    if (!this.kind.publishLater) this.set(next);
    const json = JSON.stringify(next.map((e) => this.kind.toJson(e)));
    try {
      await this.ref.read(preferenceStoreProvider).setString(this.kind.key, json);
    } catch (error) {
      log.warn(`store ${this.kind.key} failed: ${errorText(error)}`);
    }
  }

  /** Shows the stored list (a panel closed); nothing changes when it already shows it. */
  publish(): void {
    const next = this.working;
    if (next === undefined) return;
    const shown = this.state;
    if (shown.length === next.length && shown.every((e, i) => this.kind.same(e, next[i] as T))) return;
    this.set([...next]);
  }

  /** For callers that do not wait for the write. */
  remember(item: T): void {
    runDetached(this.add(item), log, 'add');
  }
}

const stickerHistoryKind: RecentsKind<MessageSticker> = {
  key: 'sticker_history',
  limit: 48,
  same: (a, b) => a.packId === b.packId && a.file === b.file,
  fromJson: MessageSticker.fromJson,
  toJson: MessageSticker.toJson,
  // An open sticker panel keeps its recents in place; the next one shows them.
  publishLater: true,
  strict: true,
};

const animatedEmojiHistoryKind: RecentsKind<MessageEmoji> = {
  key: 'animated_emoji_history',
  limit: 20,
  same: (a, b) => a.packId === b.packId && a.id === b.id,
  fromJson: MessageEmoji.fromJson,
  toJson: MessageEmoji.toJson,
  publishLater: true,
};

/**
 * The recently sent stickers, which the sticker panel shows first (as they were when it opened)
 * and the storage reset clears.
 */
export const stickerHistoryProvider = notifierProvider(() => new RecentsNotifier(stickerHistoryKind), {
  name: 'stickerHistoryProvider',
});

/** The recently typed animated emoji. */
export const animatedEmojiHistoryProvider = notifierProvider(
  () => new RecentsNotifier(animatedEmojiHistoryKind),
  { name: 'animatedEmojiHistoryProvider' },
);
