// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { SwipeToDeleteRow } from './SwipeToDeleteRow';

// Unmounts each rendered row, so getByText does not find a second "Ticket 7" left by an earlier
// test.
afterEach(cleanup);

/**
 * Drags left by `distance` px from x = 300 with one pointer id, then flushes microtasks inside act
 * so the async confirmation and the state updates it causes settle before the caller asserts.
 */
async function swipe(distance: number): Promise<void> {
  const row = screen.getByText('Ticket 7');
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 300 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 300 - distance });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 300 - distance });
  await act(() => flushMicrotasks());
}

/**
 * Renders a row whose confirmation resolves to `answer`, or rejects when it is an Error. The
 * returned array is live: later callbacks keep appending to it, so its order shows that the
 * question came before the deletion.
 */
function renderRow(answer: boolean | Error) {
  const events: string[] = [];
  render(
    <SwipeToDeleteRow
      confirmDelete={async () => {
        // Recorded before the answer is given, so a rejected confirmation still leaves its trace.
        events.push('asked');
        if (answer instanceof Error) throw answer;
        return answer;
      }}
      onDeleted={() => events.push('deleted')}
    >
      <span>Ticket 7</span>
    </SwipeToDeleteRow>,
  );
  return events;
}

describe('SwipeToDeleteRow', () => {
  test.each([
    { answer: true, gone: true },
    { answer: false, gone: false },
    { answer: new Error('offline'), gone: false },
  ])('a full swipe asks first; answer $answer -> removed $gone', async ({ answer, gone }) => {
    const events = renderRow(answer);
    await swipe(200);
    expect(events).toEqual(gone ? ['asked', 'deleted'] : ['asked']);
    // queryByText returns null for a missing row where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText('Ticket 7') === null).toBe(gone);
  });

  test('a short swipe slides back without asking', async () => {
    const events = renderRow(true);
    // The pointer goes from 300 to 280 only, and the empty list shows that confirmDelete was not
    // called.
    await swipe(20);
    expect(events).toEqual([]);
  });

  test('the delete button asks the same question', async () => {
    const events = renderRow(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await act(() => flushMicrotasks());
    expect(events).toEqual(['asked', 'deleted']);
  });

  // The first press moves 3 px and counts as a tap; the second moves 50 px and counts as a swipe.
  test('a tap reaches the content as a click; the click that ends a swipe does not', () => {
    const clicks: string[] = [];
    render(
      <SwipeToDeleteRow confirmDelete={async () => false} onDeleted={() => {}}>
        <button type="button" onClick={() => clicks.push('tap')}>
          Ticket 7
        </button>
      </SwipeToDeleteRow>,
    );
    const row = screen.getByText('Ticket 7');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 297 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 297 });
    // fireEvent sends just the named event, so the click a browser would add after pointerup is
    // fired by hand.
    fireEvent.click(row);
    fireEvent.pointerDown(row, { pointerId: 2, clientX: 300 });
    fireEvent.pointerMove(row, { pointerId: 2, clientX: 250 });
    fireEvent.pointerUp(row, { pointerId: 2, clientX: 250 });
    fireEvent.click(row);
    // Two clicks were fired but one is recorded: the row kept the one after the swipe from its
    // content.
    expect(clicks).toEqual(['tap']);
  });
});
