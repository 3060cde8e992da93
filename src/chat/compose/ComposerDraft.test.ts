/*
 * Checks how the chat composer stores its draft and brings it back, through a fixture with a
 * hand-moved clock and a drafts map keyed by conversation. A test may begin with a stored draft;
 * it then starts the composer, changes its text or the inputs its view passes, and reads the field
 * or, after a pause or a close, the map. The first group covers saving and restoring, the second a
 * composer closed while its draft, or the message the draft replies to, is still on the way.
 */
import { describe, expect, it } from 'vitest';
import { composerFixture } from './composerFixtures';

/** Starts a fixture's composer and lets the draft restore settle. */
async function started(opts: Parameters<typeof composerFixture>[0] = {}) {
  const f = composerFixture(opts);
  await f.composer.start();
  return f;
}

describe('ChatComposerState draft', () => {
  it('is saved 400 ms after the last change and again at tear-down', async () => {
    const f = await started();
    f.composer.change('a');
    // The change at 300 ms starts the wait anew: nothing is stored at 699, and "ab" is at 700.
    await f.clock.advance(300);
    f.composer.change('ab');
    await f.clock.advance(399);
    expect(f.drafts.get('c1')).toBeUndefined();
    await f.clock.advance(1);
    expect(f.drafts.get('c1')?.text).toBe('ab');
    f.composer.change('abc');
    await f.composer.dispose();
    expect(f.drafts.get('c1')?.text).toBe('abc');
  });

  it('an emptied field without targets deletes it; a reply target keeps it', async () => {
    const f = await started({ draft: { text: 'old', replyToId: null, editingId: null } });
    f.composer.change('');
    await f.clock.advance(400);
    // The check is has, not get: the entry itself must be gone, not just hold an empty text.
    expect(f.drafts.has('c1')).toBe(false);
    f.composer.setViewInputs(f.inputs({ replyTo: { id: 'm2', text: 'q' } }));
    await f.composer.dispose();
    expect(f.drafts.get('c1')).toEqual({ text: '', replyToId: 'm2', editingId: null });
  });

  it('comes back into an empty field with glyphs as shortcodes, but not over text or in edit mode', async () => {
    const draft = { text: 'hi \uE100', replyToId: null, editingId: null };
    const f = composerFixture({ draft });
    await f.composer.start();
    expect(f.composer.snapshot.text).toBe('hi :smile:');

    const typed = composerFixture({ draft });
    typed.composer.change('new');
    await typed.composer.start();
    expect(typed.composer.snapshot.text).toBe('new');

    const editing = composerFixture({ draft });
    // The edit is set before start and fills the field with its message's text, which the draft
    // then leaves alone.
    editing.composer.setViewInputs(editing.inputs({ editing: { id: 'm1', text: 'edit me' } }));
    await editing.composer.start();
    expect(editing.composer.snapshot.text).toBe('edit me');
  });

  it('a reply draft comes back with its text and asks the screen for its target', async () => {
    const asked: unknown[] = [];
    const f = composerFixture({ draft: { text: 'yes, at 8', replyToId: 'm7', editingId: null } });
    f.composer.setViewInputs(f.inputs({ onRestoreTargets: (t) => asked.push(t) }));
    await f.composer.start();
    expect(asked).toEqual([{ replyToId: 'm7' }]);
    expect(f.composer.snapshot.text).toBe('yes, at 8');
  });

  // An edit ends with its composer: what it left comes back as words to send, never as an edit
  // bar over the message, whose text stays as it was.
  it.each([
    { name: 'of a message', editingId: 'm3' },
    { name: 'begun before my message had its server id', editingId: 'temp_1' },
  ])('an edit draft $name comes back as the words alone', async ({ editingId }) => {
    const asked: unknown[] = [];
    const f = composerFixture({ draft: { text: 'fixed \uE100', replyToId: null, editingId } });
    f.composer.setViewInputs(f.inputs({ onRestoreTargets: (t) => asked.push(t) }));
    await f.composer.start();
    // The stored editingId is neither passed to the screen nor taken up by the composer, and the
    // save at the close writes null in its place.
    expect(asked).toEqual([]);
    expect(f.composer.snapshot.text).toBe('fixed :smile:');
    expect(f.composer.editing).toBeUndefined();
    await f.composer.dispose();
    expect(f.drafts.get('c1')).toEqual({ text: 'fixed :smile:', replyToId: null, editingId: null });
  });

  it("an edit begun in the reopened chat fills in that message's own text over the restored words", async () => {
    const f = await started({ draft: { text: 'fixed typo', replyToId: null, editingId: 'm3' } });
    // The draft came from an edit of m3, but its words are plain text by now, so the edit of m4
    // replaces them and the saved draft names m4.
    f.composer.setViewInputs(f.inputs({ editing: { id: 'm4', text: 'other' } }));
    expect(f.composer.snapshot.text).toBe('other');
    await f.composer.dispose();
    expect(f.drafts.get('c1')).toEqual({ text: 'other', replyToId: null, editingId: 'm4' });
  });
});

