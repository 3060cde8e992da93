// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppKeyboardRoot } from './AppKeyboardRoot';

afterEach(cleanup);

function root(chosen: boolean) {
  const container = shellContainer(fakeShellHost());
  if (chosen) container.read(preferenceStoreProvider).setString('in_app_keyboard_source_v1', 'parleyvox');
  render(
    <ProviderScope container={container}>
      <input aria-label="Name" />
      <AppKeyboardRoot />
    </ProviderScope>,
  );
  const field = screen.getByLabelText('Name') as HTMLInputElement;
  const touch = () =>
    act(() => {
      fireEvent.pointerDown(field);
      field.focus();
    });
  return { container, field, touch };
}

describe('the app keyboard over every screen', () => {
  it('leaves an unset keyboard choice to the system keyboard', async () => {
    const r = root(false);
    await r.touch();
    expect(r.field.hasAttribute('inputmode')).toBe(false);
    expect(screen.queryByTestId('in-app-keyboard')).toBeNull();
  });

  it('once chosen, keeps the system keyboard away from a touched field and types with its own', async () => {
    const r = root(true);
    await r.touch();
    expect(r.field.getAttribute('inputmode')).toBe('none');
    expect(await screen.findByTestId('in-app-keyboard')).toBeTruthy();
  });

  it('notices a choice made after it started at the next touch of a field', async () => {
    const r = root(false);
    r.container.read(preferenceStoreProvider).setString('in_app_keyboard_source_v1', 'parleyvox');
    await r.touch();
    expect(r.field.getAttribute('inputmode')).toBe('none');
    expect(await screen.findByTestId('in-app-keyboard')).toBeTruthy();
  });
});
