// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppKeyboardRoot } from './AppKeyboardRoot';
import { keyboardSettings } from './keyboardSettings';

afterEach(cleanup);

const chooseAppKeyboard = (container: ReturnType<typeof shellContainer>) =>
  act(() => container.read(keyboardSettings.keyboardSource.provider.notifier).change('parleyvox'));

/**
 * With chosen set, the choice is in place before the render, so AppKeyboardRoot starts with the
 * app keyboard in use. Otherwise the test can make the choice later through the returned
 * container.
 */
async function root(chosen: boolean) {
  const container = shellContainer(fakeShellHost());
  if (chosen) await chooseAppKeyboard(container);
  render(
    <ProviderScope container={container}>
      <input aria-label="Name" />
      <AppKeyboardRoot />
    </ProviderScope>,
  );
  const field = screen.getByLabelText('Name') as HTMLInputElement;
  const touch = () =>
    act(() => {
      // pointerdown comes before the focus, as in a real touch: AppKeyboardRoot sets inputmode to
      // none on it, before the field is focused.
      fireEvent.pointerDown(field);
      field.focus();
    });
  return { container, field, touch };
}

describe('the app keyboard over every screen', () => {
  it('leaves an unset keyboard choice to the system keyboard', async () => {
    const r = await root(false);
    await r.touch();
    // The touch listener did see this field, but with no choice made it leaves the attribute
    // alone.
    expect(r.field.hasAttribute('inputmode')).toBe(false);
    expect(screen.queryByTestId('in-app-keyboard')).toBeNull();
  });

  it('once chosen, keeps the system keyboard away from a touched field and types with its own', async () => {
    const r = await root(true);
    await r.touch();
    expect(r.field.getAttribute('inputmode')).toBe('none');
    // The keyboard's code is imported lazily, so it appears some time after the touch and has to
    // be awaited, unlike the inputmode above.
    expect(await screen.findByTestId('in-app-keyboard')).toBeTruthy();
  });

  it('notices a choice made after it started at the next touch of a field', async () => {
    const r = await root(false);
    // AppKeyboardRoot is already rendered on this container, so the change has to reach listeners
    // that are in place; they read the setting again at each touch.
    await chooseAppKeyboard(r.container);
    await r.touch();
    expect(r.field.getAttribute('inputmode')).toBe('none');
    expect(await screen.findByTestId('in-app-keyboard')).toBeTruthy();
  });
});
