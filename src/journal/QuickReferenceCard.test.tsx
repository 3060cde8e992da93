// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import type { FakeClipboard } from '@/host/clipboard/Clipboard';
import type { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { renderShell } from '@/ui/renderShell';
import { journalSettings } from './journalSettings';
import { QuickReferenceCard } from './QuickReferenceCard';

// Unmounts the rendered tree after each test; a card or dialog left in the document would make the
// next `getByRole` find two matches and throw.
afterEach(cleanup);

/**
 * The spaces around the phone number tell two things apart: a row shows the trimmed text, while
 * copying writes the stored one. The empty address puts its row in the "Add address" state.
 */
const profile: JournalProfileRow = { phone: ' +36 30 123 4567 ', address: '', updatedAtMs: 5, dirty: false };

/**
 * Mounts the card as a route of a test shell, with both switches on unless told otherwise. The
 * profile is fixed for the whole test: `onChanged` is only a spy, so a save is seen in its calls
 * and never in the card's rows.
 */
function show(o: Readonly<{ phone?: boolean; address?: boolean; value?: JournalProfileRow }> = {}) {
  const onChanged = vi.fn();
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(journalSettings.journalPhoneQuickRef.provider, o.phone ?? true),
    overrideWithValue(journalSettings.journalAddressQuickRef.provider, o.address ?? true),
  ]);
  const { run } = renderShell(container);
  act(() => {
    run((ctx) => {
      void ctx.navigator.push(
        new AppRoute({
          render: () => <QuickReferenceCard profile={o.value ?? profile} onChanged={onChanged} />,
        }),
      );
    });
  });
  return { onChanged, container };
}

describe('quick reference card', () => {
  test.each([
    { phone: true, address: true, rows: ['Phone number: +36 30 123 4567', 'Address: Add address'] },
    { phone: false, address: true, rows: ['Address: Add address'] },
    { phone: false, address: false, rows: [] },
  ])('phone $phone, address $address shows $rows', ({ phone, address, rows }) => {
    show({ phone, address });
    // Matching on the label and colon leaves out other buttons in the shell. `queryAllByRole` is
    // needed because the last case expects no rows, where `getAllByRole` would throw.
    const names = screen
      .queryAllByRole('button', { name: /^(Phone number|Address):/ })
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(rows);
  });

  // Three spaces trim to an empty string, which `phoneNumberProblem` accepts as clearing the
  // number, so the dialog closes and `withQuickRef` stores ''. `updatedAtMs` stays 5 and `dirty`
  // stays false: the card leaves both to its caller.
  test('an empty field opens the editor; saving spaces stores an empty phone, other fields unchanged', async () => {
    const { onChanged } = show({ value: { ...profile, phone: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Phone number: Add phone number' }));
    const editor = screen.getByRole('dialog', { name: 'Phone number' });
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Phone number' }), {
      target: { value: '   ' },
    });
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    // `onChanged` runs only after the dialog's promise and the `then` behind it have resolved;
    // this empty async `act` gives them the turn they need.
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith({ phone: '', address: '', updatedAtMs: 5, dirty: false });
  });

  // The refused numbers fail on different halves of the check. '36+30' and '+++ ---' have a plus
  // after the first character, and the letters in 'CALL ME' and 'ext' are not allowed marks. '+ -
  // ( )' passes the pattern but has no digit, so the second test stops it.
  test.each([
    { typed: ' +36 (30) 123-4567 ', saved: '+36 (30) 123-4567' },
    { typed: '06.1.555.0100', saved: '06.1.555.0100' },
    { typed: '+36 30 CALL ME', saved: undefined },
    { typed: '555 0100 ext 12', saved: undefined },
    { typed: '36+30', saved: undefined },
    { typed: '+ - ( )', saved: undefined },
    { typed: '+++ ---', saved: undefined },
  ])('a phone number typed as "$typed" is saved as $saved', async ({ typed, saved }) => {
    const { onChanged } = show({ value: { ...profile, phone: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Phone number: Add phone number' }));
    const editor = screen.getByRole('dialog', { name: 'Phone number' });
    const field = within(editor).getByRole('textbox', { name: 'Phone number' });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    await act(async () => {});
    if (saved !== undefined) {
      // Only the outer spaces are cut; inner spaces, brackets and dashes are stored as typed.
      expect(onChanged).toHaveBeenCalledWith({ ...profile, phone: saved });
      return;
    }
    // Nothing saved: the editor stays open with the text as typed and says why.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Phone number' })).toBeTruthy();
    // `field` was looked up before Save, so this also shows that the same input is still there,
    // with its text untrimmed.
    expect(field).toHaveProperty('value', typed);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(within(editor).getByRole('alert').textContent).toBe(
      'A phone number needs at least one digit and holds only digits, spaces and + - ( ) .',
    );
    // Typing again clears the warning; a number then saves.
    fireEvent.change(field, { target: { value: '+36 1 555 0100' } });
    expect(within(editor).queryByRole('alert')).toBeNull();
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith({ ...profile, phone: '+36 1 555 0100' });
  });

  test('cancel changes nothing; the address is edited in a four-line field', async () => {
    const { onChanged } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Address: Add address' }));
    const field = within(screen.getByRole('dialog', { name: 'Address' })).getByRole('textbox', {
      name: 'Address',
    });
    expect(field.getAttribute('rows')).toBe('4');
    // Cancel closes the dialog with false, so `editQuickRef` answers undefined and the card skips
    // `onChanged`.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a saved value opens the full view; copy puts the value as stored on the clipboard', async () => {
    const { container } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Phone number: +36 30 123 4567' }));
    // The editor and the full view carry the same dialog name; the copy button found next exists
    // only in the view.
    const view = screen.getByRole('dialog', { name: 'Phone number' });
    fireEvent.click(within(view).getByRole('button', { name: 'Copy to clipboard' }));
    await act(async () => {});
    const clipboard = container.read(hostProvider).clipboard as FakeClipboard;
    expect(clipboard.writes).toEqual([' +36 30 123 4567 ']);
  });
});
