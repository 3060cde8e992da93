// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { CrashRecord } from './CrashRecord';
import { issueMetaLine } from './IssueLogEntryTile';
import type { IssueLogSnapshot } from './IssueLogModel';
import { IssueLogView } from './IssueLogView';

// Unmounts what a test rendered, so the next test's screen queries cannot match leftover rows.
afterEach(cleanup);

/**
 * Gives an unreported record seen once, without a stack; over replaces single fields. The message
 * is built from the id because the tests find rows by that text.
 */
const aRecord = (id: string, over: Partial<CrashRecord> = {}): CrashRecord => ({
  id,
  at: 0,
  lastAt: Date.UTC(2026, 11, 26, 11, 5),
  count: 1,
  source: 'api_error',
  message: `Error ${id}`,
  stack: '',
  context: {},
  telemetry: { appVersion: 'v3.0.4-261128', platform: 'android', route: 'home' },
  reportedAt: undefined,
  ...over,
});

const idle: IssueLogSnapshot = { reportingAll: false, reportingIds: new Set() };

function show(
  records: CrashRecord[],
  opts: Readonly<{ enabled?: boolean; snapshot?: IssueLogSnapshot }> = {},
) {
  // Both callbacks write to one array, so a test can check which button fired, for which record
  // and in what order.
  const taps: string[] = [];
  render(
    <IssueLogView
      enabled={opts.enabled ?? true}
      records={records}
      snapshot={opts.snapshot ?? idle}
      locale="en"
      onReport={(r) => taps.push(`report ${r.id}`)}
      onReportAll={() => taps.push('all')}
    />,
  );
  // Takes the first row whose text contains the message, so within one test no id may be the
  // beginning of another: "Error a" would also match a row for "ab".
  const entry = (id: string) =>
    screen.getAllByTestId('issue-entry').find((e) => e.textContent?.includes(`Error ${id}`)) as HTMLElement;
  return { taps, entry };
}

describe('IssueLogView', () => {
  test('with the issues switch off only the dash shows, whatever the log holds', () => {
    // The log holds a record here, which shows that the switch is checked before the list.
    show([aRecord('a')], { enabled: false });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('issue-entry')).toBeNull();
  });

  test('an empty log shows the note', () => {
    show([]);
    expect(
      screen.getByText('No issues logged yet. Errors and API failures will appear here automatically.'),
    ).toBeTruthy();
  });

  test('the header counts only unreported records; a reported one has the chip and no Report', () => {
    // Only b has a reportedAt, so two of the three records count as unreported.
    const h = show([aRecord('a'), aRecord('b', { reportedAt: 5 }), aRecord('c')]);
    expect(screen.getByText('2 unreported')).toBeTruthy();
    expect(within(h.entry('b')).getByText('Reported')).toBeTruthy();
    expect(within(h.entry('b')).queryByRole('button', { name: 'Report' })).toBeNull();
    // A name given as a string must match the whole accessible name, so "Report" does not also
    // find "Report all".
    fireEvent.click(within(h.entry('c')).getByRole('button', { name: 'Report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report all' }));
    expect(h.taps).toEqual(['report c', 'all']);
  });

  test('with everything reported the count and "Report all" go', () => {
    // The header row itself is still rendered; only its count and its button depend on unreported
    // records.
    show([aRecord('a', { reportedAt: 1 })]);
    expect(screen.queryByText(/unreported/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report all' })).toBeNull();
  });

  test('busy: the header while several are sent, one row while it is sent alone', () => {
    // Only b is being sent, so its button is disabled while a's button and the header's stay
    // usable.
    const h = show([aRecord('a'), aRecord('b')], {
      snapshot: { reportingAll: false, reportingIds: new Set(['b']) },
    });
    expect((within(h.entry('b')).getByRole('button', { name: 'Report' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((within(h.entry('a')).getByRole('button', { name: 'Report' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect((screen.getByRole('button', { name: 'Report all' }) as HTMLButtonElement).disabled).toBe(false);
    // afterEach runs only once the test is over. Without this call the second render would leave
    // two "Report all" buttons on the screen, and getByRole throws on more than one match.
    cleanup();
    // The reverse case: reportingAll alone disables the header's button, with no single id marked.
    show([aRecord('a'), aRecord('b')], { snapshot: { reportingAll: true, reportingIds: new Set() } });
    expect((screen.getByRole('button', { name: 'Report all' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test.each([
    { count: 1, pill: null },
    { count: 12, pill: '×12' },
  ])('a count of $count shows pill $pill', ({ count, pill }) => {
    const h = show([aRecord('a', { count })]);
    // queryByText gives null when there is no pill; the fallback turns the undefined from the
    // optional chaining back into null, so toBe can compare it with the table.
    expect(within(h.entry('a')).queryByText('×12')?.textContent ?? null).toBe(pill);
  });

  test('a one-line message shows no second copy when expanded; a longer one its whole text and the stack', () => {
    const h = show([
      aRecord('one', { stack: '' }),
      aRecord('multi', { message: 'Error multi\nsecond line', stack: 'at f (a.ts:1)' }),
    ]);
    // The row's button already shows this whole message and the stack is empty, so expanding it
    // adds no pre element.
    fireEvent.click(within(h.entry('one')).getByRole('button', { name: 'Error one' }));
    expect(h.entry('one').querySelectorAll('pre')).toHaveLength(0);
    const multi = h.entry('multi');
    // While collapsed, the row shows only the first line of the message, which is also the name
    // its button is found by.
    expect(multi.textContent).not.toContain('second line');
    fireEvent.click(within(multi).getByRole('button', { name: 'Error multi' }));
    // The order matters: the whole message comes first, then the stack.
    expect([...multi.querySelectorAll('pre')].map((p) => p.textContent)).toEqual([
      'Error multi\nsecond line',
      'at f (a.ts:1)',
    ]);
  });
});

// Missing parts leave no stray separator: without a version and with a null route only "android"
// remains, and empty telemetry gives an empty line.
test.each([
  {
    telemetry: { appVersion: 'v3.0.4', platform: 'android', route: 'home' },
    line: 'v3.0.4 · android · home',
  },
  { telemetry: { platform: 'android', route: null }, line: 'android' },
  { telemetry: {}, line: '' },
])('meta line of $telemetry is "$line"', ({ telemetry, line }) => {
  expect(issueMetaLine({ telemetry })).toBe(line);
});
