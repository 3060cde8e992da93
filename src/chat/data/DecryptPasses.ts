import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { ChatMessage } from './ChatMessage';
import type { ConversationE2e } from './conversationE2e';
import { keepDecryptedFrom, resolveMessageReplyRef } from './messageMerge';

const log = createLogger('ChatController');

export const decryptPassDelayMs = 800;

type Prepare = (m: ChatMessage) => Promise<ChatMessage>;

export type DecryptPassesDeps = Readonly<{
  conversationId: string;
  clock: Clock;
  e2e: ConversationE2e;
  me(): string | undefined;
  closed(): boolean;
  messages(): readonly ChatMessage[];
  publish(messages: readonly ChatMessage[]): void;
  /** One message made ready to show (decrypted where it can be, its reply resolved). */
  prepare: Prepare;
  /** Stores messages that now read in the clear, keeping their sealed form beside the text. */
  cacheReadable(maps: readonly unknown[]): Promise<void>;
}>;

/** The cache row of a message decrypted here: its ciphertext stays beside the opened content. */
export const readableRow = (p: ChatMessage): unknown => {
  const base: Record<string, unknown> = {
    id: p.id,
    conversationId: p.conversationId,
    senderId: p.senderId,
    type: p.type,
    createdAt: new Date(p.createdAt).toISOString(),
    encrypted: !!p.ciphertext,
  };
  if (p.ciphertext) base.ciphertext = p.ciphertext;
  if (p.e2eHeader) base.e2eHeader = p.e2eHeader;
  // The row replaces the cached one whole: what the server sends beside the ciphertext stays too,
  // or a chat rebuilt from the cache loses the reply's quote, its reactions and read marks.
  const r = p.replyTo;
  if (r) {
    const ref: Record<string, unknown> = { messageId: r.messageId, preview: r.preview, type: r.type };
    if (r.senderId !== undefined) ref.senderId = r.senderId;
    if (r.thumbUrl !== undefined) ref.thumbUrl = r.thumbUrl;
    base.replyTo = ref;
  }
  if (p.forwarded) base.forwarded = true;
  if (p.mentions.length > 0) base.mentions = [...p.mentions];
  if (p.reactions.length > 0) base.reactions = p.reactions.map((x) => ({ userId: x.userId, emoji: x.emoji }));
  const marks = (list: ChatMessage['readBy']) =>
    list.map((x) => ({ userId: x.userId, at: new Date(x.at).toISOString() }));
  if (p.readBy.length > 0) base.readBy = marks(p.readBy);
  if (p.deliveredTo.length > 0) base.deliveredTo = marks(p.deliveredTo);
  return ChatMessage.patchJson(p, base);
};

/** Two copies of a message of the same ciphertext: what opened one opens the other. */
const sameSealed = (a: ChatMessage, b: ChatMessage): boolean =>
  a.ciphertext !== undefined && a.ciphertext !== '' && a.ciphertext === b.ciphertext && a.type === b.type;
/** What a message is sealed as: another ciphertext (an edit) is another try. */
const sealedForm = (m: ChatMessage): string => m.ciphertext ?? '';

const sameShown = (a: ChatMessage, b: ChatMessage): boolean =>
  a.id === b.id &&
  a.text === b.text &&
  a.media === b.media &&
  a.galleryAlbum === b.galleryAlbum &&
  a.location === b.location &&
  a.encrypted === b.encrypted;

/**
 * The decrypting of one conversation's shown messages: a pass 800 ms after the last call that
 * opens every message waiting for it in one batch, and the re-prepare of all of them after the
 * encryption switch. A message a pass could not open is not tried again by the next ones: the
 * keys it lacks do not come by themselves (an unlinked device, a header of other keys), so it
 * waits for `tryAgain`, when something changed that could open it.
 */
