/*
 * Tests the composer's controller without a view, a database or a network: setup hands it plain
 * functions that write down what they are asked to do. The calls list keeps drafts, edits and
 * commands in the order they came, sends keeps the messages and asked the questions, while the
 * draft timer runs on a clock moved by hand. A test drives the controller through its methods and
 * compares these records and composer.state with what it expects.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import { ComposerController, type ComposerDeps, parseChatCommand } from './ComposerController';

function setup(
  opts: {
    encrypted?: boolean;
    group?: boolean;
    unsent?: number;
    draft?: StoredDraft;
    editFails?: boolean;
  } = {},
) {
  const clock = new ManualClock(0);
  const calls: string[] = [];
  const sends: Record<string, unknown>[] = [];
  const drafts = new Map<string, StoredDraft>(opts.draft ? [['c1', opts.draft]] : []);
  const asked: string[] = [];
  const deps: ComposerDeps = {
    conversationId: 'c1',
    clock,
    chat: {
      sendMessage: async (m) => {
        sends.push({ ...m });
        return true;
      },
      editMessage: async (id, text) => {
        calls.push(`edit ${id} ${text}`);
        // Recorded before it throws, so a test can tell a refused edit from one that was never
        // tried.
        if (opts.editFails) throw new Error('Not connected');
      },
      canEdit: () => !opts.encrypted,
    },
    drafts: {
      loadDraft: async (id) => drafts.get(id) ?? null,
      saveDraft: async (id, d) => {
        calls.push(`save ${JSON.stringify(d.text)}`);
        drafts.set(id, d);
      },
      clearDraft: async (id) => {
        calls.push('clear');
        drafts.delete(id);
      },
    },
    isGroup: () => opts.group ?? false,
    users: () => [
      { id: 'u1', displayName: 'Bob Builder' },
      { id: 'u2', displayName: 'Cecil' },
    ],
    unsentCount: () => opts.unsent ?? 0,
    // Declines whatever is asked, so no test here gets as far as commands.reset.
    confirm: async (text) => {
      asked.push(text);
      return false;
    },
    commands: {
      help: () => calls.push('help'),
      settings: () => calls.push('settings'),
      logout: async () => {
        calls.push('logout');
      },
      reset: async () => {
        calls.push('reset');
      },
    },
    log: () => {},
  };
  return { composer: new ComposerController(deps), clock, calls, sends, drafts, asked };
}

describe('ComposerController', () => {
  // Just "/code" may carry more text: "/help me" has 8 characters where "/help" has 5, so it is an
  // ordinary message. Upper case is accepted and the result is lower case.
  it.each([
    ['/help', 'help'],
    ['/SETTINGS', 'settings'],
    ['/logout', 'logout'],
    ['/reset', 'reset'],
    ['/code x = 1', 'code'],
    ['/help me', undefined],
    ['hello /help', undefined],
  ])('%s -> %s', (text, command) => {
    expect(parseChatCommand(text)).toBe(command);
  });

  it('drafts: saved 400 ms after the last change and on disposal, restored once into an empty field', async () => {
    const s = setup();
    s.composer.setText('hel');
    await s.clock.advance(300);
    // Typing at 300 ms restarts the wait, so nothing is saved at 699 and one save comes at 700,
    // with the trailing space kept.
    s.composer.setText('hello ');
    await s.clock.advance(399);
    expect(s.calls).toEqual([]);
    await s.clock.advance(1);
    expect(s.calls).toEqual(['save "hello "']);
    s.composer.setText('hello there');
    await s.composer.dispose();
    expect(s.drafts.get('c1')?.text).toBe('hello there');
    const again = setup({ draft: s.drafts.get('c1') as StoredDraft });
    await again.composer.restoreDraft();
    expect(again.composer.state.text).toBe('hello there');
    again.composer.setText('');
    // The field is empty again, but restoreDraft has had its one run on this composer.
    await again.composer.restoreDraft();
    expect(again.composer.state.text).toBe('');
  });

  it('submit: clears the draft, sends text with reply, group mentions and effect', async () => {
    const s = setup({ group: true });
    s.composer.replyTo('m1');
    s.composer.setText('  hi @Bob and @Cecil  ');
    await s.composer.submit('shake');
    // No save among the calls: submit cancels the timer that setText started.
    expect(s.calls).toEqual(['clear']);
    expect(s.sends).toEqual([
      {
        type: 'text',
        text: 'hi @Bob and @Cecil',
        replyToId: 'm1',
        mentions: ['u1', 'u2'],
        bubbleEffect: 'shake',
      },
    ]);
    expect(s.composer.state).toMatchObject({ text: '', replyToId: undefined, busy: false });
    s.composer.setText('/code  let a = 1 ');
    // The effect goes with text messages alone, and the reply target went with the first send, so
    // neither is in the second.
    await s.composer.submit('shake');
    expect(s.sends[1]).toEqual({ type: 'code', text: 'let a = 1' });
  });

  it('"/reset" asks first and names the unsent messages; declining keeps everything', async () => {
    const s = setup({ unsent: 3 });
    s.composer.setText('/reset');
    await s.composer.submit();
    expect(s.asked[0]).toContain('3 unsent');
    expect(s.calls).not.toContain('reset');
  });

  it('edits: not offered in encrypted conversations; a failed edit puts the text back', async () => {
    expect(setup({ encrypted: true }).composer.startEdit('m1', 'old')).toBe(false);
    const s = setup({ editFails: true });
    expect(s.composer.startEdit('m1', 'old')).toBe(true);
    s.composer.setText('new');
    // The edit fails after the field was cleared: the text returns because nothing was typed
    // meanwhile, and editingId stays because it is dropped just after a successful edit.
    await s.composer.submit();
    await flushMicrotasks();
    expect(s.calls).toContain('edit m1 new');
    expect(s.composer.state).toMatchObject({ text: 'new', editingId: 'm1', error: 'Not connected' });
  });
});
