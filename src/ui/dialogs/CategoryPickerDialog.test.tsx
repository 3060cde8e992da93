// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import type { FakeHaptics } from '@/host/haptics/Haptics';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { showCategoryPicker } from './CategoryPickerDialog';
import { type CategoryPickerOption, categoryPastelAt, categoryPastels } from './categoryPicker';

// Unmounts the shell between tests; a dialog left over would make the single-match role queries
// fail.
afterEach(cleanup);

/**
 * The empty `imageUrl` sends every option to the placeholder tile, so no picture is loaded here.
 */
const option = (id: string, enabled = true): CategoryPickerOption => ({
  id,
  title: id,
  subtitle: enabled ? '3 wallpapers' : 'Already in this category',
  imageUrl: '',
  enabled,
});

/**
 * Six enabled options are one more than there are pastels, which makes the tints wrap; the seventh
 * is the disabled case.
 */
const options = ['nature', 'city', 'space', 'sea', 'food', 'kitten']
  .map((id) => option(id))
  .concat(option('taken', false));

function open(subtitle = 'Where should it go?') {
  const container = shellContainer(fakeShellHost());
  const haptics = container.read(hostProvider).haptics as FakeHaptics;
  const { run } = renderShell(container);
  // The promise is handed back without awaiting it, since it settles only when the dialog closes
  // and the tests must tap first.
  const result = run((ctx) =>
    showCategoryPicker(ctx, {
      title: 'Choose category',
      subtitle,
      options,
      newCategoryLabel: 'New category',
      cancelLabel: 'Cancel',
    }),
  );
  return { haptics, result, dialog: screen.getByRole('dialog', { name: 'Choose category' }) };
}

describe('showCategoryPicker', () => {
  // The first two rows go through the dialog's `pick`, which gives a haptic; cancelling and
  // dismissing bypass it and answer undefined.
  test.each([
    { tap: 'city, 3 wallpapers', answer: 'city', haptic: true },
    { tap: 'New category', answer: '__new__', haptic: true },
    { tap: 'Cancel', answer: undefined, haptic: false },
    { tap: 'Dismiss', answer: undefined, haptic: false },
  ])('a tap on $tap answers $answer', async ({ tap, answer, haptic }) => {
    const { result, haptics } = open();
    fireEvent.click(screen.getByRole('button', { name: tap }));
    // Waiting for the answer first lets the dialog close before its absence is checked.
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(haptics.impacts.length > 0).toBe(haptic);
  });

  test('a disabled option stays listed, greyed, without an arrow, and ignores taps', async () => {
    const { dialog, haptics } = open();
    const taken = within(dialog).getByRole('button', { name: 'taken, Already in this category' });
    expect((taken as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(taken);
    expect(screen.getByRole('dialog', { name: 'Choose category' })).toBeTruthy();
    expect(haptics.impacts).toEqual([]);
    // Counts only icons inside an `aria-hidden` wrapper within the button, which is how the arrow
    // is drawn; the thumbnail's placeholder icon has no such wrapper and is not counted.
    const arrows = (name: string) =>
      within(dialog).getByRole('button', { name }).querySelectorAll('[aria-hidden="true"] svg').length;
    expect(arrows('taken, Already in this category')).toBe(0);
    expect(arrows('nature, 3 wallpapers')).toBe(1);
  });

  test('options are tinted in turns of five, so the sixth takes the first one’s pastel', () => {
    const { dialog } = open();
    // The new-category and cancel buttons carry no `data-tint` and are filtered out. The disabled
    // seventh option does carry one, hence the slice to six.
    const tints = within(dialog)
      .getAllByRole('button')
      .map((b) => b.dataset.tint)
      .filter((x) => x !== undefined);
    expect(tints.slice(0, 6)).toEqual([...categoryPastels, categoryPastels[0]]);
    expect(categoryPastelAt(5)).toBe('#EDE9FF');
  });

  test.each([
    { subtitle: 'Where should it go?', lines: 1 },
    { subtitle: '', lines: 0 },
  ])('a subtitle "$subtitle" gives $lines line under the title', ({ subtitle, lines }) => {
    // The subtitle is the dialog's only `p` element, so counting them shows whether the line was
    // rendered at all.
    const { dialog } = open(subtitle);
    expect(dialog.querySelectorAll('p').length).toBe(lines);
  });

  test('options without a picture show the placeholder tile', () => {
    const { dialog } = open();
    // All seven options count, the disabled one included.
    expect(within(dialog).getAllByTestId('category-thumb-placeholder')).toHaveLength(options.length);
  });
});