export class DecryptPasses {
  private readonly deps: DecryptPassesDeps;
  private timer: Cancel | undefined;
  private running = false;
  /** Messages a pass could not open, by id, with the sealed form that failed. */
  private readonly setAside = new Map<string, string>();
  /** Raised by every re-prepare, so one that a newer one overtook does not publish. */
  private reprepareGeneration = 0;
  /** Messages whose rows were drawn as still being opened: drawn again once that is settled. */
  private readonly drawnOpening = new Set<string>();
  private settledCount = 0;
  private readonly settledListeners = new Set<() => void>();

  constructor(deps: DecryptPassesDeps) {
    this.deps = deps;
  }

  needsDecrypt = (m: ChatMessage): boolean => {
    if (m.senderId === this.deps.me()) return ChatMessage.isUndecrypted(m);
    if (this.deps.e2e.isDecryptAbandoned(m.id)) return false;
    return ChatMessage.isUndecrypted(m);
  };

  /** Needs opening and was not given up by a pass in the form it has now (an edit is new). */
  private waiting = (m: ChatMessage): boolean =>
    this.needsDecrypt(m) && this.setAside.get(m.id) !== sealedForm(m);

  /**
   * Sealed, and a pass is still to try it: its row shows it being opened, not a failure. A
   * message given up on (no keys after the tries, a bad tag) is not.
   */
  stillOpening = (m: ChatMessage): boolean => {
    if (this.deps.closed() || !ChatMessage.isUndecrypted(m) || !this.waiting(m)) return false;
    this.drawnOpening.add(m.id);
    return true;
  };

  /**
   * Rows drawn as being opened whose message is now given up on show it failed: the views that
   * drew them are told (`onOpeningSettled`) and ask again.
   */
  redrawSettled(): void {
    if (this.drawnOpening.size === 0 || this.deps.closed()) return;
    const shown = new Map(this.deps.messages().map((m) => [m.id, m] as const));
    let settled = false;
    for (const id of [...this.drawnOpening]) {
      const m = shown.get(id);
      if (m !== undefined && ChatMessage.isUndecrypted(m) && this.waiting(m)) continue;
      this.drawnOpening.delete(id);
      // An opened message is a new copy its row draws anyway; one that is gone draws nothing.
      if (m !== undefined && ChatMessage.isUndecrypted(m)) settled = true;
    }
    if (!settled) return;
    this.settledCount += 1;
    for (const l of [...this.settledListeners]) l();
  }

  /** Raised each time rows drawn as being opened have settled; see `onOpeningSettled`. */
  get openingSettled(): number {
    return this.settledCount;
  }

  readonly onOpeningSettled = (listener: () => void): (() => void) => {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  };

