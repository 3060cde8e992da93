// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import type { FakeHaptics } from '@/host/haptics/Haptics';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { promptNewCategory, showCategoryChooser, showUploadProgress } from './categoryDialogs';
import { UploadProgress } from './wallpaperConsoleFlows';

// Every test renders into the one shared document, so a dialog left mounted would answer the next
// test's queries.
afterEach(cleanup);

/**
 * Reads the haptics from the same container the shell is rendered with, so the pulses a dialog
 * asks for land in the list the tests inspect.
 */
function setUp() {
  const container = shellContainer(fakeShellHost());
  const haptics = container.read(hostProvider).haptics as FakeHaptics;
  return { haptics, ...renderShell(container) };
}

/**
 * City stands for an excluded category: disabled, with the reason as its subtitle, which also
 * becomes part of the button's accessible name.
 */
const choices = [
  { id: 'nature', name: 'Nature', thumbUrl: undefined, enabled: true, subtitle: '3 wallpapers' },
  { id: 'city', name: 'City', thumbUrl: undefined, enabled: false, subtitle: 'Already in this category' },
];

describe('the wallpaper category dialogs', () => {
  test('the chooser pulses as it opens; the new-category row answers "__new__" with a light tap', async () => {
    const { run, haptics } = setUp();
    // Kept as a pending promise: it settles only once a row is chosen, so awaiting it here would
    // hang the test.
    const answer = run((ctx) =>
      showCategoryChooser(ctx, {
        title: 'Choose category',
        subtitle: ' ',
        choices,
        newCategoryLabel: 'New category',
        cancelLabel: 'Cancel',
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Choose category' });
    // The chooser asks for this pulse itself before it hands over to the picker; the later light
    // tap comes from the picker.
    expect(haptics.impacts).toEqual(['medium']);
    // A blank subtitle is left out; an excluded category cannot be chosen.
    expect(dialog.getAttribute('aria-describedby')).toBeNull();
    expect(screen.getByRole('button', { name: 'City, Already in this category' })).toHaveProperty(
      'disabled',
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 'New category' }));
    await expect(answer).resolves.toBe('__new__');
    expect(haptics.impacts).toEqual(['medium', 'light']);
  });

  test('the name prompt pulses, keeps only the allowed characters and stays open on a blank name', async () => {
    const { run, haptics } = setUp();
    const answer = run((ctx) => promptNewCategory(ctx));
    expect(haptics.impacts).toEqual(['medium']);
    const field = screen.getByRole('textbox', { name: 'e.g. kitten_face' });
    // Spaces are allowed characters, so the field keeps all three; only the trim on confirm leaves
    // an empty name, and the prompt then does not close.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('dialog', { name: 'New category' })).toBeTruthy();
    // The "!" is dropped as the field changes, the outer spaces on confirm, and the inner space
    // stays: " Sea view! " becomes "Sea view".
    fireEvent.change(field, { target: { value: ' Sea view! ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await expect(answer).resolves.toBe('Sea view');
  });

  test('the progress dialog gives no pulse and its barrier does not close it', () => {
    const { run, haptics } = setUp();
    // The progress object is fresh and nothing has been reported to it, hence the preparing text
    // below.
    const close = run((ctx) => showUploadProgress(ctx, 'Uploading 2 wallpaper(s)', new UploadProgress()));
    expect(haptics.impacts).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    expect(screen.getByText('Preparing files…')).toBeTruthy();
    // With no buttons and a barrier that does not dismiss, the returned closer is how the caller
    // takes the dialog down.
    close();
  });
});
