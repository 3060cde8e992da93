// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { flushMicrotasks } from '@/host/ManualClock';
import { isAdminProvider } from '@/net/sessionViews';
import { trackerHarness } from '../tracker/fixtures';
import { KittenHealthHeaderCard } from './KittenHealthHeaderCard';
import { readKittenHealthProfile } from './kittenHealthRecords';

afterEach(cleanup);

const sensitivePath = '/api/curo/kittens/k1/sensitive';

/**
 * Renders the card against a fake server. The record is spread after the id and name, so a test
 * can replace those too, and the harness is handed back so a test can change the server's answer
 * later.
 */
function showCard(record: Record<string, unknown>, admin: boolean, answer: unknown = {}) {
  const h = trackerHarness({ more: [overrideWithValue(isAdminProvider, admin)] });
  h.setSession(onlineSession);
  h.server.on(sensitivePath, answer);
  const kitten = readKittenHealthProfile({ id: 'k1', name: 'Mici', ...record }, 'http://api.test');
  render(
    <ProviderScope container={h.container}>
      <KittenHealthHeaderCard kitten={kitten} accent="#F38FB6" />
    </ProviderScope>,
  );
  // A function and not a list, so that each call queries the document again after a reveal has
  // rendered the rows anew.
  const rows = () => screen.queryAllByTestId('sensitive-id-row');
  // Index 0 is the transponder and index 1 the passport, in the order the card renders them.
  const value = (i: number) => rows()[i]?.querySelector('[data-testid="sensitive-id-value"]')?.textContent;
  return { h, rows, value, asked: () => h.server.count(sensitivePath) };
}

/**
 * The request and the state updates after it run in microtasks; flushing them inside act lets
 * React apply the updates before the assertions.
 */
const settle = () => act(() => flushMicrotasks());

describe('KittenHealthHeaderCard', () => {
  test('a viewer who is no admin: no identifier rows and no request', async () => {
    const c = showCard({ microchipLocation: 'Left shoulder' }, false);
    await settle();
    expect(c.rows()).toHaveLength(0);
    // The place of the transponder is an ordinary information row, shown without admin rights;
    // only the numbers are held back.
    expect(screen.getByText('Loc. of Transponder')).toBeTruthy();
    expect(c.asked()).toBe(0);
  });

  test('an admin without numbers: one request after the first frame; revealing both asks no more', async () => {
    // The blanks around the number are there to be trimmed, and the null passport must end as a
    // dash.
    const c = showCard({}, true, { microchipNumber: ' 900115000123456 ', passportNumber: null });
    await settle();
    expect(c.asked()).toBe(1);
    expect([c.value(0), c.value(1)]).toEqual(['.....', '—']);
    // getByRole fails on more than one match, so this also proves that the row without a number
    // offers no button.
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    await settle();
    expect(c.value(0)).toBe('900115000123456');
    expect(screen.getByRole('button', { name: 'Hide' })).toBeTruthy();
    expect(c.asked()).toBe(1);
  });

  test('a failed request counts as loaded: dashes, no chip, never asked again', async () => {
    const c = showCard({}, true);
    // Replaces the empty default answer before settle runs the pending microtasks.
    c.h.server.on(sensitivePath, () => {
      throw new Error('403');
    });
    await settle();
    expect([c.value(0), c.value(1)]).toEqual(['—', '—']);
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
    expect(c.asked()).toBe(1);
  });

  // One number in the record is enough for no fetch to be due. The other then counts as absent and
  // shows a dash, while the known one stays masked as dots until it is shown.
  test('an admin whose record carries a passport only: no request, the transponder a dash at once', async () => {
    const c = showCard({ passportNumber: 'HU-1' }, true);
    await settle();
    expect(c.asked()).toBe(0);
    expect([c.value(0), c.value(1)]).toEqual(['—', '.....']);
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    await settle();
    expect(c.value(1)).toBe('HU-1');
  });

  // A change needs two weigh-ins, the last-weight card only one.
  test('one weigh-in: no change line, the last-weight card; an empty name keeps its row', async () => {
    showCard({ name: '', weightRecords: [{ id: 'w1', date: '2026-01-01', weightGrams: 3000 }] }, false);
    await settle();
    expect(screen.queryByTestId('kitten-weight-change')).toBeNull();
    expect(screen.getByTestId('last-weight-card')).toBeTruthy();
    expect(screen.getByText('Name')).toBeTruthy();
  });

  // By date the change is 3000 - 2800 = +200 g; taken in list order it would come out as -200 g.
  // The amount and its caption are adjacent elements, so their joined text has no blank between
  // them.
  test('two weigh-ins out of order: the change since the previous by date', async () => {
    showCard(
      {
        weightRecords: [
          { id: 'b', date: '2026-03-01', weightGrams: 3000 },
          { id: 'a', date: '2026-02-01', weightGrams: 2800 },
        ],
      },
      false,
    );
    await settle();
    expect(screen.getByTestId('kitten-weight-change').textContent).toBe('+200 gsince previous');
  });
});