  /** Arms the pass 800 ms from now when a shown message needs it. */
  schedule(): void {
    if (this.running || this.deps.closed()) return;
    if (!this.deps.messages().some(this.waiting)) return;
    this.timer?.();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      runDetached(this.run(), log, `(${this.deps.conversationId}) decrypt pass`);
    }, decryptPassDelayMs);
  }

  /**
   * Opens every shown message that needs it in one batch of the E2E service. A message that
   * changed while the batch ran keeps its newer form: it takes the opened content only when it
   * is still sealed alike, else it is left for the next pass.
   */
  async run(): Promise<void> {
    const { deps } = this;
    if (this.running || deps.closed()) return;
    const todo = deps.messages().filter(this.waiting);
    if (todo.length === 0) return;
    this.running = true;
    try {
      const opened = await deps.e2e.decryptManyForDisplay(todo, deps.conversationId);
      if (deps.closed()) return;
      const asked = new Map(todo.map((m) => [m.id, m] as const));
      const byId = new Map(opened.map((p) => [p.id, p] as const));
      for (const m of todo) {
        const p = byId.get(m.id);
        if (p === undefined || this.needsDecrypt(p)) this.setAside.set(m.id, sealedForm(m));
        else this.setAside.delete(m.id);
      }
      const readable: unknown[] = [];
      let changed = false;
      const list = deps.messages();
      const next = list.map((cur) => {
        const p = byId.get(cur.id);
        const was = asked.get(cur.id);
        if (!p || !was) return cur;
        // A copy that came meanwhile (a server page, a reaction) with the same sealed content
        // takes the opened content as a page after the pass would: else every text of a page
        // that landed during the batch is dropped and opened again by the next pass.
        const same = was === cur || (this.needsDecrypt(cur) && sameSealed(was, cur));
        if (!same) return cur;
        const opened = resolveMessageReplyRef(p, list);
        const shown = was === cur ? keepDecryptedFrom(opened, cur) : keepDecryptedFrom(cur, opened);
        if (sameShown(shown, cur)) return cur;
        changed = true;
        if (!this.needsDecrypt(shown)) readable.push(readableRow(shown));
        return shown;
      });
      if (!changed) return;
      deps.publish(next);
      if (readable.length > 0) runDetached(deps.cacheReadable(readable), log, 'cache decrypted');
    } finally {
      this.running = false;
      this.redrawSettled();
      this.schedule();
    }
  }

  /**
   * The messages of a page about to be shown, those that need it opened first in one batch, so
   * they appear with their text. One that cannot be opened yet stays as it came, for the pass.
   */
  async openBeforeShowing(list: readonly ChatMessage[]): Promise<ChatMessage[]> {
    const { deps } = this;
    const todo = list.filter(this.needsDecrypt);
    if (todo.length === 0 || deps.closed()) return [...list];
    let opened: ChatMessage[];
    try {
      opened = await deps.e2e.decryptManyForDisplay(todo, deps.conversationId);
    } catch (error) {
      log.warn(`ChatController(${deps.conversationId}) page decrypt failed: ${errorText(error)}`);
      return [...list];
    }
    const byId = new Map(opened.map((p) => [p.id, p] as const));
    const readable: unknown[] = [];
    const out = list.map((m) => {
      const p = byId.get(m.id);
      if (!p) return m;
      if (!this.needsDecrypt(p)) readable.push(readableRow(p));
      return p;
    });
    if (readable.length > 0 && !deps.closed())
      runDetached(deps.cacheReadable(readable), log, 'ChatController cache decrypted');
    return out;
  }

  /**
   * Something changed that could open what the passes gave up on (an adopted identity, the
   * partner's new keys, a connection back): each such message gets one more pass.
   */
  tryAgain(): void {
    if (this.setAside.size === 0) return;
    this.setAside.clear();
    this.schedule();
  }

  /** Prepares every shown message again after the encryption flag changed. */
  async reprepareAll(): Promise<void> {
    const { deps } = this;
    // A new session: what the old one could not open is tried with it.
    this.setAside.clear();
    const started = deps.messages();
    if (started.length === 0) return;
    this.reprepareGeneration += 1;
    const generation = this.reprepareGeneration;
    const from = new Map(started.map((m) => [m.id, m] as const));
    const prepared = new Map<string, ChatMessage>();
    for (const m of started) prepared.set(m.id, await deps.prepare(m));
    if (deps.closed() || generation !== this.reprepareGeneration) return;
    // A message that changed while the pass ran (a read mark, a reaction, an edit) is prepared
    // again from its current form: the older copy would take the change back.
    for (let pass = 0; pass < 2; pass++) {
      const changed = deps.messages().filter((cur) => from.has(cur.id) && from.get(cur.id) !== cur);
      if (changed.length === 0) break;
      for (const cur of changed) {
        from.set(cur.id, cur);
        prepared.set(cur.id, await deps.prepare(cur));
      }
      if (deps.closed() || generation !== this.reprepareGeneration) return;
    }
    const all = [...prepared.values()];
    const resolved = new Map(
      all.map((p) => {
        const r = resolveMessageReplyRef(p, all);
        return [r.id, r] as const;
      }),
    );
    // The results go onto the list as it is now: a message that came in meanwhile stays, and one
    // that changed again after the last pass keeps its newest form.
    const next = deps.messages().map((cur) => {
      const r = resolved.get(cur.id);
      return r && from.get(cur.id) === cur ? keepDecryptedFrom(r, cur) : cur;
    });
    deps.publish(next);
    // What the new session could not open either gets its pass, as everything waiting does.
    this.schedule();
  }

  dispose(): void {
    this.timer?.();
    this.timer = undefined;
    this.settledListeners.clear();
  }
}
