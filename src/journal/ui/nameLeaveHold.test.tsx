// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import { JournalKind } from '../journalEnums';
import { journalEditorOf } from './journalEditorFixtures';

// The editors' code loads lazily; fetched first, so a loaded machine does not outlast findBy's wait.
beforeAll(async () => {
  await Promise.all([import('./ChecklistEditorPage'), import('./TicketEditorPage')]);
});

let db: LocalDb;
let dbClock: ManualClock;
let cleanupDb: () => Promise<void>;
beforeEach(async () => {
  ({ db, clock: dbClock, cleanup: cleanupDb } = await openTestDb());
});
afterEach(async () => {
  // The editor is unmounted before its database is closed, so the page is gone by the time the
  // storage goes away.
  cleanup();
  await cleanupDb();
});

/** The editors whose name waits 400 ms before it is stored. */
const editors = [
  { kind: JournalKind.checklist, field: 'Checklist name' },
  { kind: JournalKind.ticket, field: 'Ticket name' },
] as const;

/**
 * One change event sets the whole value at once, so each call counts as a single edit, not one per
 * letter.
 */
const typeName = (field: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: field }), { target: { value } });

describe.each(editors)('the $kind editor name', ({ kind, field }) => {
  test('holds the app from closing without asking while it waits or is written, and lets go after', async () => {
    const e = await journalEditorOf(db, dbClock, kind);
    // A function, because the count has to be read afresh at each step.
    const holds = () => e.host.lifecycle.leavingHolds;
    expect(holds()).toBe(0);
    typeName(field, 'Trip');
    expect(holds()).toBe(1);
    // 200 ms is half the wait, so the second name arrives while the first is still unsaved.
    await act(() => e.clock.advance(200));
    typeName(field, 'Trip north');
    // A further edit during the wait must not add a second hold, or one release would leave the
    // app held.
    expect(holds()).toBe(1);
    await act(() => e.clock.advance(400));
    // The manual clock only fires the timer; the write itself ends in real time, so the stored
    // title is polled for.
    await e.eventually(async () => expect((await e.stored())?.title).toBe('Trip north'));
    await e.eventually(() => expect(holds()).toBe(0));
    // Leaving with a name still waiting: held through the close-time write, then let go.
    typeName(field, 'Trip south');
    expect(holds()).toBe(1);
    await e.leave();
    await e.eventually(async () => expect((await e.stored())?.title).toBe('Trip south'));
    await e.eventually(() => expect(holds()).toBe(0));
    // Two writes for three typed names: 'Trip north' and 'Trip south'. 'Trip' was replaced before
    // its wait ended. The spy starts after the entry is created, so creation is not counted.
    expect(e.saves).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['hidden', 'hidden'],
    ['put away', 'paused'],
  ] as const)('is stored at once when the app is %s, not at the end of the pause', async (_, state) => {
    const e = await journalEditorOf(db, dbClock, kind);
    typeName(field, 'Packing');
    // Only 100 of the 400 ms have passed, so a stored name can only come from the state change.
    await act(() => e.clock.advance(100));
    act(() => e.host.lifecycle.moveTo(state));
    await e.eventually(async () => expect((await e.stored())?.title).toBe('Packing'));
    // Runs well past the 400 ms, so a timer left alive after the early write would show up as a
    // second save.
    await act(() => e.clock.advance(1000));
    await e.settle();
    expect(e.saves).toHaveBeenCalledTimes(1);
    await e.eventually(() => expect(e.host.lifecycle.leavingHolds).toBe(0));
  });

  test('hidden with nothing waiting stores nothing and holds nothing', async () => {
    const e = await journalEditorOf(db, dbClock, kind);
    act(() => e.host.lifecycle.moveTo('hidden'));
    // Gives a mistaken write real time to happen before its absence is checked.
    await e.settle();
    expect(e.saves).not.toHaveBeenCalled();
    expect(e.host.lifecycle.leavingHolds).toBe(0);
  });
});
