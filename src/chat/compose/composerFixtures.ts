import type { EmojiIndex } from '@/chat/data/EmojiPacks';
import { draftMapOf } from '@/chat/data/messageDraft';
import { ManualClock } from '@/host/ManualClock';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import type {
  ChatComposerDeps,
  ComposerKeyboardFacts,
  ComposerLocationPorts,
  ComposerMediaPorts,
  ComposerViewInputs,
} from './ChatComposerDeps';
import { ChatComposerState } from './ChatComposerState';
import type { MentionableUser } from './composerText';

export type ComposerFixtureOptions = Partial<{
  group: boolean;
  expanded: boolean;
  cannotSend: boolean;
  /** Asked anew on every read, for tests that turn airplane mode on and off. */
  networkPaused: () => boolean;
  keysMismatch: boolean;
  users: readonly MentionableUser[];
  draft: StoredDraft;
  /** What the pipeline does with a new message: delivered, queued (the outbox) or a failure. */
  send: 'delivered' | 'queued' | Error;
  /** How long the send call takes to answer the composer. */
  sendTakesMs: number;
  /** The conversation's sending side, when a test gives a real one. */
  chat: ChatComposerDeps['chat'];
  editFails: Error;
  effect: string | undefined;
  imageHostKnows: readonly string[];
  /** The conversation is end-to-end encrypted (or its state unknown). */
  sealed: boolean;
  emojiIndex: EmojiIndex;
  /** The emoji packs are loaded already: nothing to wait for before a send. */
  emojiLoaded: boolean;
  confirmReset: boolean;
  /** Media sends over the test's own queue and uploads. */
  media: (clock: ManualClock) => ComposerMediaPorts;
  /** Location, live location and contact sends over the test's fakes. */
  location: ComposerLocationPorts;
  /** The app's own keyboard is the keyboard source. */
  appKeyboard: boolean;
  /** The system keyboard as the test's screen reports it. */
  keyboard: ComposerKeyboardFacts;
  stickerRecents: ChatComposerDeps['stickerRecents'];
  emojiRecents: ChatComposerDeps['emojiRecents'];
}>;

/** A composer over in-memory fakes and a manual clock, recording what it did. */
export function composerFixture(opts: ComposerFixtureOptions = {}) {
  const clock = new ManualClock(0);
  const typing: { at: number; typing: boolean }[] = [];
  const sends: Record<string, unknown>[] = [];
  const edits: { id: string; text: string }[] = [];
  const errors: string[] = [];
  const traces: { text: string; important: boolean }[] = [];
  const calls: string[] = [];
  const drafts = new Map<string, StoredDraft>(opts.draft ? [['c1', opts.draft]] : []);
  const panelFlags: boolean[] = [];
  let published: ChatComposerState | undefined;
  const awaited: boolean[] = [];
  const deps: ChatComposerDeps = {
    conversationId: 'c1',
    clock,
    chat: opts.chat ?? {
      sendMessage: async (m, awaitDelivery) => {
        // Recorded as the send map the sender writes from it: the JSON peers receive.
        sends.push({ ...draftMapOf(m) });
        awaited.push(awaitDelivery);
        if (opts.sendTakesMs) await new Promise<void>((r) => clock.setTimeout(r, opts.sendTakesMs ?? 0));
        const outcome = opts.send ?? 'delivered';
        if (outcome instanceof Error) throw outcome;
        return outcome === 'delivered';
      },
      editMessage: async (id, text) => {
        edits.push({ id, text });
        if (opts.editFails) throw opts.editFails;
      },
    },
    drafts: {
      loadDraft: async (id) => drafts.get(id) ?? null,
      saveDraft: async (id, d) => {
        calls.push(`saveDraft ${JSON.stringify(d.text)}`);
        if (d.text.trim() === '' && d.replyToId === null && d.editingId === null) drafts.delete(id);
        else drafts.set(id, d);
      },
      clearDraft: async (id) => {
        calls.push('clearDraft');
        drafts.delete(id);
      },
    },
    emitTyping: (p) => typing.push({ at: clock.now(), typing: p.typing }),
    isGroup: () => opts.group ?? false,
    keepsTextsSealed: () => opts.sealed ?? false,
    users: () =>
      opts.users ?? [
        { id: 'u1', displayName: 'Bob Builder', isBot: false },
        { id: 'u2', displayName: 'Ann', isBot: false },
      ],
    cannotSend: () => opts.networkPaused?.() ?? opts.cannotSend ?? false,
    keysMismatch: () => opts.keysMismatch ?? false,
    isExpanded: () => opts.expanded ?? false,
    usesAppKeyboard: () => opts.appKeyboard ?? false,
    emoji: {
      ready: () => (opts.emojiLoaded ? undefined : Promise.resolve()),
      index: () => opts.emojiIndex,
      isKnownName: (n) => n === 'smile',
    },
    imageHost: {
      baseUrl: 'https://img.example',
      knows: async (code) => {
        calls.push(`imageHost ${code}`);
        return (opts.imageHostKnows ?? []).includes(code);
      },
    },
    pickEffect: async () => {
      calls.push('pickEffect');
      return opts.effect;
    },
    commands: {
      help: async () => {
        calls.push('help');
      },
      settings: () => calls.push('settings'),
      logout: async () => {
        calls.push('logout');
      },
      reset: async () => {
        calls.push('reset');
      },
    },
    confirm: async (text) => {
      calls.push(`confirm ${text}`);
      return opts.confirmReset ?? false;
    },
    unsentCount: () => 2,
    showError: (text) => errors.push(text),
    diagnostics: () => 'conv=c1… airplane=false',
    trace: (text, important) => traces.push({ text, important }),
    setPanelOpen: (open) => panelFlags.push(open),
    hideInAppKeyboard: () => calls.push('hideInAppKeyboard'),
    hooks: {
      publish: (s) => {
        published = s;
      },
      release: (s) => {
        if (published === s) published = undefined;
      },
    },
    media: opts.media?.(clock),
    location: opts.location,
    ...(opts.keyboard ? { keyboard: opts.keyboard } : {}),
    ...(opts.stickerRecents ? { stickerRecents: opts.stickerRecents } : {}),
    ...(opts.emojiRecents ? { emojiRecents: opts.emojiRecents } : {}),
  };
  const composer = new ChatComposerState(deps);
  let sent = 0;
  const inputs = (changes: Partial<ComposerViewInputs> = {}): ComposerViewInputs => ({
    replyTo: undefined,
    editing: undefined,
    onSent: () => {
      sent++;
    },
    onCancelEdit: () => {},
    ...changes,
  });
  composer.setViewInputs(inputs());
  return {
    clock,
    composer,
    typing,
    sends,
    awaited,
    edits,
    errors,
    traces,
    calls,
    drafts,
    panelFlags,
    inputs,
    sentCount: () => sent,
    published: () => published,
  };
}
