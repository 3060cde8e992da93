// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import { JournalKind } from '../journalEnums';
import { journalEditorOf } from './journalEditorFixtures';

// The editor's code loads lazily; fetched first, so a loaded machine does not outlast findBy's wait.
beforeAll(async () => {
  await import('./NoteEditorPage');
});

let db: LocalDb;
let dbClock: ManualClock;
let cleanupDb: () => Promise<void>;
beforeEach(async () => {
  // Assigns to the outer variables, so the parentheses are needed to keep the braces from being
  // read as a block. Each test gets its own database and clock.
  ({ db, clock: dbClock, cleanup: cleanupDb } = await openTestDb());
});
afterEach(async () => {
  // Unmounting comes first, so the editor is gone before its database closes.
  cleanup();
  await cleanupDb();
});

/**
 * Without `texts` the note is empty and opens to write; with content it opens to read.
 */
const editorOf = (texts?: Readonly<{ title: string; body: string }>) =>
  journalEditorOf(db, dbClock, JournalKind.note, texts);

/**
 * A string name has to match in full, so this does not also find the "Note title" field.
 */
const bodyField = () => screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement;

describe('NoteEditorPage', () => {
  test('an empty note opens to write, the body focused', async () => {
    await editorOf();
    expect(document.activeElement).toBe(bodyField());
    expect(screen.getByRole('textbox', { name: 'Note title' })).toBeTruthy();
  });

  test('three keys 200 ms apart make one save, 500 ms after the last; the title trimmed, the body as typed', async () => {
    const e = await editorOf();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note title' }), { target: { value: '  Trip ' } });
    // The title changes at 0 ms and the body at 200, 400 and 600 ms. Each change restarts the
    // pause, otherwise the title's timer would already have saved at 500 ms.
    for (const text of [' a', ' ab', ' ab\n']) {
      await act(() => e.clock.advance(200));
      fireEvent.change(bodyField(), { target: { value: text } });
    }
    // Reaches 1,099 ms, one short of the 500 ms pause that began at 600 ms. The single millisecond
    // further down completes it.
    await act(() => e.clock.advance(499));
    await e.settle();
    expect(e.saves).not.toHaveBeenCalled();
    await act(() => e.clock.advance(1));
    await e.eventually(() => expect(e.saves).toHaveBeenCalledTimes(1));
    expect(await e.stored()).toMatchObject({ title: 'Trip', body: ' ab\n' });
  });

  test('leaving 100 ms after a key still saves', async () => {
    const e = await editorOf();
    fireEvent.change(bodyField(), { target: { value: 'milk' } });
    await act(() => e.clock.advance(100));
    // The pause still has 400 ms to run, so this write comes from the leaving hook, which then
    // stops the timer. That is why one save is expected and not two.
    await e.leave();
    await e.eventually(async () => expect((await e.stored())?.body).toBe('milk'));
    expect(e.saves).toHaveBeenCalledTimes(1);
  });

  test('typing and taking it back before the pause ends writes nothing on leaving', async () => {
    const e = await editorOf();
    fireEvent.change(bodyField(), { target: { value: 'milk' } });
    // The second change starts a new pause even though the text is back to the stored one. Leaving
    // compares the texts with the opened entry, finds no difference and cancels the timer.
    fireEvent.change(bodyField(), { target: { value: '' } });
    await act(() => e.clock.advance(100));
    await e.leave();
    // Runs well past the 500 ms pause to show that no timer outlived the page.
    await act(() => e.clock.advance(1000));
    expect(e.saves).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty note', undefined],
    ['a note read and left', { title: 'Trip', body: 'See https://example.org/plan.' }],
  ])('opening and leaving %s writes nothing', async (_, texts) => {
    const e = await editorOf(texts);
    // The two cases are stopped by different conditions: the empty note is in editing but its
    // texts are unchanged, while the other was never in editing.
    await e.leave();
    expect(e.saves).not.toHaveBeenCalled();
  });

  test('a note with content opens to read, its link tappable, and Edit turns to writing', async () => {
    // With no title, the heading is taken from the body's first line that has text, without its
    // padding. The link keeps the upper-case scheme as typed and leaves out the sentence's full
    // stop.
    const e = await editorOf({ title: '', body: '\n Packing list \nSee HTTPS://example.org/plan.' });
    expect(screen.getByRole('heading', { name: 'Packing list' })).toBeTruthy();
    const link = screen.getByRole('link', { name: 'HTTPS://example.org/plan' });
    expect(link.getAttribute('rel')).toContain('noopener');
    expect(link.getAttribute('target')).toBe('_blank');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The text field exists just in editing mode, so this change depends on the click on Edit
    // before it.
    fireEvent.change(bodyField(), { target: { value: 'Packing list\nsocks' } });
    await act(() => e.clock.advance(500));
    await e.eventually(async () => expect((await e.stored())?.body).toBe('Packing list\nsocks'));
  });

  test('a deleted note is never written again, not by its pending save nor on leaving', async () => {
    const e = await editorOf();
    fireEvent.change(bodyField(), { target: { value: 'gone soon' } });
    // The typed text is still waiting for its pause here. Deleting marks the editor as deleted and
    // stops the timer, and both later writing paths check that mark.
    await e.deleteFromMenu();
    await e.eventually(async () => expect((await e.stored())?.deleted).toBe(true));
    await e.eventually(() => expect(e.closed()).toBe(true));
    // The time moves on after the page has closed, so a timer left running would have fired by
    // now.
    await act(() => e.clock.advance(1000));
    await e.settle();
    expect(e.saves).not.toHaveBeenCalled();
    // The body is still empty, so the typed text never reached storage.
    expect((await e.stored())?.body).toBe('');
  });

  test('Copy takes the texts as typed, before their save; Share falls back to copying without a share sheet', async () => {
    const e = await editorOf();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note title' }), { target: { value: ' Trip ' } });
    fireEvent.change(bodyField(), { target: { value: '  Pack passports \n' } });
    await e.pickAction('Copy to clipboard');
    await screen.findByText('Copied to clipboard');
    // Title and body are both trimmed and joined by a blank line. The clock has not moved since
    // the typing, so the text can only come from the editor's current fields.
    expect(e.clipboard.text).toBe('Trip\n\nPack passports');
    expect(e.saves).not.toHaveBeenCalled();
  });

  // Copying stands in just for a share sheet that is unavailable. A dismissed sheet did receive
  // the text, and the user's refusal must not turn into a copy.
  test.each([
    { answer: 'unavailable', shared: [], copied: ['Notes'] },
    { answer: 'shared', shared: ['Notes'], copied: [] },
    { answer: 'dismissed', shared: ['Notes'], copied: [] },
  ] as const)('Share with the share sheet $answer: shared $shared, copied $copied', async (c) => {
    const e = await editorOf({ title: '', body: 'Notes' });
    // Set before the action is picked, since the answer is needed as soon as Share runs.
    e.handOff.shareAnswer = c.answer;
    await e.pickAction('Share');
    await e.eventually(() => expect(e.clipboard.writes).toEqual(c.copied));
    expect(e.handOff.sharedTexts).toEqual(c.shared);
  });

  test('typed text not yet stored holds the app from closing without asking, until its write is done', async () => {
    const e = await editorOf();
    // A function, so each check reads the current count.
    const holds = () => e.host.lifecycle.leavingHolds;
    fireEvent.change(bodyField(), { target: { value: 'milk' } });
    expect(holds()).toBe(1);
    fireEvent.change(bodyField(), { target: { value: 'milk eggs' } });
    // The second change begins its hold before the first one's is released, so the app stays held
    // throughout and the count does not grow with each key.
    expect(holds()).toBe(1);
    await act(() => e.clock.advance(500));
    await e.eventually(async () => expect((await e.stored())?.body).toBe('milk eggs'));
    // When the pause ends, the write takes its own hold before the timer's is let go. The count
    // therefore reaches 0 after the write has finished, not when it starts.
    await e.eventually(() => expect(holds()).toBe(0));
    // Leaving with a change still pausing: held through the close-time write, then let go.
    fireEvent.change(bodyField(), { target: { value: 'milk eggs bread' } });
    await e.leave();
    await e.eventually(async () => expect((await e.stored())?.body).toBe('milk eggs bread'));
    await e.eventually(() => expect(holds()).toBe(0));
    // One save came from the finished pause and one from leaving.
    expect(e.saves).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['hidden', 'hidden'],
    ['put away', 'paused'],
  ] as const)('the app %s stores the pending text at once, not at the end of the pause', async (_, state) => {
    const e = await editorOf();
    fireEvent.change(bodyField(), { target: { value: 'milk' } });
    await act(() => e.clock.advance(100));
    // The clock stands at 100 ms, so the write that follows can only come from the lifecycle
    // change.
    act(() => e.host.lifecycle.moveTo(state));
    await e.eventually(async () => expect((await e.stored())?.body).toBe('milk'));
    // Passes the end of the original pause: the background write stopped the timer, so the same
    // text is not saved twice.
    await act(() => e.clock.advance(1000));
    expect(e.saves).toHaveBeenCalledTimes(1);
    await e.eventually(() => expect(e.host.lifecycle.leavingHolds).toBe(0));
  });
});