describe('ChatComposerState draft safety', () => {
  it('a composer gone before its draft was read leaves the stored draft alone', async () => {
    const f = composerFixture({ draft: { text: 'keep me', replyToId: null, editingId: null } });
    // Not awaited: dispose has to come while the draft is still being read. The field is empty at
    // that point, and saving it would wipe "keep me".
    const starting = f.composer.start();
    await f.composer.dispose();
    await starting;
    expect(f.drafts.get('c1')?.text).toBe('keep me');
  });

  // The screen sets a restored target only once its message is loaded; a pause or a close
  // before that must not write the draft without it.
  it.each([
    {
      name: 'a reply, closed at once',
      draft: { text: 'yes, at 8', replyToId: 'm7', editingId: null },
      // Nothing happens between restore and close, and the test passes no reply to the composer,
      // so the m7 that is kept comes from the draft itself.
      act: () => {},
      kept: { text: 'yes, at 8', replyToId: 'm7', editingId: null },
    },
    {
      name: 'a reply, after a pause save',
      draft: { text: 'yes, at 8', replyToId: 'm7', editingId: null },
      // 400 ms is the draft's save delay, so a save due after the restore would run here, before
      // the close.
      act: async (f: ReturnType<typeof composerFixture>) => {
        await f.clock.advance(400);
      },
      kept: { text: 'yes, at 8', replyToId: 'm7', editingId: null },
    },
    {
      name: 'a reply, with more words typed',
      draft: { text: 'yes, at 8', replyToId: 'm7', editingId: null },
      act: (f: ReturnType<typeof composerFixture>) => f.composer.change('yes, at 8!'),
      kept: { text: 'yes, at 8!', replyToId: 'm7', editingId: null },
    },
    {
      name: 'a reply, dropped for another the user picked',
      draft: { text: 'yes, at 8', replyToId: 'm7', editingId: null },
      // A reply the view passes takes the place of the one still waiting: m9 is stored, not m7.
      act: (f: ReturnType<typeof composerFixture>) =>
        f.composer.setViewInputs(f.inputs({ replyTo: { id: 'm9', text: 'q' } })),
      kept: { text: 'yes, at 8', replyToId: 'm9', editingId: null },
    },
  ])('a restored target still waiting for its message stays in the draft: $name', async (c) => {
    const f = await started({ draft: c.draft });
    await c.act(f);
    await f.composer.dispose();
    expect(f.drafts.get('c1')).toEqual(c.kept);
  });

  it('but what the user wrote meanwhile is saved', async () => {
    const f = composerFixture({ draft: { text: 'old', replyToId: null, editingId: null } });
    const starting = f.composer.start();
    // Here the field has changed before the read is over, so closing stores it; in the first test
    // of this group the field was untouched and the stored draft stayed.
    f.composer.change('new words');
    await f.composer.dispose();
    await starting;
    expect(f.drafts.get('c1')?.text).toBe('new words');
  });
});
