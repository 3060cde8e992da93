// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { AppDialog, type AppDialogButton } from './AppDialog';
import { actionRowLayout, appDialogAccent, appDialogWidth } from './appDialogLook';

// Takes the rendered dialog out of the document after each test; otherwise getByRole would find
// several dialogs or headings and throw.
afterEach(cleanup);

describe('dialog look rules', () => {
  // The rows fit the screen width less 56, held between 260 and 420: 320 gives 264 and 412 gives
  // 356, while 300 would give 244 and is raised to 260. NaN falls to the upper bound.
  test.each([
    [300, 260],
    [320, 264],
    [412, 356],
    [1000, 420],
    [Number.NaN, 420],
  ])('a %s px screen gives a %s px card', (screenWidth, width) => {
    expect(appDialogWidth(screenWidth)).toBe(width);
  });

  // A given accent wins over the destructive red, and one made only of spaces counts as not given.
  test.each([
    { accent: undefined, destructive: false, want: '#7C6FF0' },
    { accent: undefined, destructive: true, want: '#E35D6A' },
    { accent: '  ', destructive: true, want: '#E35D6A' },
    { accent: '#22AA66', destructive: true, want: '#22AA66' },
    { accent: '#22AA66', destructive: false, want: '#22AA66' },
  ])('accent $accent, destructive $destructive → $want', ({ accent, destructive, want }) => {
    expect(appDialogAccent(accent, destructive)).toBe(want);
    // Renders the same case, so the rule and the card that uses it cannot drift apart.
    render(
      <AppDialog title="T" icon="warning" accentColor={accent} destructive={destructive} actions={[]} />,
    );
    // The badge, the shadow and the tint all read the card's one accent.
    expect(screen.getByRole('dialog').dataset.accent).toBe(want);
    expect(screen.getByTestId('dialog-badge').style.getPropertyValue('--badge-accent')).toBe(want);
  });
});

/**
 * Left without onPress, the button is the disabled kind.
 */
const action = (label: string, style: AppDialogActionStyle, onPress?: () => void): AppDialogButton => ({
  label,
  style,
  onPress,
});

describe('action row', () => {
  // Five actions show that stacking goes on past three.
  test.each([
    [1, 'single'],
    [2, 'pair'],
    [3, 'stack'],
    [5, 'stack'],
  ])('%s actions lay out as %s, in list order', (count, layout) => {
    expect(actionRowLayout(count)).toBe(layout);
    const labels = Array.from({ length: count }, (_, i) => `Action ${i + 1}`);
    render(
      <AppDialog
        title="Pick"
        actions={labels.map((l) => action(l, AppDialogActionStyle.primary, () => {}))}
      />,
    );
    // The query returns buttons in document order, so comparing the whole list checks the order as
    // well as the labels.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // Reads the layout from the button's direct parent; an extra wrapper around each button would
    // break this check.
    expect(buttons[0]?.parentElement?.dataset.layout).toBe(layout);
  });

  test('an action without a handler is disabled and ignores taps; the others run theirs', () => {
    const onDelete = vi.fn();
    render(
      <AppDialog
        title="Delete?"
        destructive
        actions={[action('Cancel', AppDialogActionStyle.cancel), action('Delete', 'destructive', onDelete)]}
      />,
    );
    const cancel = screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement;
    expect(cancel.disabled).toBe(true);
    // Tapped before Delete, so the single call counted below also shows that this tap did not
    // reach the other action.
    fireEvent.click(cancel);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Delete' }).dataset.style).toBe('destructive');
  });

  test('an action with an icon shows it before the label', () => {
    render(
      <AppDialog
        title="Share"
        actions={[{ label: 'Copy', style: AppDialogActionStyle.primary, icon: 'copy', onPress: () => {} }]}
      />,
    );
    // Found by its exact name, so the icon must not add words of its own to what a screen reader
    // announces.
    const button = screen.getByRole('button', { name: 'Copy' });
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe('svg');
  });
});

describe('title', () => {
  test.each([
    { sides: false, trailing: undefined },
    { sides: true, trailing: <span>×</span> },
  ])('with side views $sides the title row is marked for the two-line cut', ({ sides, trailing }) => {
    // 216 characters, twelve times eighteen. The test reads the full text and the row's mark,
    // since the cut itself belongs to the stylesheet.
    const long = 'A very long title '.repeat(12);
    render(<AppDialog title={long} trailing={trailing} actions={[]} />);
    const title = screen.getByRole('heading');
    expect(title.textContent).toBe(long);
    // Data attributes hold strings, so the flag is compared as "true" or "false".
    expect(title.parentElement?.dataset.sides).toBe(String(sides));
  });

  test('markup in texts is shown as text', () => {
    render(<AppDialog title="<b>bold</b>" message="<img src=x onerror=alert(1)>" actions={[]} />);
    expect(screen.getByRole('heading').textContent).toBe('<b>bold</b>');
    // Had the message been parsed as HTML, an img element would now be in the document.
    expect(document.querySelector('img')).toBeNull();
  });
});
