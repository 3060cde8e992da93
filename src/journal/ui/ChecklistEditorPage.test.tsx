// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import type { NoteRecord } from '../data/NoteRecord';
import { JournalKind } from '../journalEnums';
import { journalEditorOf } from './journalEditorFixtures';

// The editor's code loads lazily; fetched first, so a loaded machine does not outlast findBy's wait.
beforeAll(async () => {
  await import('./ChecklistEditorPage');
});

/**
 * Filled anew before each test, so helpers must read these when called, not when the file loads.
 */
let db: LocalDb;
let dbClock: ManualClock;
let cleanupDb: () => Promise<void>;
beforeEach(async () => {
  ({ db, clock: dbClock, cleanup: cleanupDb } = await openTestDb());
});
// The page is unmounted before its database is closed, so no mounted editor is left working on a
// store that has gone.
afterEach(async () => {
  cleanup();
  await cleanupDb();
});

/**
 * Opens a checklist editor on the current test's database; the optional fields shape the entry it
 * starts from, and without them the name and items are the fixture's own.
 */
const editorOf = (fields?: Partial<NoteRecord>) =>
  journalEditorOf(db, dbClock, JournalKind.checklist, fields);

const nameField = () => screen.getByRole('textbox', { name: 'Checklist name' });
const addField = () => screen.getByRole('textbox', { name: 'Add an item' }) as HTMLInputElement;
/**
 * Submits the form rather than clicking the button, so the text takes the path through addItem,
 * which trims the draft and ignores a blank one.
 */
const add = (text: string) => {
  fireEvent.change(addField(), { target: { value: text } });
  fireEvent.submit(addField());
};
/**
 * Ids run from i0 to i4 and every item starts unchecked; the expected lists below depend on this
 * order.
 */
const five = ['milk', 'eggs', 'bread', 'tea', 'jam'].map((text, i) => ({
  id: `i${i}`,
  text,
  checked: false,
}));

describe('ChecklistEditorPage', () => {
  test('three keys of the name 200 ms apart make one save, 400 ms after the last, trimmed', async () => {
    const e = await editorOf();
    for (const text of ['G', 'Gr', ' Groceries ']) {
      fireEvent.change(nameField(), { target: { value: text } });
      await act(() => e.clock.advance(200));
    }
    // The keys fall at 0, 200 and 400 ms and the loop ends at 600. Each key restarts the 400 ms
    // wait, so the save is due at 800: 199 ms more reaches 799 with nothing written, and the next
    // millisecond triggers it.
    await act(() => e.clock.advance(199));
    await e.settle();
    expect(e.saves).not.toHaveBeenCalled();
    await act(() => e.clock.advance(1));
    await e.eventually(() => expect(e.saves).toHaveBeenCalledTimes(1));
    expect((await e.stored())?.title).toBe('Groceries');
  });

  test('leaving 100 ms after a key still saves the trimmed name; opening and leaving unchanged writes nothing', async () => {
    const e = await editorOf();
    fireEvent.change(nameField(), { target: { value: '  Trip ' } });
    await act(() => e.clock.advance(100));
    // Only 100 of the 400 ms have passed, so the timer cannot have stored the name. Leaving
    // cancels that wait and schedules the save itself, because the trimmed name differs from the
    // last saved title.
    await e.leave();
    await e.eventually(async () => expect((await e.stored())?.title).toBe('Trip'));
    // Removes the first editor from the document, so the second one is alone on the screen.
    cleanup();
    const unchanged = await editorOf({ title: 'Groceries', checklistItems: five });
    await unchanged.leave();
    expect(unchanged.saves).not.toHaveBeenCalled();
  });

  test('items go at the end trimmed, a blank one adds nothing, taps toggle and the count follows', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five });
    // A blank submit returns before the draft is cleared; the next add simply overwrites what is
    // left in the field.
    add('   ');
    add('  honey ');
    expect(addField().value).toBe('');
    fireEvent.click(screen.getByRole('checkbox', { name: 'milk' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'tea' }));
    expect(screen.getByTestId('checklist-progress').textContent).toBe('2 / 6');
    // Folds tick, text and position into one list of strings, so a single comparison checks order,
    // trimming and toggles in the stored JSON.
    const storedItems = async () =>
      (
        JSON.parse((await e.stored())?.checklistJson ?? '[]') as Array<{ text: string; checked: boolean }>
      ).map((i) => `${i.checked ? '☑' : '☐'} ${i.text}`);
    await e.eventually(async () =>
      expect(await storedItems()).toEqual(['☑ milk', '☐ eggs', '☐ bread', '☑ tea', '☐ jam', '☐ honey']),
    );
    // Clicks only the boxes still unticked, since clicking milk or tea again would untick them and
    // the list would never be complete.
    for (const box of screen.getAllByRole('checkbox'))
      if (!(box as HTMLInputElement).checked) fireEvent.click(box);
    expect(screen.getByText('All done!')).toBeTruthy();
  });

  test('a swipe towards the start removes an item and saves at once; a short one springs back', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five });
    // Drags from x = 300 towards the left: 20 px must leave the row in place, 250 px must remove
    // it.
    const swipe = (text: string, distance: number) => {
      const row = screen.getByText(text);
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 300 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 300 - distance });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 300 - distance });
    };
    swipe('eggs', 20);
    swipe('bread', 250);
    await e.eventually(() => expect(screen.queryByText('bread')).toBeNull());
    expect(screen.getByText('eggs')).toBeTruthy();
    await e.eventually(async () =>
      expect(
        (JSON.parse((await e.stored())?.checklistJson ?? '[]') as Array<{ text: string }>).map((i) => i.text),
      ).toEqual(['milk', 'eggs', 'tea', 'jam']),
    );
    // The single save belongs to bread; the short swipe on eggs must not have caused one.
    expect(e.saves).toHaveBeenCalledTimes(1);
  });

  test('a removed row folds for 300 ms where it stood, then leaves; under reduced motion at once', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five });
    // Reads the rows in document order. A folding row has no label, only an icon, so it is
    // recognised by its test id and shown as a placeholder in its place.
    const rows = () =>
      Array.from(screen.getByRole('list').children).map((li) =>
        li.getAttribute('data-testid') === 'checklist-row-leaving'
          ? '(leaving)'
          : li.querySelector('label')?.textContent,
      );
    fireEvent.click(screen.getByRole('button', { name: 'Remove bread' }));
    await e.eventually(() => expect(rows()).toEqual(['milk', 'eggs', '(leaving)', 'tea', 'jam']));
    // Saved at once, while the row still folds.
    await e.eventually(async () =>
      expect(
        (JSON.parse((await e.stored())?.checklistJson ?? '[]') as Array<{ text: string }>).map((i) => i.text),
      ).toEqual(['milk', 'eggs', 'tea', 'jam']),
    );
    // The count comes from the remaining items, not from the rows on screen, so it says 4 while
    // five rows are still drawn.
    expect(screen.getByTestId('checklist-progress').textContent).toBe('0 / 4');
    // A second removal beside it, 150 ms later, folds in its own place.
    await act(() => e.clock.advance(150));
    fireEvent.click(screen.getByRole('button', { name: 'Remove eggs' }));
    expect(rows()).toEqual(['milk', '(leaving)', '(leaving)', 'tea', 'jam']);
    await act(() => e.clock.advance(149));
    expect(rows()).toEqual(['milk', '(leaving)', '(leaving)', 'tea', 'jam']);
    // Each row has its own timer. Bread went at 0 and leaves at 150 + 149 + 1 = 300 ms; eggs went
    // at 150 and stays until 450.
    await act(() => e.clock.advance(1));
    expect(rows()).toEqual(['milk', '(leaving)', 'tea', 'jam']);
    await act(() => e.clock.advance(150));
    expect(rows()).toEqual(['milk', 'tea', 'jam']);

    // With reduced motion foldAway returns before it adds a leaving row, so no time has to be
    // advanced here.
    e.host.haptics.reducedMotion = true;
    fireEvent.click(screen.getByRole('button', { name: 'Remove tea' }));
    await e.eventually(() => expect(rows()).toEqual(['milk', 'jam']));
  });

  test('the last row folds away before the empty state shows', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five.slice(0, 1) });
    fireEvent.click(screen.getByRole('button', { name: 'Remove milk' }));
    await e.eventually(() => expect(screen.getByTestId('checklist-row-leaving')).toBeTruthy());
    // The empty state depends on the drawn rows, leaving ones included, so it waits although the
    // item itself is already gone.
    expect(screen.queryByText('No items yet')).toBeNull();
    await act(() => e.clock.advance(300));
    expect(screen.getByText('No items yet')).toBeTruthy();
  });

  test('two toggles during a slow write both reach the store; leaving afterwards writes nothing more', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five });
    // The promise executor runs synchronously, so release is already the real resolver once the
    // next line is done.
    let release = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const write = e.repository.saveEntry.bind(e.repository);
    // Holds back one call only; later saves take the usual path. Each save reads the latest items
    // when its turn in the chain comes, so no toggle is overwritten by an older copy.
    e.saves.mockImplementationOnce(async (record) => {
      await slow;
      return write(record);
    });
    fireEvent.click(screen.getByRole('checkbox', { name: 'milk' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'tea' }));
    release();
    await e.eventually(async () =>
      expect(
        (JSON.parse((await e.stored())?.checklistJson ?? '[]') as Array<{ checked: boolean }>).map(
          (i) => i.checked,
        ),
      ).toEqual([true, false, false, true, false]),
    );
    // Compares with the count so far instead of a fixed number: what matters is that leaving finds
    // the items equal to the last saved ones.
    const written = e.saves.mock.calls.length;
    await e.leave();
    expect(e.saves).toHaveBeenCalledTimes(written);
  });

  test('a newer stored version is taken over, but not while a name is waiting to be saved', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five });
    const current = () => e.notifier.entry(e.entryId) as NoteRecord;
    // Saves through the notifier, past the page's own save chain, as a sync would. The time must
    // be later than the entry's, because the page ignores a stored version that is not newer than
    // the one it holds.
    const fromElsewhere = (title: string) =>
      act(() =>
        e.notifier.save({
          ...current(),
          title,
          checklistItems: [{ id: 'b1', text: 'coffee', checked: true }],
          updatedAtMs: current().updatedAtMs + 1000,
        }),
      );
    await fromElsewhere('From B');
    await e.eventually(() => expect((nameField() as HTMLInputElement).value).toBe('From B'));
    expect(screen.getByRole('checkbox', { name: 'coffee' })).toBeTruthy();
    // The clock is not advanced after this key, so the name is still waiting when the next version
    // arrives and that version is not taken over.
    fireEvent.change(nameField(), { target: { value: 'Mine' } });
    await fromElsewhere('Later from B');
    await e.settle();
    expect((nameField() as HTMLInputElement).value).toBe('Mine');
  });

  test('deleting from the menu closes the editor and nothing of it is written again', async () => {
    const e = await editorOf({ title: 'Groceries', checklistItems: five });
    fireEvent.change(nameField(), { target: { value: 'Gone' } });
    await e.deleteFromMenu();
    await e.eventually(() => expect(e.closed()).toBe(true));
    // Well past the 400 ms wait of the typed name: deleting has cancelled it and blocks further
    // saves.
    await act(() => e.clock.advance(1000));
    await e.settle();
    expect(e.saves).not.toHaveBeenCalled();
    // The entry stays in the store marked as deleted, with its old title, since the typed one was
    // never written.
    expect(await e.stored()).toMatchObject({ deleted: true, title: 'Groceries' });
  });
});
